/*
 * Drives the cart actions of a demo store through simulated browsers and checks what the shop
 * answers. A new store, a browser and a set of sample products are made before each test, so the
 * carts start empty. Most tests add products, read the cart back with a separate snapshot request,
 * and compare lines, totals and the chosen shipping method. Lines are found by an MD5 key that the
 * tests work out for themselves. One group opens its own pair of stores over a single database
 * file to see which address the picture links carry.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, makeStore, type TestStore } from '../fixture.ts';
import { addToCart, catalogue, json, md5, newShopper, snapshot, variationFields, type Catalogue } from '../shopper.ts';

let store: TestStore, b: Browser, shop: Catalogue;
// The parentheses make the braces a destructuring assignment into the outer variables; without
// them the braces would be read as a function body.
beforeEach(async () => ({ store, b, shop } = await newShopper()));
afterEach(() => store.app.close());

describe('cart snapshot and add to cart', () => {
  it('starts as an empty list and keys lines by the MD5 rule', async () => {
    const empty = await snapshot(b);
    expect(empty.cart_contents).toEqual([]);
    expect(empty).toMatchObject({ subtotal: 0, total: 0, shipping_total: 0, applied_coupons: [] });

    const p = shop.simple;
    const added = await addToCart(b, { product_id: p.id, quantity: 2 });
    expect(added.error).toBeUndefined();
    // A product without a variation is keyed by the MD5 of its id alone, written as a decimal
    // string.
    expect(Object.keys(added.cart)).toEqual([md5(String(p.id))]);

    const v = shop.twoOptions;
    const [a1, a2] = v.attrs;
    const withVariation = await addToCart(b, variationFields(v));
    // The line keeps the terms by slug, under the taxonomy's key.
    const vKey = md5(`${v.productId}_${v.variationId}_attribute_pa_${a1!.slug}${a1!.term}attribute_pa_${a2!.slug}${a2!.term}`);
    // Both the taxonomy key and the term go into the hash, so the same variation with other terms
    // would make another line.
    expect(withVariation.cart).toHaveProperty(vKey);

    const s = await snapshot(b);
    const line = s.cart_contents[md5(String(p.id))];
    expect(line).toMatchObject({ product_id: p.id, variation_id: 0, variation: {}, quantity: 2, name: p.title, price: p.price, line_subtotal: 2 * p.price, line_total: 2 * p.price, line_tax: 0 });
    expect(line.thumb).toMatch(/^http:\/\/127\.0\.0\.1:8100\/wp-content\/uploads\/.+\.svg$/);
    expect(s.cart_contents[vKey]).toMatchObject({ variation_id: v.variationId, variation: { [`attribute_pa_${a1!.slug}`]: a1!.term, [`attribute_pa_${a2!.slug}`]: a2!.term }, price: v.price });
    // Two units of the simple product and one of the variation make the subtotal; the flat rate
    // adds 5 without the shopper having picked a method.
    expect(s).toMatchObject({ subtotal: 2 * p.price + v.price, shipping_total: 5, total: 2 * p.price + v.price + 5, chosen_shipping: 'flat_rate:1' });
    // Reading the cart must not change its nonce, or a nonce taken from an add reply would be
    // useless for a later removal.
    expect(s.cart_nonce).toBe(added.cart_nonce);

    await addToCart(b, { product_id: p.id, quantity: 1 });
    // Adding the same product again joins the existing line, 2 + 1 = 3, because its key is the
    // same.
    expect((await snapshot(b)).cart_contents[md5(String(p.id))].quantity).toBe(3);
  });

  it('fills in the options the app does not send from the chosen variation', async () => {
    const v = shop.threeOptions;
    const r = await addToCart(b, variationFields(v, 1, 2));
    // The cart was empty before this add, so the first value is the line just made.
    const line = Object.values(r.cart as Record<string, { variation: Record<string, string> }>)[0]!;
    // The expected map names every attribute of the variation, so an option left out of the
    // request has to be filled in on the server.
    expect(line.variation).toEqual(Object.fromEntries(v.attrs.map((a) => [`attribute_pa_${a.slug}`, a.term])));
  });

  // The fields are a function of the shop because the table is built while the tests are being
  // collected, before beforeEach has assigned it.
  type Case = [string, (s: typeof shop) => Record<string, string | number>, string];
  // Each row gives a title, the fields to post and a piece of the expected error. The stock row
  // asks for one unit more than is held, the nearest quantity that must fail.
  it.each<Case>([
    ['an unknown product', () => ({ product_id: 99999, quantity: 1 }), 'cannot be purchased'],
    ['a product id that is no number', () => ({ product_id: 'abc', quantity: 1 }), 'cannot be purchased'],
    ['an out-of-stock product', (s) => ({ product_id: s.outOfStock.id, quantity: 1 }), 'out of stock'],
    ['more than the stock', (s) => ({ product_id: s.limited.id, quantity: s.limited.stock_quantity! + 1 }), `not enough stock`],
    ['quantity 0', (s) => ({ product_id: s.simple.id, quantity: 0 }), 'valid quantity'],
    ['a negative quantity', (s) => ({ product_id: s.simple.id, quantity: -2 }), 'valid quantity'],
    ['a fractional quantity', (s) => ({ product_id: s.simple.id, quantity: '1.5' }), 'valid quantity'],
    ['a variable product without a variation', (s) => ({ product_id: s.twoOptions.productId, quantity: 1 }), 'choose product options'],
    ['a variation of another product', (s) => ({ variation_id: s.otherVariation(s.twoOptions.productId).variationId, product_id: s.twoOptions.productId, quantity: 1 }), 'choose product options'],
    ['options that contradict the variation', (s) => ({ ...variationFields(s.twoOptions), [`variation[attribute_pa_${s.twoOptions.attrs[0]!.name}]`]: 'Plaid' }), 'Invalid value posted for'],
    ['an out-of-stock variation', (s) => variationFields(s.soldOutVariation), 'out of stock'],
  ])('refuses %s and leaves the cart as it was', async (_, fields, message) => {
    // One good line goes in first, so that a refusal which emptied the cart or added a line would
    // show in the keys below.
    await addToCart(b, { product_id: shop.cheap.id, quantity: 1 });
    const r = await addToCart(b, fields(shop));
    expect(String(r.error)).toContain(message);
    expect(Object.keys(r.cart)).toEqual([md5(String(shop.cheap.id))]);
    // A refusal still carries a usable-looking nonce of ten hex digits beside the error and the
    // cart.
    expect(r.cart_nonce).toMatch(/^[0-9a-f]{10}$/);
  });

  it('removes a line by its key with the cart\'s nonce, and answers bad input with an error', async () => {
    await addToCart(b, { product_id: shop.simple.id, quantity: 1 });
    // The nonce comes from the second add, when both lines are in the cart.
    const { cart_nonce: nonce } = await addToCart(b, { product_id: shop.cheap.id, quantity: 1 });
    const key = md5(String(shop.simple.id));
    // Without the cart's nonce (a link on another site, a guess) nothing is removed.
    for (const wrong of ['', '&_wpnonce=', '&_wpnonce=0123456789']) {
      // The third argument is extra query text, hence the leading ampersand. The three endings
      // stand for a nonce that is absent, empty, and well formed but wrong.
      const refused = await b.action('remove_cart_item', undefined, `&item_key=${key}${wrong}`);
      expect(refused.statusCode).toBe(403);
      // The count is read in a new request, so a removal behind the 403 would not go unnoticed.
      expect(Object.keys((await snapshot(b)).cart_contents)).toHaveLength(2);
    }
    const after = await json<Record<string, any>>(await b.action('remove_cart_item', undefined, `&item_key=${key}&_wpnonce=${nonce}`));
    expect(Object.keys(after.cart_contents)).toEqual([md5(String(shop.cheap.id))]);
    // With the right nonce, a key that matches no line is answered with 200, not treated as an
    // error.
    expect((await b.action('remove_cart_item', undefined, `&item_key=nope&_wpnonce=${nonce}`)).statusCode).toBe(200);
    // Neither key nor nonce is sent here, and the answer is 400, not 403: a missing key is
    // reported ahead of a missing nonce.
    expect((await b.action('remove_cart_item')).statusCode).toBe(400);
    expect((await b.post('/wp-admin/admin-ajax.php?action=quorvanta-cart', {})).statusCode).toBe(405);
  });

  it('keeps each session its own cart', async () => {
    await addToCart(b, { product_id: shop.simple.id, quantity: 1 });
    // The second browser talks to the same store but has its own session, so the line added above
    // must not appear.
    expect((await snapshot(new Browser(store))).cart_contents).toEqual([]);
  });
});

describe('pictures of a store that moved', () => {
  it('are on the address the store has now, over a database made under another', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-store-'));
    // Two nested try blocks fix the order of cleaning up: the store is closed first, then its
    // directory is deleted, even when an expectation fails.
    try {
      const dbFile = join(dir, 'store.db');
      // The first store exists just to create the database under the old address. It is closed
      // before the same file is opened again.
      await (await makeStore({ dbFile, settings: { publicUrl: 'http://127.0.0.1:8100' } })).app.close();
      const moved = await makeStore({ dbFile, settings: { publicUrl: 'http://127.0.0.2:8200' } });
      try {
        const picks = catalogue(moved);
        const browser = new Browser(moved);
        await addToCart(browser, { product_id: picks.simple.id, quantity: 1 });
        await addToCart(browser, variationFields(picks.twoOptions));
        const review = await json<{ cart: { cart_contents: Record<string, { thumb: string }> } }>(await browser.action('update_order_review'));
        const related = await json<{ image_thumb: string }[]>(await browser.action('related_products', { related_ids: String(picks.simple.id) }));
        const pictures = [
          ...Object.values((await snapshot(browser)).cart_contents as Record<string, { thumb: string }>).map((l) => l.thumb),
          ...Object.values(review.cart.cart_contents).map((l) => l.thumb),
          ...related.map((r) => r.image_thumb),
        ];
        // Two lines in the snapshot, the same two in the review and one related product make five.
        // Without this count an empty list would pass the loop below.
        expect(pictures).toHaveLength(5);
        for (const src of pictures) expect(src).toMatch(/^http:\/\/127\.0\.0\.2:8200\/wp-content\/uploads\/.+\.svg$/);
      } finally {
        await moved.app.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('shipping choice', () => {
  it.each([
    ['free_shipping:2', 0],
    ['local_pickup:3', 0],
    ['flat_rate:1', 5],
  ])('%s costs %d', async (method, shipping) => {
    const p = shop.cheap;
    await addToCart(b, { product_id: p.id, quantity: 1 });
    // The field name carries an index in brackets, and the value joins method id and instance id
    // with a colon.
    const s = await json<Record<string, any>>(await b.action('update_shipping_method', { 'shipping_method[0]': method }));
    expect(s).toMatchObject({ chosen_shipping: method, shipping_total: shipping, subtotal: p.price });
    // Prices are floating-point numbers, so the sum is compared to two decimals.
    expect(s.total).toBeCloseTo(p.price + shipping, 2);
    expect((await snapshot(b)).chosen_shipping).toBe(method);
  });

  it('lists the zone methods, and refuses one that is not there', async () => {
    // Enough in the cart for free shipping's minimum order.
    await addToCart(b, { product_id: shop.cheap.id, quantity: 2 });
    const s = await snapshot(b);
    // The flat rate is compared whole, with its cost as text; the other two are matched in part,
    // which leaves room for further fields.
    expect(s.zone_shipping['1']).toEqual({ id: 'flat_rate', instance_id: '1', method_title: 'Flat rate', cost: '5.00' });
    expect(s.zone_shipping['2']).toMatchObject({ id: 'free_shipping', cost: '' });
    expect(s.zone_shipping['3']).toMatchObject({ id: 'local_pickup', cost: '' });
    // The method id exists but instance 99 does not, so the pair must be matched together. The
    // earlier choice stays in force after the 400.
    const bad = await b.action('update_shipping_method', { 'shipping_method[0]': 'flat_rate:99' });
    expect(bad.statusCode).toBe(400);
    expect((await snapshot(b)).chosen_shipping).toBe('flat_rate:1');
  });
});
