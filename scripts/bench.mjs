// Lighthouse 12, mobile preset, performance only, on the app as a phone opens it: the home screen,
// a product link, a category link and the cart, each beside the bare Angular + Ionic app of bench/, all
// measured in the same run, round after round so that the machine's noise falls on all alike.
// Both are built now the way `npm run build` builds, and served by a demo store on a fresh
// in-memory database (compressed, with cache headers, as the store serves /app/), over HTTPS as a
// shop serves its site, where the browser speaks HTTP/2 (a throwaway certificate, which this
// Chromium is told to accept). BENCH_HTTP1=1 measures over plain HTTP/1.1 instead, where each of
// the many requests of a start waits for one of six connections. Prints the median of each figure,
// then the start-up size comparison. BENCH_RUNS sets the rounds (5).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildBoth, report } from './bench-size.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TARGET = 95;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const PAGES = [
  { name: 'home', www: 'www', path: '/app/' },
  { name: 'product link', www: 'www', path: '/app/product/101' },
  { name: 'category link', www: 'www', path: '/app/products/15' },
  { name: 'cart', www: 'www', path: '/app/cart' },
  { name: 'bare app', www: 'bench-out/bare', path: '/app/' },
];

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

const HTTP1 = process.env.BENCH_HTTP1 === '1';

async function startStore(www) {
  const port = await freePort();
  const httpsPort = HTTP1 ? undefined : await freePort();
  const base = HTTP1 ? `http://127.0.0.1:${port}` : `https://127.0.0.1:${httpsPort}`;
  const store = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'demo-store/src/server.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      ...(httpsPort ? { HTTPS_PORT: String(httpsPort) } : {}),
      STORE_DB: ':memory:',
      STORE_LOG: '0',
      STORE_WWW: join(root, www),
      STORE_PUBLIC_URL: base,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = HTTP1 ? 'Demo store at' : 'Demo store (https) at';
  await new Promise((ok, fail) => {
    store.once('exit', (code) => fail(new Error(`The demo store stopped (exit ${code})`)));
    store.stdout.on('data', (chunk) => String(chunk).includes(ready) && ok());
  });
  return { base, stop: () => store.kill('SIGTERM') };
}

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return chromeLauncher.getChromePath();
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(chrome, url) {
  const { lhr } = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const a = lhr.audits;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    cpu: lhr.environment?.benchmarkIndex ?? 0,
    lhr,
  };
}

async function main() {
  const sizes = await buildBoth();
  const stores = {};
  for (const www of new Set(PAGES.map((p) => p.www))) stores[www] = await startStore(www);
  const flags = ['--headless=new', '--disable-gpu'];
  if (!HTTP1) flags.push('--ignore-certificate-errors');
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: flags });
  const runs = new Map(PAGES.map((p) => [p.name, []]));
  try {
    for (let round = 1; round <= RUNS; round++) {
      for (const page of PAGES) {
        const result = await measure(chrome, stores[page.www].base + page.path);
        runs.get(page.name).push(result);
        console.log(`round ${round}/${RUNS}  ${page.name.padEnd(14)} score ${result.score}`);
        if (process.env.BENCH_LHR) writeFileSync(`${process.env.BENCH_LHR}-${page.name.replace(/\W+/g, '-')}-${round}.json`, JSON.stringify(result.lhr));
      }
    }
  } finally {
    await chrome.kill();
    for (const store of Object.values(stores)) store.stop();
  }

  console.log(`\nLighthouse 12, mobile, median of ${RUNS}, over ${HTTP1 ? 'HTTP/1.1' : 'HTTPS (HTTP/2)'} (target ${TARGET} for the app)`);
  console.log('page            score   FCP ms   LCP ms   TBT ms    CLS');
  let met = true;
  for (const page of PAGES) {
    const r = runs.get(page.name);
    const m = (key) => median(r.map((x) => x[key]));
    const score = m('score');
    if (page.www === 'www' && score < TARGET) met = false;
    console.log(
      `${page.name.padEnd(14)} ${String(score).padStart(6)} ${String(Math.round(m('fcp'))).padStart(8)} ${String(Math.round(m('lcp'))).padStart(8)} ${String(Math.round(m('tbt'))).padStart(8)} ${m('cls').toFixed(3).padStart(6)}`,
    );
  }
  // Lighthouse's own measure of this machine's speed (higher is faster): the blocking times above
  // are the machine's own times slowed four-fold, so a busy machine shows them longer.
  console.log(`machine speed (Lighthouse benchmark index, median): ${Math.round(median([...runs.values()].flat().map((x) => x.cpu)))}`);
  console.log('');
  if (!report(sizes)) met = false;
  process.exitCode = met ? 0 : 1;
  console.log('');
  try {
    execFileSync(process.execPath, [join(root, 'scripts/bench-load.mjs')], { cwd: root, stdio: 'inherit' });
  } catch {
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
