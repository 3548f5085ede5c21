// `npm run build`: the web app for production in www/. Angular's build, with its chunk pass that
// merges the many small chunks esbuild splits off for start-up into one script (instead of thirty,
// a round trip each on a phone's network); then the screens' shared code regrouped into one chunk
// (merge-chunks.mjs), the preload hints and the offline worker.
import { execFileSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mergeChunks } from './merge-chunks.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Angular's production build of one project into `dir`, with the chunk passes on. */
export async function ngBuild(project, dir, stdio = 'inherit') {
  const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
  execFileSync(process.execPath, [ng, 'build', project, '--configuration', 'production'], {
    cwd: root,
    stdio: ['ignore', stdio, 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  const { before, after } = await mergeChunks(dir);
  if (stdio === 'inherit') console.log(`chunks: ${before} regrouped into ${after}`);
}

/** The whole web build of the app, as shipped. */
export async function buildApp(stdio = 'inherit') {
  await ngBuild('app', join(root, 'www'), stdio);
  for (const step of ['preload-all.mjs', 'stamp-worker.mjs']) {
    execFileSync(process.execPath, [join(root, 'scripts', step), join(root, 'www')], { cwd: root, stdio: ['ignore', stdio, 'inherit'] });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildApp().catch((error) => {
    if (error?.message && !error.status) console.error(error.message);
    process.exitCode = 1;
  });
}
