// First-screen JavaScript of the app against the bare Angular + Ionic app of bench/bare, both built
// now the way `npm run build` builds. A screen's figure is every script the browser asked for from
// the start of the page until that screen was drawn (its header title on screen, the start page
// gone): start-up, the screen's own chunks and whatever those fetched meanwhile, gzipped at level 9
// as a server would send them. Scripts asked for later (home fetched beneath a linked screen once
// it is up, a panel's code) are not counted. `npm run bench:size` prints the figures; `npm run
// bench` prints them in its table.
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildApp, ngBuild } from './build.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** First-screen JS of home, a product and a category, at most this many times the bare app's. */
export const SIZE_LIMIT = 1.2;

export const builds = {
  app: { project: 'app', dir: join(root, 'www') },
  bare: { project: 'bench-bare', dir: join(root, 'bench-out/bare') },
};

/** Builds both, the app exactly as `npm run build` does, the bare app with the same steps. */
export async function buildBoth() {
  for (const [name, b] of Object.entries(builds)) {
    process.stdout.write(`building ${name}…\n`);
    if (name === 'app') await buildApp({ stdio: 'ignore' });
    else await ngBuild(b.project, { stdio: 'ignore' });
    if (!existsSync(join(b.dir, 'index.html'))) throw new Error(`${b.project}: no index.html in ${b.dir}`);
  }
}

/**
 * In the page: resolves with the time (performance.now) when a screen's header title is on
 * screen (the one reading `text`, else any with text) and no start page lies over it.
 */
export function whenDrawn(text) {
  return new Promise((done) => {
    const check = () => {
      const shown = [...document.querySelectorAll('ion-title')].some((t) => {
        const box = t.getBoundingClientRect();
        const words = t.textContent.trim();
        return (text ? words === text : words !== '') && box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth;
      });
      const head = document.getElementById('start-head');
      const covered = head && head.isConnected && head.style.visibility !== 'hidden';
      if (shown && !covered) done(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** The scripts (file names) a page had asked for by `until` (performance.now), from its resource timing. */
export function scriptsAskedBy(until) {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime <= until && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => new URL(e.name).pathname.split('/').pop());
}

/** gzip -9 bytes of the named scripts of a build. */
export function gzipBytes(dir, files) {
  let total = 0;
  for (const f of new Set(files.map((x) => basename(x)))) {
    const file = join(dir, f);
    if (existsSync(file)) total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return total;
}

export const kib = (n) => (n / 1024).toFixed(1);

async function main() {
  const { measureSizes } = await import('./bench.mjs');
  await buildBoth();
  const sizes = await measureSizes();
  let met = true;
  for (const s of sizes) {
    const note = s.limited ? (s.ratio <= SIZE_LIMIT ? 'ok' : `over ${SIZE_LIMIT}×`) : '';
    if (s.limited && s.ratio > SIZE_LIMIT) met = false;
    console.log(`${s.name.padEnd(16)} ${String(s.files).padStart(3)} scripts  gzip -9 ${kib(s.bytes).padStart(7)} KiB  ${s.ratio.toFixed(2)}× bare  ${note}`);
  }
  process.exitCode = met ? 0 : 1;
}

// Not awaited at the top: bench.mjs imports this module, and waits for it to finish loading.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
