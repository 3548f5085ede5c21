/*
 * Drives `Values` through its named changes and reads the outcome back from its read-only signals,
 * then checks the id helpers that key its cart and wishlist maps. The cart cases feed lines in and
 * compare three views derived from them: the unit count, the map by product and the lines
 * themselves. Several cases also compare object identity, because a signal set to the very same
 * object tells its readers nothing.
 */
import { describe, expect, it } from 'vitest';
import { appInjector } from '../../testing/demo-store';
import { Values, idKey, sameId, type CartSnapshot } from './values';

/**
 * Each call has to give a `Values` still in its initial state; the wishlist case below, for one,
 * expects no marks at the start.
 */
const values = () => appInjector({ storeUrl: 'http://shop.test' }).get(Values);

describe('updateCart and updateCartTwo', () => {
  // Columns: title, contents, expected count, expected units by product. The count adds up every
  // line while the map keeps one entry per id, so 1 and 4 of product 10 give 5 and `{ 10: 4 }`.
  // Quantities '2.7 units', 1.9 and 'x' become 2, 1 and 0, and the zero line keeps its entry.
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
      // `toBe`, as the contents are held exactly as handed in, whether an empty list or
      // `undefined`.
      expect(v.cartItem()).toBe(contents);
    }
  });
});

describe('the named changes', () => {
  // Built anew on every call, so a later call serves as an untouched copy to compare with. Lines
  // `a` and `c` share product 7.
  const lines = () => ({ a: { product_id: 7, quantity: 2 }, b: { product_id: 8, quantity: 1 }, c: { product_id: 7, quantity: 0 } });

  it.each<[string, 1 | -1, string | undefined, Record<string, number>, number]>([
    ['one line up', 1, 'a', { a: 3, b: 1, c: 0 }, 4],
    ['one line down to 0', -1, 'b', { a: 2, b: 0, c: 0 }, 2],
    ['every line of the product down; a line at 0 stays at 0', -1, undefined, { a: 1, b: 1, c: 0 }, 2],
  ])('stepCart: %s, on new objects only', (_, delta, key, quantities, count) => {
    const v = values();
    const before = lines();
    v.updateCart({ cart_contents: before, cart_nonce: 'n' });
    const stepped = v.stepCart(7, delta, key);
    const now = v.cartItem()!;
    expect(Object.fromEntries(Object.entries(now).map(([k, line]) => [k, line.quantity]))).toEqual(quantities);
    // A given key decides alone: the second row passes product 7 yet steps `b`, a line of product
    // 8. Without a key, `c` is reported too, although it stays at 0.
    expect(stepped).toEqual(Object.entries(quantities).filter(([k]) => (key ? k === key : now[k]!.product_id === 7)));
    expect(v.count()).toBe(count);
    // What was handed in stays as it came: a screen holding it sees no change under its feet.
    expect(before).toEqual(lines());
    expect(now).not.toBe(before);
  });

  it('keeps the nonce when a reply brings none, and takes a new one when it does', () => {
    const v = values();
    v.updateCart({ cart_contents: lines(), cart_nonce: 'first' });
    v.updateCartTwo(lines());
    expect(v.cartNonce()).toBe('first');
    v.updateCartTwo([], 'second');
    expect([v.cartNonce(), v.count(), v.cart()]).toEqual(['second', 0, {}]);
  });

  it('signs in and out, and forgets the wishlist marks with the customer', () => {
    const v = values();
    v.signedIn({ id: 5, name: 'Demo', logoutUrl: 'http://shop.test/out' });
    v.markWishlist([11, '12', undefined]);
    expect([v.isLoggedIn(), v.customerId(), v.customerName(), v.logoutUrl()]).toEqual([true, 5, 'Demo', 'http://shop.test/out']);
    expect([v.isOnWishlist(11), v.isOnWishlist(12)]).toEqual([true, true]);
    v.signedOut();
    expect([v.isLoggedIn(), v.customerId(), v.customerName(), v.logoutUrl(), v.wishlistId()]).toEqual([false, undefined, '', '', {}]);
  });

  it('takes the shop settings the keys reply gives, and keeps those it leaves out', () => {
    const v = values();
    v.applyShop({ currency: 'EUR', max_price: 900 });
    // An empty currency counts as left out, just like the absent price.
    v.applyShop({ currency: '' });
    expect([v.currency(), v.max_price()]).toEqual(['EUR', 900]);
  });

  it('raises the badge ahead of the lines, and empties the cart after an order', () => {
    const v = values();
    v.updateCart({ cart_contents: lines() });
    // The lines hold 2 + 1 + 0 = 3 units; this raises only the count, to 5.
    v.addedToCart(2);
    expect(v.count()).toBe(5);
    v.emptyCart();
    expect([v.count(), v.cart(), v.cartItem()]).toEqual([0, {}, []]);
  });
});

describe('wishlist marks', () => {
  // '0' needs its own check in `isOnWishlist`, since a non-empty string is truthy.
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
    // Checked one way only: 'abc' gives equal keys, as `idKey` falls back to the text, yet
    // `sameId` refuses it.
    if (same) expect(idKey(a)).toBe(idKey(b));
  });
});
