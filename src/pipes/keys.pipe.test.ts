/*
 * Checks that `KeysPipe` turns objects and arrays into key and value entries and answers anything
 * else with an empty list, calling `transform` directly, with no template involved.
 */
import { describe, expect, it } from 'vitest';
import { KeysPipe } from './keys.pipe';

describe('KeysPipe', () => {
  it.each([
    ['an object, in its order', { b: 1, a: { x: 2 } }, [{ key: 'b', value: 1 }, { key: 'a', value: { x: 2 } }]],
    ['a list, by index', ['x', 'y'], [{ key: '0', value: 'x' }, { key: '1', value: 'y' }]],
    ['nothing', undefined, []],
    ['null', null, []],
    ['a text', 'abc', []],
  ])('lists %s', (_what, input, expected) => {
    expect(new KeysPipe().transform(input)).toEqual(expected);
  });

  it('lists a new object anew and leaves the one it listed as it was', () => {
    const pipe = new KeysPipe();
    const cart = { k1: { quantity: 1 } };
    const first = pipe.transform(cart);
    // The spread copies `k1` first and then adds `k2`, which fixes the expected order; `cart`
    // itself is not touched.
    const next = { ...cart, k2: { quantity: 2 } };
    expect(pipe.transform(next).map((e) => e.key)).toEqual(['k1', 'k2']);
    expect(first.map((e) => e.key)).toEqual(['k1']);
  });
});
