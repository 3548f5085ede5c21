/*
 * Compares the committed icons with what the script would write now, then feeds readIcon small SVG
 * snippets to pin the path data it makes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the repository, with no types
import { OUT, iconsSource, readIcon } from './make-icons.mjs';

describe('icons drawn from the ionicons files', () => {
  it('keeps the committed icons in step with the script', () => {
    // The match is exact, so a hand edit or changed ionicons shapes fail here until the script is
    // run again.
    expect(readFileSync(OUT, 'utf8')).toBe(iconsSource());
  });

  // The circle starts at its left edge, 10 - 5 = 5, and closes with two half arcs; the rounded
  // rect's straight sides are 10 - 2 * 2 = 6. Without a stroke-width, a stroked shape gets 32.
  it.each([
    ['a filled path', '<path d="M1 2h3"/>', [{ d: 'M1 2h3' }]],
    ['a stroked circle', '<circle cx="10" cy="20" r="5" fill="none" stroke="currentColor" stroke-width="32px"/>', [{ d: 'M5 20a5 5 0 1 0 10 0a5 5 0 1 0 -10 0z', w: 32 }]],
    ['a square rect', '<rect x="1" y="2" width="3" height="4"/>', [{ d: 'M1 2h3v4h-3z' }]],
    ['a rounded rect', '<rect x="0" y="0" width="10" height="10" rx="2" stroke="#000" stroke-width="48"/>', [{ d: 'M2 0h6a2 2 0 0 1 2 2v6a2 2 0 0 1 -2 2h-6a2 2 0 0 1 -2 -2v-6a2 2 0 0 1 2 -2z', w: 48 }]],
    ['a line', '<line x1="1" y1="2" x2="3" y2="4" stroke="currentColor"/>', [{ d: 'M1 2L3 4', w: 32 }]],
    ['a polyline', '<polyline points="1 2 3 4 5 6" stroke="currentColor"/>', [{ d: 'M1 2L3 4L5 6', w: 32 }]],
  ])('draws %s as path data', (_name, svg, shapes) => {
    expect(readIcon(`<svg>${svg}</svg>`)).toEqual(shapes);
  });

  it('refuses a shape it cannot place', () => {
    expect(() => readIcon('<svg><rect width="1" height="1" transform="rotate(45)"/></svg>')).toThrow(/transformed/);
  });
});
