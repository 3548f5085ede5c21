/*
 * Walks one guest purchase from the first request to the finished order against a server listening
 * on a real port. Every step feeds the next: the keys reply supplies the credentials that sign
 * REST calls, the product list gives the id to add, the checkout form gives the nonce that places
 * the order, and the redirect gives the order id to read back. A single cookie jar ties the steps
 * to one session, so their order matters.
 */
import type { FastifyInstance } from 'fastify';
import makeFetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { oauthSignature, rfc3986 } from './fixture.ts';
import { listenOnFreePort } from './free-port.ts';
import { ADDRESS } from './shopper.ts';

let app: FastifyInstance;
let base: string;
beforeAll(async () => {
  // The app needs its public URL when it is built, so the helper passes the address to the
  // callback. The outer parentheses are required, as a statement starting with `{` would be read
  // as a block.
  ({ url: base, app } = await listenOnFreePort((publicUrl) => buildApp({ dbFile: ':memory:', settings: { publicUrl } })));
});
afterAll(() => app.close());

/** What the app does over the network: a cookie jar that follows redirects, and signed REST URLs. */
describe('a guest buys with cash on delivery, over real HTTP', () => {
  it('keys → products → add to cart → cart → checkout form → order → the order through REST', async () => {
    // Shadows the global `fetch`, so every call below shares the jar and with it the cart.
    const fetch = makeFetchCookie(globalThis.fetch, new CookieJar());
    const action = (name: string) => `${base}/wp-admin/admin-ajax.php?action=quorvanta-${name}`;
    const form = (fields: Record<string, string>) => ({ method: 'POST', body: new URLSearchParams(fields), headers: { 'content-type': 'application/x-www-form-urlencoded' } });

    const keys = (await (await fetch(action('keys'))).json()) as { keys: { consumerKey: string; consumerSecret: string }; currency: string };
    expect(keys.currency).toBe('USD');
    // Keeps nonces distinct when two calls are signed within the same millisecond.
    let n = 0;
    const signed = (method: string, path: string, params: Record<string, string> = {}) => {
      const pairs: [string, string][] = [
        ['oauth_consumer_key', keys.keys.consumerKey], ['oauth_nonce', `conv${Date.now()}${n++}`], ['oauth_signature_method', 'HMAC-SHA1'],
        ['oauth_timestamp', String(Math.floor(Date.now() / 1000))], ['oauth_version', '1.0'], ...Object.entries(params),
      ];
      // The signature covers the URL without its query, with `path` exactly as requested, trailing
      // slash included.
      const signature = oauthSignature(method, base + path, pairs, keys.keys.consumerSecret);
      return `${base}${path}?${pairs.map(([k, v]) => `${rfc3986(k)}=${rfc3986(v)}`).join('&')}&oauth_signature=${rfc3986(signature)}`;
    };

    const products = (await (await fetch(signed('GET', '/wc-api/v3/products/'))).json()) as { products: { id: number; type: string; in_stock: boolean; price: string }[] };
    // A simple product can be added by its id alone, and one in stock is needed for the order to
    // go through.
    const product = products.products.find((p) => p.type === 'simple' && p.in_stock)!;
    expect(product).toBeTruthy();

    const added = (await (await fetch(action('add_to_cart'), form({ product_id: String(product.id), quantity: '2' }))).json()) as { cart: Record<string, unknown>; error?: unknown };
    expect(added.error).toBeUndefined();
    // Kept for later: its total is compared with the order's once the cart is gone.
    const cart = (await (await fetch(action('cart'))).json()) as { cart_contents: Record<string, { quantity: number }>; total: number };
    expect(Object.values(cart.cart_contents)[0]!.quantity).toBe(2);

    const checkout = (await (await fetch(action('get_checkout_form'))).json()) as { checkout_nonce: string; payment: Record<string, unknown> };
    expect(checkout.payment).toHaveProperty('cod');
    await fetch(action('update_order_review'));

    const placed = (await (await fetch(`${base}/checkout?wc-ajax=checkout`, form({
      ...ADDRESS, terms: 'on', 'terms-field': '1', payment_method: 'cod', _wpnonce: checkout.checkout_nonce,
      _wp_http_referer: `${base}/checkout?wc-ajax=update_order_review`,
    }))).json()) as { result: string; redirect: string };
    expect(placed.result).toBe('success');
    // Takes the digits from the redirect: `order-received/123/?key=wc_order...` gives `123`.
    // Without a match the `!` hides a null and the test stops here with a TypeError.
    const id = /order-received\/(\d+)\/?\?key=wc_order/.exec(placed.redirect)![1]!;

    const res = await fetch(signed('GET', `/wc-api/v3/orders/${id}`));
    expect(res.status).toBe(200);
    const { order } = (await res.json()) as { order: { id: number; status: string; total: string; line_items: { product_id: number; quantity: number }[] } };
    // The cart gives its total as a number and the order as a string, hence `toFixed(2)`: 20 has
    // to match `20.00`.
    expect(order).toMatchObject({ id: Number(id), status: 'processing', total: cart.total.toFixed(2) });
    expect(order.line_items).toEqual([expect.objectContaining({ product_id: product.id, quantity: 2 })]);

    const emptied = (await (await fetch(action('cart'))).json()) as { cart_contents: unknown };
    // An empty cart is an array, not an empty object, which is how PHP encodes an array without
    // entries.
    expect(emptied.cart_contents).toEqual([]);
  });
});
