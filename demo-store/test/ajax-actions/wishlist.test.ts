/*
 * Runs the three wishlist actions as the demo customer and as a guest, against one store shared by
 * the whole suite. Since the store is not rebuilt between tests, the test that adds product 120
 * also removes it, which keeps the starting list true for the others. Each browser has its own
 * session, and it is the session that decides whose list is read or changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Browser, loginAs, makeStore, type TestStore } from '../fixture.ts';

const json = (res: { body: string }) => JSON.parse(res.body);

describe('wishlist actions', () => {
  let store: TestStore;
  beforeAll(async () => {
    store = await makeStore();
  });
  afterAll(() => store.app.close());

  async function demo(): Promise<Browser> {
    const b = new Browser(store);
    await loginAs(store, b);
    return b;
  }

  it('lists the signed-in customer\'s wishlist with what the screen shows', async () => {
    const list = json(await (await demo()).action('get_wishlist', { customer_id: '7' }));
    // The order counts here: 103, 118, 105 is not sorted by id, unlike the direct table query
    // further down, which sorts.
    expect(list.map((e: { id: number }) => e.id)).toEqual([103, 118, 105]);
    // An exact comparison, so an added field fails it too. Prices and the rating are strings,
    // while review_count is a number.
    expect(list[0]).toEqual({
      id: 103, name: 'Zentrivo Pulse 5', price: '299.00', regular_price: '299.00', sale_price: '',
      image_thumb: 'http://127.0.0.1:8100/wp-content/uploads/thumbs/zentrivo-pulse-5.svg', stock_status: 'instock',
      average_rating: '3.50', review_count: 2, type: 'simple',
    });
    expect(list[1]).toMatchObject({ type: 'variable' });
    expect(list[2]).toMatchObject({ stock_status: 'outofstock' });
  });

  it('adds and removes for the session\'s customer, whatever customer_id says', async () => {
    const b = await demo();
    expect(json(await b.action('add_wishlist', { product_id: '120', customer_id: '8' }))).toEqual({ success: 'Success' });
    // The same product a second time still answers success, yet the table must hold 120 only once.
    expect(json(await b.action('add_wishlist', { product_id: '120', customer_id: '7' }))).toEqual({ success: 'Success' });
    // Reads the table itself, so the rows of customers 7 and 8 can be told apart without relying
    // on get_wishlist.
    const ids = (who: number) => (store.app.db.prepare(`SELECT product_id FROM wishlist WHERE customer_id = ? ORDER BY product_id`).all(who) as { product_id: number }[]).map((r) => r.product_id);
    expect(ids(7)).toEqual([103, 105, 118, 120]);
    expect(ids(8)).toEqual([]);

    expect(json(await b.action('remove_wishlist', { product_id: '120', customer_id: '8' }))).toEqual({ status: 'success' });
    expect(ids(7)).toEqual([103, 105, 118]);
    expect(json(await b.action('get_wishlist', { customer_id: '8' })).map((e: { id: number }) => e.id)).toEqual([103, 118, 105]);
  });

  it.each([
    ['get_wishlist', { customer_id: '7' }],
    ['add_wishlist', { product_id: '120', customer_id: '7' }],
    ['remove_wishlist', { product_id: '103', customer_id: '7' }],
  ])('refuses %s for a guest, naming a customer or not', async (name, body) => {
    const res = await new Browser(store).action(name, body);
    expect(res.statusCode).toBe(401);
    const reply = json(res);
    // Adding reports success under "success" and removing under "status", so both shapes are ruled
    // out for each action.
    expect(reply.success).not.toBe('Success');
    expect(reply.status).not.toBe('success');
    expect(reply.data.code).toBe('not_logged_in');
  });

  // A well-formed id without a product gives 404, while an id that is no number, or none at all,
  // gives 400.
  it.each([
    [{ product_id: '999', customer_id: '7' }, 404],
    [{ product_id: 'x', customer_id: '7' }, 400],
    [{ customer_id: '7' }, 400],
  ])('refuses add_wishlist %o', async (body, status) => {
    const b = await demo();
    const res = await b.action('add_wishlist', body);
    expect(res.statusCode).toBe(status);
    expect(json(res).success).toBe(false);
  });

  it('answers only to POST', async () => {
    const b = await demo();
    for (const name of ['get_wishlist', 'add_wishlist', 'remove_wishlist']) {
      // The browser is signed in, so the 405 comes from the method and not from a missing session.
      expect((await b.get(`/wp-admin/admin-ajax.php?action=quorvanta-${name}&product_id=103&customer_id=7`)).statusCode).toBe(405);
    }
  });
});
