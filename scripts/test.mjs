// Runs every check: types, lint, unit and HTTP-level tests, component tests in Chromium, the web
// build and the native shell's build, then the browser journeys. Ends with one plain line "N passed, N failed" and exits
// non-zero when anything failed. A failed type check or lint counts as one failure each; the tests
// still run, so one report shows everything that is wrong.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = '.tmp/test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false });
  return r.status ?? 1;
}

/** A step that passes or fails as a whole; its name is printed before it and in the summary. */
function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  const status = run(cmd, args);
  if (status !== 0) console.error(`== ${name}: FAILED`);
  return status;
}

function vitest(config, name) {
  return step(`tests: ${name}`, 'npx', ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${out}/${name}.json`]);
}

// Each failed test counts once. The report's failed suites also count every describe block and
// file around a failed test, so only a file that failed without a failed test of its own (it did
// not load, or a hook threw) adds one more.
function counts(name) {
  const file = `${out}/${name}.json`;
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const r = JSON.parse(readFileSync(file, 'utf8'));
  const brokenFiles = (r.testResults ?? []).filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((t) => t.status === 'failed'),
  ).length;
  return { passed: r.numPassedTests ?? 0, failed: (r.numFailedTests ?? 0) + brokenFiles };
}

const checks = {
  typecheck: step('type check', 'npm', ['run', '--silent', 'typecheck']),
  lint: step('lint', 'npm', ['run', '--silent', 'lint']),
};
const suites = [
  ['unit', 'vitest.config.ts'],
  ['browser', 'vitest.browser.config.ts'],
];
const statuses = suites.map(([name, config]) => vitest(config, name));
const buildStatus = step('web build', 'npm', ['run', '--silent', 'build']);
// The shell journeys (e2e/native-*.test.ts) run the native build, made for the shop address
// their stand-in of the phone's network answers to.
process.env.NATIVE_STORE_URL = 'https://shop.native.test';
const nativeStatus = step('native build', 'npm', ['run', '--silent', 'build:native']);
if (buildStatus === 0) {
  suites.push(['e2e', 'vitest.e2e.config.ts']);
  statuses.push(vitest('vitest.e2e.config.ts', 'e2e'));
} else {
  console.error('The web build failed: browser journeys not run.');
}

let passed = 0;
let failed = 0;
suites.forEach(([name], i) => {
  const c = counts(name);
  passed += c.passed;
  // A run that failed without a failing test (a crash, a bad config) still counts once.
  failed += c.failed || (statuses[i] !== 0 ? 1 : 0);
});
const broken = [
  ...Object.entries(checks).filter(([, s]) => s !== 0).map(([n]) => n),
  ...(buildStatus === 0 ? [] : ['build']),
  ...(nativeStatus === 0 ? [] : ['native build']),
];
failed += broken.length;
if (broken.length) console.error(`Failed steps: ${broken.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
