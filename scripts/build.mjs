// `npm run build`: the web app for production in www/. Angular's build (with its record of what it
// wrote, `--stats-json`); then the scripts put together again and named by their final content
// (merge-chunks.mjs): start-up in one script instead of a dozen, a round trip each on a phone's
// network, and the code many screens share in one chunk; then the start page's hints for the first
// screen's scripts (start-hints.mjs) and the offline worker (stamp-worker.mjs).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mergeChunks } from './merge-chunks.mjs';
import { readPageTable, writeStartHints } from './start-hints.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The screens shoppers open the app on most (by their page table segment): each loads only the shared code it uses. */
const FIRST_SCREENS = ['home', 'product', 'products', 'cart'];

/** Where a project of the workspace writes its build, and the script it starts from. */
export function projectOutput(project, workspace = root) {
  const options = JSON.parse(readFileSync(join(workspace, 'angular.json'), 'utf8')).projects[project].architect.build.options;
  const out = typeof options.outputPath === 'string' ? { base: options.outputPath, browser: 'browser' } : options.outputPath;
  const base = join(workspace, out.base);
  return { base, dir: join(base, out.browser ?? 'browser'), browserEntry: options.browser };
}

/** Angular's production build of one project, its scripts put together again; returns what was written. */
export async function ngBuild(project, { workspace = root, stdio = 'inherit', firstScreens = [] } = {}) {
  const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
  execFileSync(process.execPath, [ng, 'build', project, '--configuration', 'production', '--stats-json'], {
    cwd: workspace,
    stdio: ['ignore', stdio, 'inherit'],
  });
  const { base, dir, browserEntry } = projectOutput(project, workspace);
  const merged = await mergeChunks(dir, { browserEntry, statsFile: join(base, 'stats.json'), firstScreens });
  if (stdio === 'inherit') console.log(`scripts: ${merged.before} put together into ${merged.scripts.length}, start-up in ${merged.entry}`);
  return { dir, merged };
}

/** The whole web build of the app, as shipped. */
export async function buildApp({ workspace = root, stdio = 'inherit' } = {}) {
  const screens = readPageTable(join(workspace, 'src/app/pages.ts'), workspace);
  const firstScreens = screens.filter((s) => FIRST_SCREENS.includes(s.segment)).map((s) => s.source);
  const { dir, merged } = await ngBuild('app', { workspace, stdio, firstScreens });
  const hints = writeStartHints(dir, merged, screens);
  if (stdio === 'inherit') console.log(`start hints: ${hints.startup} start-up scripts, ${hints.screens} screens`);
  execFileSync(process.execPath, [join(root, 'scripts/stamp-worker.mjs'), dir], { cwd: workspace, stdio: ['ignore', stdio, 'inherit'] });
  return { dir, merged };
}

// `node scripts/build.mjs [workspace]`: a copy of the workspace elsewhere builds into its own www/.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildApp({ workspace: process.argv[2] ? resolve(process.argv[2]) : root }).catch((error) => {
    if (error?.message && !error.status) console.error(error.message);
    process.exitCode = 1;
  });
}
