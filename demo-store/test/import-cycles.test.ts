import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sourceFiles(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : []));
}

const IMPORT = /^\s*(?:import|export)\s+[^'";]*?\s*from\s*['"](\.[^'"]+)['"]|^\s*import\s*['"](\.[^'"]+)['"]|\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/gm;

/**
 * The store's own modules a file names: imports, re-exports and loads on demand, those of types only
 * included. A cycle of types is erased before the code runs, but it still ties the modules together:
 * neither can be read, moved or tested without the other.
 */
export function importsOf(file: string, code = readFileSync(file, 'utf8')): string[] {
  return [...code.matchAll(IMPORT)].map((m) => resolve(dirname(file), m[1] ?? m[2] ?? m[3]!));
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
