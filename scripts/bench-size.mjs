// Start-up size of the app against a bare Angular + Ionic app, both built now in production mode.
// Counts every script that index.html loads or preloads, plus their static imports (not the lazy
// chunks that a page or a dialog fetches later), each gzipped at level 9 as a server would send it.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildApp, ngBuild } from './build.mjs';
import { gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LIMIT = 1.0;

const builds = [
  { name: 'app', project: 'app', dir: join(root, 'www') },
  { name: 'bare Angular + Ionic', project: 'bench-bare', dir: join(root, 'bench-out/bare') },
];

/** Builds a project for production, the app exactly as `npm run build` does, the bare app with the same bundling. */
export async function build(project, dir) {
  if (project === 'app') await buildApp({ stdio: 'ignore' });
  else await ngBuild(project, { stdio: 'ignore' });
}

/** Scripts named by the page: module scripts and modulepreload links. */
function entryScripts(html) {
  const found = new Set();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)) found.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"/g)) found.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\bhref="([^"]+\.js)"[^>]*\brel="modulepreload"/g)) found.add(m[1]);
  return [...found];
}

/** Static `import … from "./x.js"`, `import "./x.js"` and `export … from "./x.js"`; never `import("./x.js")`. */
function staticImports(code) {
  const found = new Set();
  for (const m of code.matchAll(/\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["'`](\.{1,2}\/[^"'`]+\.js)["'`]/g)) found.add(m[1]);
  return [...found];
}

function startupScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const seen = new Set();
  const queue = entryScripts(html).map((src) => join(dir, src.replace(/^\//, '')));
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const rel of staticImports(code)) queue.push(resolve(dirname(file), rel));
  }
  return [...seen];
}

export function measure(dir) {
  const files = startupScripts(dir);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const buf = readFileSync(file);
    raw += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

const kib = (n) => (n / 1024).toFixed(1) + ' KiB';

/** Prints both sizes and their ratio; false when the app is over the limit. */
export function report(results) {
  for (const r of results) {
    console.log(`${r.name.padEnd(22)} ${String(r.files).padStart(3)} scripts  raw ${kib(r.raw).padStart(10)}  gzip -9 ${kib(r.gzip).padStart(10)}`);
  }
  const [app, bare] = results;
  const ratio = app.gzip / bare.gzip;
  console.log(`ratio app / bare: ${ratio.toFixed(3)} (limit ${LIMIT})`);
  if (ratio > LIMIT) console.error(`start-up JS is ${ratio.toFixed(2)}x the bare app, over the ${LIMIT}x limit`);
  return ratio <= LIMIT;
}

export async function buildBoth() {
  const results = [];
  for (const b of builds) {
    process.stdout.write(`building ${b.project}…\n`);
    await build(b.project, b.dir);
    if (!existsSync(join(b.dir, 'index.html'))) throw new Error(`${b.project}: no index.html in ${b.dir}`);
    results.push({ ...b, ...measure(b.dir) });
  }
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (!report(await buildBoth())) process.exit(1);
}
