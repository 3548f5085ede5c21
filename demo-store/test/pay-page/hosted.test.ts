/*
 * Places an order with the hosted payment method and follows the redirect to the provider page,
 * from which the tests pay, cancel, tamper with the address or come back later. Each test gets its
 * own store, browser and pending order, because paying and cancelling change them for good.
 * Results are read back through the order endpoint and the cart snapshot rather than from the page
 * text alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, makeStore, type TestStore } from '../fixture.ts';
import { addToCart, catalogue, json, placeOrder, snapshot } from '../shopper.ts';

let store: TestStore;
let b: Browser;
/**
 * The redirect address of the order just placed. Its query carries the order id, key, amount and
 * both ways back, and the tests take those values from here.
 */
let provider: URL;
beforeEach(async () => {
  store = await makeStore();
  b = new Browser(store);
  await addToCart(b, { product_id: catalogue(store).simple.id, quantity: 1 });
  const reply = await placeOrder(b, store.app.settings.hostedMethodId);
  expect(reply.result).toBe('success');
  provider = new URL(reply.redirect!);
});
afterEach(() => store.app.close());

const orderOf = async (id: string) => (await json<{ order: Record<string, any> }>(await b.rest('GET', `/wc-api/v3/orders/${id}`))).order;
/**
 * Drops the origin and keeps the query, without which the order could not be identified.
 */
const path = (u: URL) => u.pathname + u.search;

describe('paying on the provider page', () => {
  it('hands over the return and cancel addresses, and leaves the order pending and the cart as it is', async () => {
    expect(provider.origin + provider.pathname).toBe(`${store.base}/${store.app.settings.hostedMethodId}/checkout`);
    const id = provider.searchParams.get('order')!;
    const ret = provider.searchParams.get('return')!;
    const cancel = new URL(provider.searchParams.get('cancel_return')!);
    expect(ret).toMatch(new RegExp(`^${store.base}/checkout/order-received/${id}/\\?key=wc_order_[A-Za-z0-9]{13}$`));
    expect(cancel.pathname).toBe('/cart/');
    // `order_id` is the number, while `order` is the order key. The return address ends in `key=`
    // and that same key, so the part after the split must match.
    expect(Object.fromEntries(cancel.searchParams)).toMatchObject({ cancel_order: 'true', order_id: id, order: ret.split('key=')[1] });
    // The app watches addresses: the provider page must not look like the end of the payment.
    expect(provider.href).toContain('return=');
    // The cancel address sits inside this one percent-encoded, so its `cancel_order=true` reads
    // `cancel_order%3Dtrue` here. Comparing the raw `href` rather than decoded parameters is what
    // makes this check meaningful.
    expect(provider.href).not.toContain('cancelled');
    expect(provider.href).not.toContain('cancel_order=true');
    expect((await orderOf(id)).status).toBe('pending');
    // Placing the order does not empty the cart, so a shopper who turns back still has the goods.
    expect(Object.keys((await snapshot(b)).cart_contents)).toHaveLength(1);
  });

  it('Pay marks the order paid and goes on to the order-received page; the cart is done with', async () => {
    const page = await b.get(path(provider));
    expect(page.statusCode).toBe(200);
    // Like a real provider it may not be shown inside the shop's (or anyone's) frame.
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    const amount = provider.searchParams.get('amount')!;
    expect(page.body).toContain(amount);
    const action = /<form method="post" action="([^"]+)">/.exec(page.body)![1]!;
    // Posts back what the page's own form holds, as a browser would. Attribute values are escaped
    // in HTML, so `a=1&amp;b=2` must become `a=1&b=2` again, or an address with several parameters
    // would arrive changed.
    const hidden = Object.fromEntries([...page.body.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m) => [m[1]!, m[2]!.replace(/&amp;/g, '&')]));
    // Not following the redirect keeps the 303 itself in hand, so its target can be compared with
    // the return address.
    const paid = await b.post(action, hidden, { follow: false });
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(provider.searchParams.get('return'));
    // Order and cart are looked at after this page has been opened, so the test covers payment and
    // return together and does not tell which of them emptied the cart.
    const received = await b.get(path(new URL(String(paid.headers.location))));
    expect(received.body).toContain('Order received');
    expect(await orderOf(provider.searchParams.get('order')!)).toMatchObject({ status: 'processing', payment_details: { paid: true } });
    // An empty cart comes as an empty array, while the other tests count the entries of a filled
    // one by its keys.
    expect((await snapshot(b)).cart_contents).toEqual([]);
  });

  it('Cancel goes to the cart page, which cancels the pending order and says so', async () => {
    const page = await b.get(path(provider));
    const cancelHref = /<a class="cancel" href="([^"]+)">Cancel<\/a>/.exec(page.body)![1]!.replace(/&amp;/g, '&');
    expect(cancelHref).toBe(provider.searchParams.get('cancel_return'));
    // Opening the cart page with these parameters is what cancels the order; the link on the
    // provider page merely leads there.
    const cart = await b.get(path(new URL(cancelHref)));
    expect(cart.body).toContain('Your order was cancelled.');
    expect((await orderOf(provider.searchParams.get('order')!)).status).toBe('cancelled');
    expect(Object.keys((await snapshot(b)).cart_contents)).toHaveLength(1);
    // The same address again cannot cancel twice.
    expect((await b.get(path(new URL(cancelHref)))).body).toContain('can no longer be cancelled');
  });

  it('the cancel address of another session, or with the wrong key, cancels nothing', async () => {
    const cancel = new URL(provider.searchParams.get('cancel_return')!);
    // A new browser shares no session with `b`, so even the right id and key are refused.
    expect((await new Browser(store).get(path(cancel))).body).toContain('Invalid order.');
    // Now the session is the right one and the key alone is wrong, which shows that both are
    // needed.
    cancel.searchParams.set('order', 'wc_order_aaaaaaaaaaaaa');
    expect((await b.get(path(cancel))).body).toContain('Invalid order.');
    expect((await orderOf(provider.searchParams.get('order')!)).status).toBe('pending');
  });

  it.each([
    ['return', 'https://evil.example/'],
    ['cancel_return', '//evil.example/cart/'],
    ['amount', '0.01'],
    ['order_key', 'wc_order_guessguess123'],
  ])('refuses a provider page whose %s was changed', async (name, value) => {
    // Works on a copy with one parameter replaced, so a refusal can come from that value alone.
    // The others stay as the store issued them.
    const changed = new URL(provider);
    changed.searchParams.set(name, value);
    const page = await b.get(path(changed));
    expect(page.statusCode).toBe(400);
    // The refusal must not repeat the foreign address either, as a link or as text.
    expect(page.body).not.toContain('evil.example');
  });

  it('lets a pending order be paid later from its order-pay address', async () => {
    const id = provider.searchParams.get('order')!;
    const key = provider.searchParams.get('order_key')!;
    const page = await b.get(`/checkout/order-pay/${id}/?pay_for_order=true&key=${key}`);
    expect(page.statusCode).toBe(200);
    // The match stops right after the order id, before the next `&`, so it holds whether or not
    // the page escapes that character.
    expect(page.body).toContain(`/${store.app.settings.hostedMethodId}/checkout?order=${id}`);
    expect((await b.get(`/checkout/order-pay/${id}/?pay_for_order=true&key=nope`)).statusCode).toBe(404);
  });
});

describe('paying after the goods sold out', () => {
  it('is refused with a clear message: the order stays unpaid, the stock and the sales as they were', async () => {
    const { simple } = catalogue(store);
    // Reads the row anew at each call, so the state before and after the payment attempt can be
    // compared.
    const stockOf = () => store.app.db.prepare(`SELECT stock_quantity, in_stock, total_sales FROM products WHERE id = ?`).get(simple.id);
    // Someone else bought the last ones while the shopper was on the provider's page.
    store.app.db.prepare(`UPDATE products SET stock_quantity = 0, in_stock = 0 WHERE id = ?`).run(simple.id);
    // Taken after the goods were set to sold out: the refused payment must leave quantity at 0 and
    // `total_sales` unchanged.
    const before = stockOf();
    const page = await b.get(path(provider));
    const action = /<form method="post" action="([^"]+)">/.exec(page.body)![1]!;
    const hidden = Object.fromEntries([...page.body.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m) => [m[1]!, m[2]!.replace(/&amp;/g, '&')]));
    const refused = await b.post(action, hidden, { follow: false });
    // A 409 in place of the 303 of a successful payment: the shopper stays on a page that
    // explains, and is not sent to the order-received address.
    expect(refused.statusCode).toBe(409);
    expect(refused.body).toContain('is no longer in stock. Your order has not been paid and nothing was charged.');
    expect(await orderOf(provider.searchParams.get('order')!)).toMatchObject({ status: 'pending', payment_details: { paid: false } });
    expect(stockOf()).toEqual(before);
    expect(Object.keys((await snapshot(b)).cart_contents)).toHaveLength(1);
  });
});
