/*
 * Checks redirects, order ownership, the outbox and the request log against requests built to get
 * more than they should. Each test has its own store with request logging on, and the log lines
 * are collected in a shared array. Payment and cancel tests start from hostedOrder, whose provider
 * address carries the return and cancel addresses in its query. Each Browser is a separate
 * session, so two of them in one test act as two shoppers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, loginAs, makeStore, type TestStore } from '../fixture.ts';
import { addToCart, catalogue, json, md5, placeOrder } from '../shopper.ts';

let store: TestStore;
let lines: string[];
beforeEach(async () => {
  // The sink looks up the variable on each call, so lines go to the array of the current test.
  lines = [];
  store = await makeStore({ logRequests: true, logSink: (line) => lines.push(line) });
});
afterEach(() => store.app.close());

const path = (u: URL) => u.pathname + u.search;
/**
 * Node refuses to write characters beyond Latin-1 into a header, so a Location built from this
 * text fails unless it is encoded first.
 */
const WIDE = '/my-account/?from=日本語&sign=€';

/** A guest who placed an order paid on the provider's page; answers the provider address. */
async function hostedOrder(b: Browser): Promise<URL> {
  await addToCart(b, { product_id: catalogue(store).simple.id, quantity: 1 });
  // The hosted method's id also names the provider's route, which is why the pay address below is
  // built from the same setting.
  const reply = await placeOrder(b, store.app.settings.hostedMethodId);
  expect(reply.result).toBe('success');
  return new URL(reply.redirect!);
}

describe('redirect targets beyond Latin-1', () => {
  it.each<[string, (b: Browser) => Promise<{ statusCode: number; headers: Record<string, unknown> }>]>([
    ['the logout redirect_to', async (b) => {
      const { data } = await json<{ data: { url: string } }>(await loginAs(store, b));
      // The address arrives escaped for HTML. Without undoing that, a second parameter called b
      // would be parsed as amp;b.
      const logout = new URL(data.url.replace(/&amp;/g, '&'));
      logout.searchParams.set('redirect_to', WIDE);
      return b.get(path(logout), { follow: false });
    }],
    ["the cart form's _wp_http_referer", async (b) => {
      const { cart_nonce } = await addToCart(b, { product_id: catalogue(store).simple.id, quantity: 1 });
      return b.post('/cart/', { [`cart[${md5(String(catalogue(store).simple.id))}][qty]`]: 2, _wpnonce: cart_nonce, _wp_http_referer: WIDE, update_cart: 'Update Cart' }, { follow: false });
    }],
    ["the provider's return", async (b) => {
      const provider = await hostedOrder(b);
      // The return address comes from the provider address and is only extended, so the parameters
      // the shop put there stay in place.
      const ret = new URL(provider.searchParams.get('return')!);
      return b.post(`/${store.app.settings.hostedMethodId}/checkout/pay`, {
        order: provider.searchParams.get('order')!, order_key: provider.searchParams.get('order_key')!, return: `${path(ret)}&from=日本語`,
      }, { follow: false });
    }],
  ])('%s is sent on percent-encoded', async (_, send) => {
    const res = await send(new Browser(store));
    // The cart form answers 302 and the provider's pay route 303, so both are accepted.
    expect([302, 303]).toContain(res.statusCode);
    const location = String(res.headers.location);
    // Only visible ASCII, with no spaces. The decoding below then shows that the text was encoded
    // and not dropped.
    expect(location).toMatch(/^[\x21-\x7e]+$/);
    expect(decodeURIComponent(location)).toContain('日本語');
  });

  it('never turns a path into an address on another host', async () => {
    const b = new Browser(store);
    const { cart_nonce } = await addToCart(b, { product_id: catalogue(store).simple.id, quantity: 1 });
    // A changed line: only then does the cart form redirect at all.
    const line = `cart[${md5(String(catalogue(store).simple.id))}][qty]`;
    // This starts with a single slash and looks local, but resolving the dots leaves
    // //evil.example/, which a browser reads as another host.
    const res = await b.post('/cart/', { [line]: 2, _wpnonce: cart_nonce, _wp_http_referer: '/..//evil.example/', update_cart: 'Update Cart' }, { follow: false });
    expect(res.headers.location).toBe('/cart/');
  });
});

describe('cancelling a pending order', () => {
  it("takes the customer's own order only, whatever key another session holds", async () => {
    const victim = new Browser(store);
    const theirs = await hostedOrder(victim);
    const attacker = new Browser(store);
    const own = new URL((await hostedOrder(attacker)).searchParams.get('cancel_return')!);
    // The attacker's own cancel address and nonce, pointed at the victim's order.
    own.searchParams.set('order_id', theirs.searchParams.get('order')!);
    own.searchParams.set('order', theirs.searchParams.get('order_key')!);
    expect((await attacker.get(path(own))).body).toContain('Invalid order.');
    // Read through the owner's session, since another guest session is not allowed to see the
    // order.
    const order = await json<{ order: { status: string } }>(await victim.rest('GET', `/wc-api/v3/orders/${theirs.searchParams.get('order')}`));
    expect(order.order.status).toBe('pending');
  });

  it('leaves order keys and nonces out of the request log', async () => {
    const b = new Browser(store);
    const provider = await hostedOrder(b);
    const cancel = new URL(provider.searchParams.get('cancel_return')!);
    // Both addresses are visited because each puts keys into the log: the provider address holds
    // the order key directly and again inside its return and cancel addresses.
    await b.get(path(provider));
    await b.get(path(cancel));
    const log = lines.join('');
    expect(log).toContain(`GET /cart/?cancel_order=true&order=[redacted]&order_id=${provider.searchParams.get('order')}&_wpnonce=[redacted]`);
    // Underscores are not percent-encoded, so this pattern also finds a key nested inside another
    // address.
    expect(log).not.toMatch(/wc_order_/);
    expect(log).not.toContain(cancel.searchParams.get('_wpnonce')!);
  });
});

describe('the demo outbox', () => {
  // The ::ffff: rows are IPv4 addresses in their IPv6-mapped form, which a socket listening on
  // both families reports.
  it.each([
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['192.0.2.10', 404],
    ['::ffff:192.0.2.10', 404],
  ])('from %s answers %i', async (remoteAddress, status) => {
    // The forwarded header claims loopback in every row, so the 404 rows show that the
    // connection's own address decides.
    const res = await store.app.inject({ url: '/demo/outbox', remoteAddress, headers: { 'x-forwarded-for': '127.0.0.1' } });
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(res.body).not.toContain('lost-password');
  });
});

describe('the request log under huge requests', () => {
  it('cuts every logged piece at 1 KB, and still redacts what it must', async () => {
    const huge = 'x'.repeat(14 * 1024);
    // Covers a long value, a long parameter name and a long secret in one query.
    await store.app.inject({ url: `/wp-admin/admin-ajax.php?action=quorvanta-get_country&q=${huge}&${huge}=1&_wpnonce=${'n'.repeat(5000)}` });
    await store.app.inject({ url: `/${huge}` });
    expect(lines).toHaveLength(2);
    // Two pieces cut to 1,024 characters fit below 3,072. A third, such as a nonce cut instead of
    // redacted, would not.
    for (const line of lines) expect(line.length).toBeLessThan(3 * 1024);
    // The value has 14,336 characters; 1,024 are kept, so the marker reports 13,312.
    expect(lines[0]).toContain(`q=${'x'.repeat(1024)}[cut ${13 * 1024}]`);
    expect(lines[0]).toContain('_wpnonce=[redacted]');
  });
});
