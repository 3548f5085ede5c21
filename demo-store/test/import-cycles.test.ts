import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../src');
/** The app's sources: the same check holds for them (its tests aside, which may reach into anything). */
const APP_SRC = resolve(SRC, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sourceFiles(join(dir, e.name)) : e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
  );
}

/** A specifier as the file it names: the store writes `.ts`, the app leaves it out (or names a folder's `index.ts`). */
function fileOf(from: string, specifier: string): string {
  const path = resolve(dirname(from), specifier);
  return [path, `${path}.ts`, join(path, 'index.ts')].find((f) => f.endsWith('.ts') && existsSync(f)) ?? path;
}

const IMPORT = /^\s*(?:import|export)\s+[^'";]*?\s*from\s*['"](\.[^'"]+)['"]|^\s*import\s*['"](\.[^'"]+)['"]|\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/gm;

/**
 * The modules of its own a file names: imports, re-exports and loads on demand, those of types only
 * included. A cycle of types is erased before the code runs, but it still ties the modules together:
 * neither can be read, moved or tested without the other.
 */
export function importsOf(file: string, code = readFileSync(file, 'utf8')): string[] {
  return [...code.matchAll(IMPORT)].map((m) => fileOf(file, m[1] ?? m[2] ?? m[3]!));
}

/** Every cycle met by a depth-first walk, each as the chain of files that closes it. */
export function findCycles(graph: Map<string, string[]>): string[][] {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const cycles: string[][] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') cycles.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(node, 'done');
  };
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node);
  return cycles;
}

describe('the store\'s modules', () => {
  it('finds a cycle where there is one, and none in a tree', () => {
    expect(findCycles(new Map([['a', ['b']], ['b', ['c']], ['c', ['a']]]))).toEqual([['a', 'b', 'c', 'a']]);
    expect(findCycles(new Map([['a', ['b', 'c']], ['b', ['c']], ['c', []]]))).toEqual([]);
  });

  it.each([
    ["import { a } from './a.ts';", ['a.ts']],
    ["import type { A } from './a.ts';", ['a.ts']],
    ["import { type A, type B } from './a.ts';", ['a.ts']],
    ["export type { A } from './a.ts';", ['a.ts']],
    ["export * from './a.ts';", ['a.ts']],
    ["import './a.ts';", ['a.ts']],
    ["const m = await import('./a.ts');", ['a.ts']],
    ["import Database from 'better-sqlite3';", []],
  ])('counts %s', (code, names) => {
    expect(importsOf(join(SRC, 'x.ts'), code).map((f) => relative(SRC, f))).toEqual(names);
  });

  it('import one another without a cycle', () => {
    const files = sourceFiles(SRC);
    expect(files.length).toBeGreaterThan(50);
    const graph = new Map(files.map((f) => [f, importsOf(f)]));
    const missing = [...graph.values()].flat().filter((f) => !graph.has(f));
    expect(missing).toEqual([]);
    expect(findCycles(graph).map((c) => c.map((f) => relative(SRC, f)).join(' → '))).toEqual([]);
  });
});

describe('the app\'s modules', () => {
  it('import one another without a cycle, lazy loads included', () => {
    const files = sourceFiles(APP_SRC);
    expect(files.length).toBeGreaterThan(100);
    // Support for the app's tests reaches into the store; only the app's own edges count here.
    const graph = new Map(files.map((f) => [f, importsOf(f).filter((to) => to.startsWith(APP_SRC + '/'))]));
    const missing = [...graph.values()].flat().filter((f) => !graph.has(f) && !/\.(html|scss|css|json)$/.test(f));
    expect(missing).toEqual([]);
    expect(findCycles(graph).map((c) => c.map((f) => relative(APP_SRC, f)).join(' → '))).toEqual([]);
  });
});
