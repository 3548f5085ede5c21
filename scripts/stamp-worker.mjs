// Last step of the web build: writes the offline worker (sw.js) with a version of this build's own,
// and has the start page register it. The version comes from the content of the build output, so
// the same sources give the same version and every release a new one: an installed app drops the
// old release's cache at the next activation instead of serving it for good.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build } from 'esbuild';

const dir = process.argv[2] ?? 'www';
const indexFile = join(dir, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`no ${indexFile}: nothing to do`);
  process.exit(1);
}
const source = new URL('../src/worker/', import.meta.url).pathname;

const REGISTER =
  '<script>if("serviceWorker"in navigator)addEventListener("load",function(){' +
  'navigator.serviceWorker.register("sw.js").catch(function(e){console.info("The offline worker could not be registered:",e)})})</script>';

let html = readFileSync(indexFile, 'utf8');
if (!html.includes(REGISTER)) {
  html = html.replace('</body>', `${REGISTER}</body>`);
  writeFileSync(indexFile, html);
}

function listFiles(root, at = root) {
  return readdirSync(at, { withFileTypes: true }).flatMap((entry) => {
    const path = join(at, entry.name);
    if (entry.isDirectory()) return listFiles(root, path);
    return [relative(root, path).split(sep).join('/')];
  });
}

const files = listFiles(dir)
  .filter((f) => f !== 'sw.js')
  .sort();
const hash = createHash('sha256');
for (const file of files) hash.update(file).update('\0').update(readFileSync(join(dir, file))).update('\0');
// A change to the worker alone is a release too: its rules may keep other files now.
for (const file of ['read-through-rules.ts', 'read-through-worker.ts']) hash.update(readFileSync(join(source, file)));
// Twelve hex digits (48 bits) read as a whole number: the cache name keeps its decimal form.
const version = String(parseInt(hash.digest('hex').slice(0, 12), 16));

// The rules module is TypeScript; bundle it once to ask it which files make the app's shell.
const rules = await build({ entryPoints: [join(source, 'read-through-rules.ts')], bundle: true, format: 'esm', write: false, logLevel: 'error' });
const { shellFiles } = await import(`data:text/javascript;base64,${Buffer.from(rules.outputFiles[0].text).toString('base64')}`);

await build({
  entryPoints: [join(source, 'read-through-worker.ts')],
  outfile: join(dir, 'sw.js'),
  bundle: true,
  format: 'iife',
  target: 'es2020',
  minify: true,
  legalComments: 'none',
  logLevel: 'error',
  define: { BUILD_VERSION: JSON.stringify(version), SHELL_FILES: JSON.stringify(shellFiles(files)) },
});
console.log(`offline worker: version ${version}, ${shellFiles(files).length} shell files`);
