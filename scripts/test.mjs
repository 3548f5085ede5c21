// Runs every test: unit and HTTP-level tests, then the web build, then the browser journeys.
// Ends with one plain line "N passed, N failed" and exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = '.tmp/test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false });
  return r.status ?? 1;
}

function vitest(config, name) {
  return run('npx', ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${out}/${name}.json`]);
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

let failed = 0;
const unitStatus = vitest('vitest.config.ts', 'unit');
const buildStatus = run('npm', ['run', '--silent', 'build']);
const e2eStatus = buildStatus === 0 ? vitest('vitest.e2e.config.ts', 'e2e') : 1;

const unit = counts('unit');
const e2e = counts('e2e');
failed = unit.failed + e2e.failed;
if (buildStatus !== 0) {
  console.error('The web build failed: browser journeys not run.');
  failed += 1;
}
if ((unitStatus !== 0 || e2eStatus !== 0) && failed === 0) failed = 1;
console.log(`${unit.passed + e2e.passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
