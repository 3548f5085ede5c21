// `npm run build`: the web app for production in www/. Angular's build, with its chunk pass that
// merges the many small chunks esbuild splits off into few (the start-up code becomes one script
// instead of thirty, a round trip each on a phone's network); then the preload hints and the
// offline worker.
import { execFileSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Angular's production build of one project, with the chunk pass on. */
export function ngBuild(project, stdio = 'inherit') {
  const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
  execFileSync(process.execPath, [ng, 'build', project, '--configuration', 'production'], {
    cwd: root,
    stdio: ['ignore', stdio, 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
}

/** The whole web build of the app, as shipped. */
export function buildApp(stdio = 'inherit') {
  ngBuild('app', stdio);
  for (const step of ['preload-all.mjs', 'stamp-worker.mjs']) {
    execFileSync(process.execPath, [join(root, 'scripts', step), join(root, 'www')], { cwd: root, stdio: ['ignore', stdio, 'inherit'] });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    buildApp();
  } catch {
    process.exitCode = 1;
  }
}
