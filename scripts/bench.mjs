// Lighthouse on the home screen as a phone loads it: builds the app if its build is older than its
// sources, serves it from a demo store on a fresh in-memory database (compressed, with cache
// headers, as the store serves /app/), runs Lighthouse 12 with the mobile preset, performance only,
// and prints the score, FCP, LCP, TBT and CLS. Then the start-up size comparison, when there is one.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const www = join(root, 'www');
const TARGET = 90;

function newestIn(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const time = entry.isDirectory() ? newestIn(path) : statSync(path).mtimeMs;
    if (time > newest) newest = time;
  }
  return newest;
}

function buildIfNeeded() {
  const index = join(www, 'index.html');
  const sources = Math.max(newestIn(join(root, 'src')), statSync(join(root, 'angular.json')).mtimeMs);
  if (existsSync(index) && statSync(index).mtimeMs >= sources) return;
  console.log('Building the app ...');
  execFileSync(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  execFileSync(process.execPath, [join(root, 'scripts/preload-all.mjs'), join(root, 'www')], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}

function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });
}

async function startStore() {
  const port = await freePort();
  const store = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'demo-store/src/server.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), STORE_DB: ':memory:', STORE_LOG: '0', STORE_WWW: www, STORE_PUBLIC_URL: `http://127.0.0.1:${port}` },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((ok, fail) => {
    store.once('exit', (code) => fail(new Error(`The demo store stopped (exit ${code})`)));
    store.stdout.on('data', (chunk) => String(chunk).includes('Demo store at') && ok());
  });
  return { base: `http://127.0.0.1:${port}`, stop: () => store.kill('SIGTERM') };
}

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return chromeLauncher.getChromePath();
}

const ms = (audit) => `${Math.round(audit.numericValue)} ms`;

async function main() {
  buildIfNeeded();
  const store = await startStore();
  const flags = ['--headless=new', '--disable-gpu'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: flags });
  try {
    const url = `${store.base}/app/`;
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
    const { lhr } = result;
    const audits = lhr.audits;
    const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
    console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${url}`);
    console.log(`  performance score ${score} (target ${TARGET})`);
    console.log(`  FCP ${ms(audits['first-contentful-paint'])}`);
    console.log(`  LCP ${ms(audits['largest-contentful-paint'])}`);
    console.log(`  TBT ${ms(audits['total-blocking-time'])}`);
    console.log(`  CLS ${audits['cumulative-layout-shift'].numericValue.toFixed(3)}`);
    if (lhr.runtimeError) console.log(`  runtime error: ${lhr.runtimeError.message}`);
    if (process.env.BENCH_LHR) (await import("node:fs")).writeFileSync(process.env.BENCH_LHR, JSON.stringify(lhr));
    process.exitCode = score >= TARGET ? 0 : 1;
  } finally {
    await chrome.kill();
    store.stop();
  }
  const size = join(root, 'scripts/bench-size.mjs');
  if (existsSync(size)) {
    console.log('');
    try {
      execFileSync(process.execPath, [size], { cwd: root, stdio: 'inherit' });
    } catch {
      process.exitCode = 1;
    }
  }
  try { console.log(''); execFileSync(process.execPath, [join(root, 'scripts/bench-load.mjs')], { cwd: root, stdio: 'inherit' }); } catch { process.exitCode = 1; }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
