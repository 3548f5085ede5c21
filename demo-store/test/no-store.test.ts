/*
 * Checks which replies forbid storage, using one store and one signed-in browser with a product in
 * its cart. Personal replies must say exactly `no-store`, while catalogue reads and pictures must
 * not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Browser, loginAs, makeStore, signedPath, type TestStore } from './fixture.ts';
import { addToCart, catalogue } from './shopper.ts';

// Replies with secrets or someone's data are never kept by a cache; the catalogue and pictures may be.
let store: TestStore;
let demo: Browser;
// The sign-in comes first, so the product is added in the signed-in session that the cases below
// read from.
beforeAll(async () => {
  store = await makeStore();
  demo = new Browser(store);
  await loginAs(store, demo);
  await addToCart(demo, { product_id: catalogue(store).simple.id, quantity: 1 });
});
afterAll(() => store.app.close());

const action = (name: string) => `/wp-admin/admin-ajax.php?action=quorvanta-${name}`;

describe('Cache-Control of the replies', () => {
  // The requests are wrapped in functions because the table is built while tests are collected,
  // before `beforeAll` has given `demo` a value.
  it.each<[string, () => Promise<{ headers: Record<string, unknown> }>]>([
    ['the keys (consumer secret, nonce)', () => demo.action('keys')],
    ['the cart', () => demo.action('cart')],
    ['the checkout form', () => demo.action('get_checkout_form')],
    ['the signed-in user', () => demo.action('userdata')],
    ['the wishlist', () => demo.action('get_wishlist')],
    ['a customer record', () => demo.rest('GET', '/wc-api/v3/customers/7')],
    ['the orders', () => demo.rest('GET', '/wc-api/v3/orders')],
    ['the cart page', () => demo.get('/cart/')],
    ['the account page', () => demo.get('/my-account/')],
  ])('%s: no-store', async (_, send) => {
    expect((await send()).headers['cache-control']).toBe('no-store');
  });

  // The addresses are functions for the same reason: signing one, or looking one up in the
  // database, needs the store.
  it.each<[string, () => string]>([
    ['a catalogue read', () => signedPath(store, 'GET', '/wc-api/v3/products')],
    ['a product list', () => signedPath(store, 'GET', '/wp-json/wc/v2/products')],
    ['a picture', () => new URL((store.app.db.prepare(`SELECT src FROM product_images LIMIT 1`).get() as { src: string }).src).pathname],
  ])('%s: cacheable as before', async (_, url) => {
    const res = await store.app.inject({ url: url() });
    // A missing header would also satisfy the check below, so the reply must first be a real
    // success.
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).not.toBe('no-store');
  });

  it('leaves nothing personal to a cache on an error either', async () => {
    const res = await store.app.inject({ url: action('nothing-such') });
    expect(res.headers['cache-control']).toBe('no-store');
  });
});
