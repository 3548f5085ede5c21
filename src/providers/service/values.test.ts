import { describe, expect, it } from 'vitest';
import { appInjector } from '../../testing/demo-store';
import { Values, idKey, sameId, type CartSnapshot } from './values';

const values = () => appInjector({ storeUrl: 'http://shop.test' }).get(Values);

describe('updateCart and updateCartTwo', () => {
  it.each<[string, CartSnapshot['cart_contents'], number, Record<string, number>]>([
    ['quantities 2 and "3"', { a: { product_id: 7, quantity: 2 }, b: { product_id: '8', quantity: '3' } }, 5, { 7: 2, 8: 3 }],
    ['two lines of product 10, 1 and 4: the later line wins in cart', { a: { product_id: 10, quantity: 1 }, b: { product_id: '10', quantity: 4 } }, 5, { 10: 4 }],
    ['a text counts for the whole number it begins with', { a: { product_id: 3, quantity: '2.7 units' }, b: { product_id: 4, quantity: 1.9 }, c: { product_id: 5, quantity: 'x' } }, 3, { 3: 2, 4: 1, 5: 0 }],
    ['an empty list', [], 0, {}],
    ['no contents', undefined, 0, {}],
  ])('%s', (_, contents, count, cart) => {
    const fromSnapshot = values();
    fromSnapshot.updateCart({ cart_contents: contents, cart_nonce: 'n' });
    const fromContents = values();
    fromContents.updateCartTwo(contents);
    for (const v of [fromSnapshot, fromContents]) {
      expect(v.count()).toBe(count);
      expect(v.cart()).toEqual(cart);
      expect(v.cartItem()).toBe(contents);
    }
  });
});

describe('wishlist marks', () => {
  it.each<[unknown, boolean]>([
    [42, true],
    [true, true],
    [false, false],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('mark %j counts as on the list: %s', (mark, on) => {
    const v = values();
    v.setWishlistMark('42', mark);
    expect(v.isOnWishlist(42)).toBe(on);
  });

  it('sets a mark on a new object, so readers are told', () => {
    const v = values();
    const before = v.wishlistId();
    v.setWishlistMark(5, true);
    expect(v.wishlistId()).not.toBe(before);
    expect(before).toEqual({});
  });
});

describe('one id rule for every screen', () => {
  it.each([
    [15, '15', true],
    ['15', ' 15 ', true],
    ['15.0', 15, true],
    [15, 16, false],
    ['', '', false],
    [undefined, undefined, false],
    ['abc', 'abc', false],
    [null, 0, false],
  ])('%j and %j name the same record: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
    if (same) expect(idKey(a)).toBe(idKey(b));
  });
});
