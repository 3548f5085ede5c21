/*
 * Covers listing, reading and changing orders over the legacy REST routes, as a guest and as the
 * signed-in demo customer. Each test starts with a new store and a signed-out browser, so a status
 * changed in one case cannot affect the next, and tests that need the owner call signInDemo first.
 * Order ids are looked up in the seeded tables by SQL, and the same tables are read again after a
 * PUT to see what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, makeStore, type TestStore } from '../fixture.ts';
import { addToCart, catalogue, json, placeOrder, receivedOrder, signInDemo } from '../shopper.ts';

let store: TestStore;
let b: Browser;
let demoId: number;
beforeEach(async () => {
  store = await makeStore();
  b = new Browser(store);
  demoId = (store.app.db.prepare(`SELECT id FROM customers WHERE email = ?`).get(store.app.settings.demoCustomerEmail) as { id: number }).id;
});
afterEach(() => store.app.close());

type Order = Record<string, any> & { id: number; status: string };
/**
 * The list is left empty for any answer but 200, since an error body has another shape. Look at
 * res.statusCode to tell a refusal from a customer without orders.
 */
const orders = async (params: Record<string, string | number>) => {
  const res = await b.rest('GET', '/wc-api/v3/orders', params);
  return { res, list: res.statusCode === 200 ? (await json<{ orders: Order[] }>(res)).orders : [] };
};
/**
 * Leaves out the demo customer's own orders and those with customer_id 0, so the row belongs to
 * some other customer id. The seed must hold at least one such order.
 */
const othersRow = () => store.app.db.prepare(`SELECT id, customer_id FROM orders WHERE customer_id NOT IN (0, ?) LIMIT 1`).get(demoId) as { id: number; customer_id: number };
const othersOrder = () => othersRow().id;
/**
 * Reading id fails when no row matches, so the seed needs a demo order in each status that the
 * tests below start from.
 */
const demoOrder = (status: string) => (store.app.db.prepare(`SELECT id FROM orders WHERE customer_id = ? AND status = ? LIMIT 1`).get(demoId, status) as { id: number }).id;

describe('order list', () => {
  it('gives the signed-in customer their orders, ten a page, newest first, with paging headers', async () => {
    await signInDemo(store, b);
    const first = await orders({ page: 1, 'filter[customer_id]': String(demoId) });
    expect(first.res.statusCode).toBe(200);
    const total = Number(first.res.headers['x-wc-total']);
    // At least 12 orders guarantee a second page at ten a page; for 12 the page count is ceil(12 /
    // 10) = 2.
    expect(total).toBeGreaterThanOrEqual(12);
    expect(first.res.headers['x-wc-totalpages']).toBe(String(Math.ceil(total / 10)));
    expect(first.res.headers.link).toContain('page=2>; rel="next"');
    // The next link has to keep the caller's filter, with its brackets percent-encoded, but must
    // drop the parameters that signed this one request.
    expect(first.res.headers.link).toContain('filter%5Bcustomer_id%5D=');
    expect(first.res.headers.link).not.toMatch(/oauth_|consumer_/);
    expect(first.list).toHaveLength(10);
    const dates = first.list.map((o) => o.created_at as string);
    // The copy keeps sort from reordering dates itself. Ascending order reversed is newest first,
    // and orders with equal dates do not upset the comparison.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(first.list.every((o) => o.customer_id === demoId)).toBe(true);
    expect(first.list.map((o) => o.status)).toContain('cancelled');

    const second = await orders({ page: 2, 'filter[customer_id]': String(demoId) });
    // For 12 orders the second page holds 2. This sum only works while the seed has at most 20
    // demo orders, because a page never exceeds ten.
    expect(second.list).toHaveLength(total - 10);
    expect(second.res.headers.link).toContain('rel="prev"');
    // A page past the end is an empty list, not an error.
    expect((await orders({ page: 9, 'filter[customer_id]': String(demoId) })).list).toEqual([]);
  });

  it('carries full records, coupon lines on the order that used one', async () => {
    await signInDemo(store, b);
    // The order with a coupon may be on either page, so both are joined before searching.
    const all = [...(await orders({ page: 1 })).list, ...(await orders({ page: 2 })).list];
    const withCoupon = all.find((o) => o.coupon_lines.length);
    expect(withCoupon?.coupon_lines[0]).toMatchObject({ id: expect.any(Number), code: expect.any(String), amount: expect.stringMatching(/^\d+\.\d\d$/) });
    // Money is sent as text with two decimals, such as '12.50', and an order has exactly one
    // shipping line and no tax or fee lines.
    expect(all[0]).toMatchObject({
      order_key: expect.stringMatching(/^wc_order_/), currency: 'USD', total: expect.stringMatching(/^\d+\.\d\d$/),
      payment_details: { method_id: expect.any(String), method_title: expect.any(String), paid: expect.any(Boolean) },
      line_items: expect.arrayContaining([expect.objectContaining({ name: expect.any(String), price: expect.any(String), quantity: expect.any(Number), subtotal: expect.any(String) })]),
      shipping_lines: [expect.objectContaining({ method_id: expect.any(String) })], tax_lines: [], fee_lines: [],
    });
  });

  // The parameters are functions because this table is built while tests are being collected,
  // before beforeEach has set store and demoId.
  it.each([
    ['another customer\'s list', true, () => ({ 'filter[customer_id]': String(othersRow().customer_id) })],
    ['a customer list for a guest', false, () => ({ 'filter[customer_id]': String(demoId) })],
  ])('refuses %s', async (_, signedIn, params) => {
    if (signedIn) await signInDemo(store, b);
    const { res } = await orders(params());
    expect(res.statusCode).toBe(401);
    expect(await json(res)).toEqual({ errors: [{ code: expect.any(String), message: 'You do not have permission to read this order' }] });
  });

  // A guest has no account to filter by, so the order placed through this browser's session must
  // be the only one listed. The same list is empty before the purchase.
  it('gives a guest only the orders placed on its session, and refuses a bad page', async () => {
    expect((await orders({})).list).toEqual([]);
    await addToCart(b, { product_id: catalogue(store).simple.id, quantity: 1 });
    const { id } = receivedOrder((await placeOrder(b, 'cod')).redirect!);
    expect((await orders({ page: 1 })).list.map((o) => o.id)).toEqual([id]);
    expect((await orders({ page: 'two' })).res.statusCode).toBe(400);
  });
});

describe('one order', () => {
  it('is read by its owner only, and an unknown id is a 404', async () => {
    const mine = demoOrder('completed');
    // Asked before signing in, so the owner's own order is closed to a guest session.
    expect((await b.rest('GET', `/wc-api/v3/orders/${mine}`)).statusCode).toBe(401);
    await signInDemo(store, b);
    expect((await json<{ order: Order }>(await b.rest('GET', `/wc-api/v3/orders/${mine}`))).order.id).toBe(mine);
    const other = await b.rest('GET', `/wc-api/v3/orders/${othersOrder()}`);
    expect(other.statusCode).toBe(401);
    // An existing order of someone else answers 401, while an id with no order answers 404.
    const missing = await b.rest('GET', '/wc-api/v3/orders/987654');
    expect(missing.statusCode).toBe(404);
    expect(await json(missing)).toEqual({ errors: [{ code: 'woocommerce_api_invalid_order_id', message: 'No order found with the ID equal to 987654' }] });
    // An id that is no number matches no route, as on the backend (its routes match `\d+`).
    expect((await b.rest('GET', '/wc-api/v3/orders/abc')).statusCode).toBe(404);
  });

  // Three statuses may be cancelled by the customer, and the one way back is from cancelled to
  // pending. All else is a 401, including setting cancelled on an order that is already cancelled.
  it.each([
    ['processing', 'cancelled', 200],
    ['on-hold', 'cancelled', 200],
    ['pending', 'cancelled', 200],
    ['cancelled', 'pending', 200],
    ['completed', 'cancelled', 401],
    ['refunded', 'cancelled', 401],
    ['processing', 'completed', 401],
    ['cancelled', 'processing', 401],
    ['cancelled', 'cancelled', 401],
  ])('%s → %s answers %d', async (from, to, status) => {
    await signInDemo(store, b);
    const id = demoOrder(from);
    const res = await b.rest('PUT', `/wc-api/v3/orders/${id}`, {}, { order: { status: to } });
    expect(res.statusCode).toBe(status);
    const now = store.app.db.prepare(`SELECT status FROM orders WHERE id = ?`).get(id) as { status: string };
    // Reading the row shows that a refused change left the old status in place, which the status
    // code alone would not prove.
    expect(now.status).toBe(status === 200 ? to : from);
    if (status === 200) expect((await json<{ order: Order }>(res)).order.status).toBe(to);
  });

  it('refuses changes to another customer\'s order, other fields, and bodies that make no sense', async () => {
    await signInDemo(store, b);
    const id = demoOrder('processing');
    const put = (path: string, body: unknown) => b.rest('PUT', path, {}, body);
    expect((await put(`/wc-api/v3/orders/${othersOrder()}`, { order: { status: 'cancelled' } })).statusCode).toBe(401);
    // One field beyond the status refuses the whole PUT, even though this cancel would be allowed
    // by itself.
    expect((await put(`/wc-api/v3/orders/${id}`, { order: { status: 'cancelled', total: '0.00' } })).statusCode).toBe(401);
    expect((await put(`/wc-api/v3/orders/${id}`, { status: 'cancelled' })).statusCode).toBe(400);
    expect((await put(`/wc-api/v3/orders/${id}`, { order: { status: 'bogus' } })).statusCode).toBe(400);
    expect((await put(`/wc-api/v3/orders/${id}`, [1, 2])).statusCode).toBe(400);
    // Goes through inject because the body must be broken JSON. The test asks only that it is not
    // answered as a server error.
    const notJson = await store.app.inject({ method: 'PUT', url: `/wc-api/v3/orders/${id}`, headers: { 'content-type': 'application/json' }, payload: '{oops' });
    expect(notJson.statusCode).toBeLessThan(500);
    // One check for all the attempts above: had any of them been applied to this order, it would
    // no longer be processing.
    expect((store.app.db.prepare(`SELECT status FROM orders WHERE id = ?`).get(id) as { status: string }).status).toBe('processing');
  });
});
