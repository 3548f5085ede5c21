import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The store serves a file whose name carries a hash as never changing, so a phone keeps it in its
// cache for good: two releases may share a name only for the very same bytes. Here the app is built
// twice in a copy of the workspace, with one screen changed in between.
const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Names the build hashes from content: `main-…`, `chunk-…`, `styles-…`. */
const HASHED = /^(?:main|chunk|styles)-[A-Za-z0-9]{8,}\.(?:js|css)$/;

function build(workspace: string): Map<string, string> {
  execFileSync(process.execPath, [join(repo, 'scripts/build.mjs'), workspace], { cwd: workspace, stdio: ['ignore', 'ignore', 'pipe'] });
  const www = join(workspace, 'www');
  return new Map(
    readdirSync(www)
      .filter((f) => f.endsWith('.js') || f.endsWith('.css') || f === 'index.html')
      .map((f) => [f, createHash('sha256').update(readFileSync(join(www, f))).digest('hex')]),
  );
}

function scriptsNamedIn(html: string): string[] {
  return [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g), ...html.matchAll(/"((?:main|chunk)-[A-Za-z0-9]+\.js)"/g)].map((m) => m[1]);
}

describe('the web build names every file by its final content', () => {
  let workspace: string;
  let first: Map<string, string>;
  let second: Map<string, string>;
  let secondPage: string;

  beforeAll(() => {
    workspace = mkdtempSync(join(tmpdir(), 'build-names-'));
    for (const f of ['angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json']) cpSync(join(repo, f), join(workspace, f));
    cpSync(join(repo, 'src'), join(workspace, 'src'), { recursive: true });
    symlinkSync(join(repo, 'node_modules'), join(workspace, 'node_modules'), 'dir');
    first = build(workspace);
    // One screen changes: only its own text, as a small release would.
    const screen = join(workspace, 'src/pages/contact/contact.html');
    writeFileSync(screen, readFileSync(screen, 'utf8') + '\n<p hidden>second release</p>\n');
    second = build(workspace);
    secondPage = readFileSync(join(workspace, 'www/index.html'), 'utf8');
  }, 240_000);

  afterAll(() => {
    if (workspace) rmSync(workspace, { recursive: true, force: true });
  });

  it('gives every changed script a new name, the start-up script included', () => {
    const kept = [...second.keys()].filter((f) => HASHED.test(f) && first.has(f));
    for (const f of kept) expect(second.get(f), `${f} changed but kept its name`).toBe(first.get(f));
    const renamed = [...second.keys()].filter((f) => HASHED.test(f) && !first.has(f));
    // The screen's own chunk, and the start-up script that imports it by name.
    expect(renamed.some((f) => f.startsWith('chunk-'))).toBe(true);
    expect(renamed.some((f) => f.startsWith('main-'))).toBe(true);
  });

  it('has the start page name only scripts the build wrote', () => {
    const named = scriptsNamedIn(secondPage);
    expect(named.some((f) => f.startsWith('main-'))).toBe(true);
    for (const f of named) expect(second.has(f), `index.html names ${f}`).toBe(true);
  });
});
