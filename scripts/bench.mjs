// `npm run bench`: Lighthouse 12, mobile preset, performance only, on the app as a phone opens it,
// each screen beside the bare Angular + Ionic app of bench/bare, all built and measured in this run,
// round after round, so that the machine's noise falls on all alike. Prints one table: per screen
// the score (median of BENCH_RUNS, 3), LCP, TBT and first-screen JS, each beside the bare app's, and
// the ratio the targets are set in; then the demo store under load (scripts/bench-load.mjs).
//
// - Every measurement starts a new Chromium on a new, empty profile: no cookies, cache or worker
//   from the one before.
// - The cart is measured with three lines in it, put there in that profile before the page opens.
// - The checkout cannot be opened from an address (it needs the cart's checkout form): it is
//   measured as Lighthouse's timespan of the tap on "Checkout" in the cart above, until the
//   checkout's title is on screen. A timespan has no LCP; its score weighs TBT and layout shifts.
// - Lighthouse 12's largest-contentful-paint element audit fails on this Chromium; the bench says
//   so, and the LCP and score come from the metrics Lighthouse derives from the trace (or, should
//   those fail too, from the trace's own LCP event and Lighthouse's scoring of the rest).
// - Served by demo stores on fresh in-memory databases (compressed, with cache headers, as the
//   store serves /app/), over HTTPS as a shop serves its site, where the browser speaks HTTP/2 (a
//   throwaway certificate this Chromium is told to accept); BENCH_HTTP1=1 for plain HTTP/1.1.
// BENCH_LOAD=0 leaves out the store's load test; BENCH_ONLY=list measures the long category alone. BENCH_LHR=<prefix> keeps each Lighthouse report as <prefix>-<screen>-<round>.json.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startTimespan } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { SIZE_LIMIT, buildBoth, builds, gzipBytes, kib, scriptsAskedBy, whenDrawn } from './bench-size.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Each screen's score at least this share of the bare app's, in the same run. */
const SCORE_RATIO = 0.97;
const HTTP1 = process.env.BENCH_HTTP1 === '1';
/** Three simple products of the seeded shop. */
const CART_LINES = [120, 141, 119];

const SCREENS = [
  { name: 'home', build: 'app', path: '/app/', title: 'ZENTRIVO', sizeLimited: true },
  { name: 'product link', build: 'app', path: '/app/product/101', sizeLimited: true },
  { name: 'category link', build: 'app', path: '/app/products/15', sizeLimited: true },
  { name: 'cart, 3 lines', build: 'app', path: '/app/cart', title: 'Cart', cart: true, then: 'checkout' },
  { name: 'checkout', build: 'app', after: 'cart, 3 lines', title: 'Checkout', tap: ':is(ion-button, button).checkout' },
  { name: 'bare app', build: 'bare', path: '/app/', title: 'Bare' },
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
      STORE_WWW: www,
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

/** A new Chromium on a new, empty profile (chrome-launcher makes one per launch), and a tab on it. */
async function freshBrowser() {
  const flags = ['--headless=new', '--disable-gpu'];
  if (!HTTP1) flags.push('--ignore-certificate-errors');
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: flags });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  return {
    page,
    close: async () => {
      await browser.disconnect();
      await chrome.kill();
    },
  };
}

/** Puts CART_LINES into this profile's cart with the shop's own action, from a page that loads no script. */
async function fillCart(page, base) {
  await page.goto(`${base}/wp-admin/admin-ajax.php?action=quorvanta-keys`);
  for (const id of CART_LINES) {
    const ok = await page.evaluate(async (id) => {
      const body = new URLSearchParams({ product_id: String(id), quantity: '1' });
      const reply = await fetch('/wp-admin/admin-ajax.php?action=quorvanta-add_to_cart', { method: 'POST', body });
      return reply.ok && !('error' in (await reply.json()));
    }, id);
    if (!ok) throw new Error(`the cart refused product ${id}`);
  }
  await page.goto('about:blank');
}

function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The trace's own last LCP candidate of the main frame, in ms after navigation start. */
function traceLcp(trace) {
  const events = trace?.traceEvents ?? [];
  const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame)?.ts;
  const last = events.filter((e) => e.name === 'largestContentfulPaint::Candidate').pop();
  return start && last ? (last.ts - start) / 1000 : NaN;
}

/** A Lighthouse result in the figures of the table, with what failed in it. */
function figures(result) {
  const { lhr, artifacts } = result;
  if (lhr.runtimeError) throw new Error(`${lhr.finalDisplayedUrl}: ${lhr.runtimeError.message}`);
  const a = lhr.audits;
  const failed = Object.values(a)
    .filter((x) => x.scoreDisplayMode === 'error')
    .map((x) => `${x.id}: ${x.errorMessage ?? 'error'}`);
  const metric = (id) => (a[id] && a[id].scoreDisplayMode !== 'error' ? a[id].numericValue : NaN);
  let lcp = metric('largest-contentful-paint');
  let lcpFrom = 'metric';
  if (lhr.gatherMode === 'navigation' && !Number.isFinite(lcp)) {
    lcp = traceLcp(artifacts?.Trace);
    lcpFrom = 'trace';
  }
  let score = lhr.categories.performance.score;
  if (score === null || score === undefined) {
    // Lighthouse leaves the category without a score when one of its metrics failed: the score
    // is then the weighted mean of the metrics it has.
    const refs = lhr.categories.performance.auditRefs.filter((r) => r.weight > 0 && typeof a[r.id]?.score === 'number');
    const weight = refs.reduce((s, r) => s + r.weight, 0);
    score = weight ? refs.reduce((s, r) => s + r.weight * a[r.id].score, 0) / weight : NaN;
  }
  return {
    score: Math.round(score * 100),
    lcp,
    lcpFrom,
    tbt: metric('total-blocking-time'),
    cpu: lhr.environment?.benchmarkIndex ?? NaN,
    failed,
    lhr,
  };
}

const FLAGS = { onlyCategories: ['performance'], output: 'json', logLevel: 'error', disableStorageReset: true };

/** One round of one screen (and the screen measured after it in the same browser). */
async function measureScreen(screen, stores, after) {
  const { page, close } = await freshBrowser();
  try {
    const base = stores[screen.build].base;
    if (screen.cart) await fillCart(page, base);
    const out = [[screen.name, figures(await lighthouse(base + screen.path, FLAGS, undefined, page))]];
    if (after) {
      // The screen shown by the navigation above stays; the timespan covers the tap and the push.
      await page.evaluate(whenDrawn, screen.title);
      const span = await startTimespan(page, { flags: FLAGS });
      await page.locator(after.tap).click();
      await page.evaluate(whenDrawn, after.title);
      out.push([after.name, figures(await span.endTimespan())]);
    }
    return out;
  } finally {
    await close();
  }
}

/** First-screen JS of each screen (see bench-size.mjs), in one fresh browser per screen, unthrottled. */
export async function measureSizes(stores) {
  const own = !stores;
  stores ??= { app: await startStore(builds.app.dir), bare: await startStore(builds.bare.dir) };
  const found = new Map();
  try {
    for (const screen of SCREENS.filter((s) => s.path)) {
      const { page, close } = await freshBrowser();
      try {
        const base = stores[screen.build].base;
        if (screen.cart) await fillCart(page, base);
        await page.goto(base + screen.path);
        const drawn = await page.evaluate(whenDrawn, screen.title);
        await page.waitForNetworkIdle({ idleTime: 300 });
        const files = await page.evaluate(scriptsAskedBy, drawn);
        found.set(screen.name, { files, dir: builds[screen.build].dir });
        const after = SCREENS.find((s) => s.after === screen.name);
        if (after) {
          const start = await page.evaluate(() => performance.now());
          await page.locator(after.tap).click();
          const done = await page.evaluate(whenDrawn, after.title);
          await page.waitForNetworkIdle({ idleTime: 300 });
          const all = await page.evaluate(scriptsAskedBy, done);
          const before = new Set(await page.evaluate(scriptsAskedBy, start));
          found.set(after.name, { files: all.filter((f) => !before.has(f)), dir: builds.app.dir });
        }
      } finally {
        await close();
      }
    }
  } finally {
    if (own) for (const s of Object.values(stores)) s.stop();
  }
  const bare = gzipBytes(builds.bare.dir, found.get('bare app').files);
  return SCREENS.map((s) => {
    const { files, dir } = found.get(s.name);
    const bytes = gzipBytes(dir, files);
    return { name: s.name, files: files.length, bytes, ratio: bytes / bare, limited: !!s.sizeLimited };
  });
}

/** A made-up page of a long category: 30 pages of 10 products. */
function madeUpPage(base, page) {
  if (page > 30) return [];
  return Array.from({ length: 10 }, (_, i) => {
    const id = 50_000 + (page - 1) * 10 + i;
    return {
      id, name: `Long list product ${id}`, type: 'simple', price: '99.00', regular_price: '99.00', sale_price: '',
      in_stock: id % 7 !== 0, average_rating: String((id % 11) / 2),
      images: [{ src: `${base}/wp-content/uploads/products/zentrivo-nova-x1.svg` }],
    };
  });
}

/**
 * A category of 300 products at each CPU slowdown: the longest main-thread task (Chromium reports
 * those over 50 ms) while its pages load one by one, and while it switches list ↔ grid four times.
 */
async function measureLongList(stores, rates = [1, 4]) {
  const out = [];
  for (const rate of rates) {
    const { page, close } = await freshBrowser();
    try {
      const base = stores.app.base;
      await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      await page.setRequestInterception(true);
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === '/wp-json/wc/v2/products') {
          void request.respond({ contentType: 'application/json', body: JSON.stringify(madeUpPage(base, Number(url.searchParams.get('page') ?? '1'))) });
        } else void request.continue();
      });
      await page.evaluateOnNewDocument(() => {
        window.benchTasks = [];
        new PerformanceObserver((l) => window.benchTasks.push(...l.getEntries().map((e) => ({ at: e.startTime, ms: e.duration })))).observe({ type: 'longtask' });
      });
      await page.goto(`${base}/app/products/15`);
      await page.waitForFunction(() => document.querySelectorAll('app-product-item').length > 0, { timeout: 60_000 });
      const cdp = await page.createCDPSession();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const since = await page.evaluate(() => performance.now());
      // Paging: scroll to the end until every page is in.
      for (let tries = 0; tries < 400; tries++) {
        const count = await page.evaluate(async () => {
          const content = [...document.querySelectorAll('ion-content')].pop();
          const el = await content.getScrollElement();
          el.scrollTo(0, el.scrollHeight);
          await new Promise((done) => setTimeout(done, 100));
          return document.querySelectorAll('app-product-item').length;
        });
        if (count >= 300) break;
      }
      const paged = await page.evaluate(() => performance.now());
      for (let i = 0; i < 4; i++) {
        const want = await page.evaluate(() => (document.querySelector('app-product-item.card') ? 'row' : 'card'));
        await page.evaluate(() => document.querySelector(':is(ion-button, button).layout').click());
        await page.waitForFunction((w) => document.querySelectorAll(`app-product-item.${w}`).length === 300, { timeout: 60_000 }, want);
      }
      const switched = await page.evaluate(() => performance.now());
      const tasks = await page.evaluate(() => window.benchTasks);
      const longest = (from, to) => Math.max(0, ...tasks.filter((t) => t.at >= from && t.at < to).map((t) => t.ms));
      out.push({ rate, paging: longest(since, paged), switching: longest(paged, switched) });
    } finally {
      await close();
    }
  }
  return out;
}

const ms = (v) => (Number.isFinite(v) ? String(Math.round(v)) : '–');

async function main() {
  await buildBoth();
  if (process.env.BENCH_ONLY === 'list') {
    const stores = { app: await startStore(builds.app.dir) };
    try {
      for (const r of await measureLongList(stores)) console.log(`CPU ${r.rate}× slower: paging ${ms(r.paging)} ms, list ↔ grid ${ms(r.switching)} ms`);
    } finally {
      stores.app.stop();
    }
    return;
  }
  const stores = { app: await startStore(builds.app.dir), bare: await startStore(builds.bare.dir) };
  const runs = new Map(SCREENS.map((s) => [s.name, []]));
  let sizes;
  let longList;
  try {
    sizes = await measureSizes(stores);
    longList = await measureLongList(stores);
    for (let round = 1; round <= RUNS; round++) {
      for (const screen of SCREENS.filter((s) => s.path)) {
        const after = SCREENS.find((s) => s.after === screen.name);
        for (const [name, result] of await measureScreen(screen, stores, after)) {
          runs.get(name).push(result);
          console.log(`round ${round}/${RUNS}  ${name.padEnd(14)} score ${result.score}  (${result.failed.length} audits failed)`);
          if (process.env.BENCH_LHR) writeFileSync(`${process.env.BENCH_LHR}-${name.replace(/\W+/g, '-')}-${round}.json`, JSON.stringify(result.lhr));
        }
      }
    }
  } finally {
    for (const s of Object.values(stores)) s.stop();
  }

  const med = (name, key) => median(runs.get(name).map((r) => r[key]));
  const bare = { score: med('bare app', 'score'), lcp: med('bare app', 'lcp'), tbt: med('bare app', 'tbt') };
  const bareJs = sizes.find((s) => s.name === 'bare app').bytes;
  console.log(`\nLighthouse 12, mobile, median of ${RUNS}, over ${HTTP1 ? 'HTTP/1.1' : 'HTTPS (HTTP/2)'}; JS: gzip -9 KiB of the scripts asked for before the screen was drawn`);
  console.log(`target: score ≥ ${SCORE_RATIO} × bare; first-screen JS ≤ ${SIZE_LIMIT} × bare for home, product and category\n`);
  const head = ['screen', 'score', 'bare', 'ratio', 'LCP ms', 'bare', 'TBT ms', 'bare', 'JS KiB', 'bare', 'ratio', ''];
  const rows = [head];
  let met = true;
  for (const s of SCREENS) {
    const size = sizes.find((x) => x.name === s.name);
    const score = med(s.name, 'score');
    const scoreRatio = score / bare.score;
    const notes = [];
    if (s.build === 'app' && !(scoreRatio >= SCORE_RATIO)) notes.push('score under target');
    if (s.sizeLimited && size.ratio > SIZE_LIMIT) notes.push('JS over target');
    if (notes.length) met = false;
    const self = s.build === 'bare';
    rows.push([
      s.name, String(score), self ? '' : String(bare.score), self ? '' : scoreRatio.toFixed(2),
      s.after ? '–' : ms(med(s.name, 'lcp')), self ? '' : ms(bare.lcp),
      ms(med(s.name, 'tbt')), self ? '' : ms(bare.tbt),
      kib(size.bytes), self ? '' : kib(bareJs), self ? '' : size.ratio.toFixed(2), notes.join(', '),
    ]);
  }
  const widths = head.map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows) console.log(r.map((c, i) => (i === 0 || i === r.length - 1 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ').trimEnd());

  console.log('\ncategory of 300 products: longest main-thread task (target ≤ 50 ms at 1×, ≤ 120 ms at 4×; 0: none over 50 ms)');
  for (const r of longList) {
    const limit = r.rate === 1 ? 50 : 120;
    const over = Math.max(r.paging, r.switching) > limit;
    if (over) met = false;
    console.log(`  CPU ${r.rate}× slower: paging ${ms(r.paging)} ms, list ↔ grid ${ms(r.switching)} ms${over ? '  over target' : ''}`);
  }

  const all = [...runs.values()].flat();
  // Grouped by what went wrong: one gatherer's failure fails every audit that needs it.
  const failures = new Map();
  for (const r of all) {
    for (const f of r.failed) {
      const [id, ...why] = f.split(': ');
      const cause = why.join(': ').replace(/^Required \w+ gatherer encountered an error: /, '');
      const entry = failures.get(cause) ?? { ids: new Set(), reports: new Set() };
      entry.ids.add(id);
      entry.reports.add(r);
      failures.set(cause, entry);
    }
  }
  for (const [cause, { ids, reports }] of failures) {
    console.log(`\nLighthouse audits failed in ${reports.size} of ${all.length} reports: ${[...ids].join(', ')}\n  (${cause})`);
  }
  const fromTrace = all.filter((r) => r.lcpFrom === 'trace').length;
  console.log(
    fromTrace
      ? `LCP of ${fromTrace} reports read from the trace's own LCP event (Lighthouse's LCP metric failed there).`
      : 'Scores and LCP above are Lighthouse\'s own metrics, which it derives from the trace; the failed audits above are not among them.',
  );
  // Lighthouse's own measure of this machine's speed (higher is faster; an idle desktop is about
  // 1500–2500): blocking times are the machine's own slowed four-fold, so a busy machine shows them longer.
  const index = all.map((r) => r.cpu).filter(Number.isFinite);
  console.log(`machine speed (Lighthouse benchmark index): median ${Math.round(median(index))}, from ${Math.round(Math.min(...index))} to ${Math.round(Math.max(...index))}`);
  process.exitCode = met ? 0 : 1;
  if (process.env.BENCH_LOAD === '0') return;
  console.log('');
  try {
    execFileSync(process.execPath, [join(root, 'scripts/bench-load.mjs')], { cwd: root, stdio: 'inherit' });
  } catch {
    process.exitCode = 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
