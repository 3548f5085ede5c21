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

  it('hands back the same list while nothing changed, and a new one after a change in place', () => {
    const pipe = new KeysPipe();
    const line = { quantity: 1 };
    const cart: Record<string, unknown> = { k1: line };
    const first = pipe.transform(cart);
    expect(pipe.transform(cart)).toBe(first);
    cart['k2'] = { quantity: 2 };
    const second = pipe.transform(cart);
    expect(second).not.toBe(first);
    expect(second.map((e) => e.key)).toEqual(['k1', 'k2']);
  });
});
