/*
 * Walks one customer through a whole session over HTTP, from fetching the keys to signing off. It
 * is one long test because each step needs what an earlier one returned: the keys sign the REST
 * calls, the nonce goes with the login, and the user data gives the customer id and the sign-off
 * address. A single cookie jar carries the session through all of it.
 */
import type { AddressInfo } from 'node:net';
import makeFetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { oauthSignature, rfc3986 } from './fixture.ts';
import { buildApp } from '../src/app.ts';
import type { FastifyInstance } from 'fastify';

/** A signed URL made as the app makes it: its own nonce and clock, pairs sorted by name. */
function signed(base: string, key: string, secret: string, method: string, path: string, filter: Record<string, string> = {}): string {
  const pairs: [string, string][] = [
    ['oauth_consumer_key', key], ['oauth_nonce', Math.random().toString(36).slice(2).padEnd(32, 'x')], ['oauth_signature_method', 'HMAC-SHA1'],
    ['oauth_timestamp', String(Math.floor(Date.now() / 1000))], ['oauth_version', '1.0'], ...Object.entries(filter),
  ];
  // The signature is computed over the pairs in this order, so a filter named `page` goes after
  // the `oauth_` pairs and one named `filter[limit]` before them.
  pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const query = pairs.map(([k, v]) => `${rfc3986(k)}=${rfc3986(v)}`).join('&');
  // The signature covers the address without its query and is appended last, since it cannot sign
  // itself. It is base64, so its `+`, `/` and `=` must be escaped.
  return `${base}${path}?${query}&oauth_signature=${rfc3986(oauthSignature(method, base + path, pairs, secret))}`;
}

describe('a customer signs in over a real socket, as the app does', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = await buildApp({ dbFile: ':memory:' });
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    // Port 0 lets the system pick a free port, so the public address is known only once the server
    // listens.
    app.settings.publicUrl = base;
  });
  afterAll(() => app.close());

  it('keys → signed product list → login through the redirect → userdata → wishlist → sign-off', async () => {
    const http = makeFetchCookie(fetch, new CookieJar());
    const action = (name: string) => `${base}/wp-admin/admin-ajax.php?action=quorvanta-${name}`;

    const keys = (await (await http(action('keys'))).json()) as { keys: { consumerKey: string; consumerSecret: string }; login_nonce: string; user: object };
    expect(keys.user).toEqual({});
    const { consumerKey, consumerSecret } = keys.keys;

    const list = await http(signed(base, consumerKey, consumerSecret, 'GET', '/wc-api/v3/products/'));
    expect(list.status).toBe(200);
    expect(((await list.json()) as { products: unknown[] }).products).toHaveLength(10);

    const login = await http(action('login'), {
      method: 'POST',
      body: new URLSearchParams({ username: app.settings.demoCustomerEmail, password: app.settings.demoCustomerPassword, _wpnonce: keys.login_nonce, login: 'Login', redirect: action('userdata') }),
    });
    // `fetch` follows the redirect, so the final address proves where the login led and the body
    // is already the user data.
    expect(login.url).toBe(action('userdata'));
    const { data } = (await login.json()) as { data: { ID: number; status: boolean; url: string } };
    expect(data).toMatchObject({ ID: 7, status: true });

    const me = await http(signed(base, consumerKey, consumerSecret, 'GET', `/wc-api/v3/customers/${data.ID}`));
    expect(((await me.json()) as { customer: { email: string } }).customer.email).toBe(app.settings.demoCustomerEmail);

    const wishlist = await http(action('get_wishlist'), { method: 'POST', body: new URLSearchParams({ customer_id: String(data.ID) }) });
    expect(((await wishlist.json()) as { id: number }[]).map((e) => e.id)).toEqual([103, 118, 105]);

    // The address comes with its ampersands written as HTML entities; unconverted, the later
    // parameters would get names starting with `amp;`.
    const logout = await http(data.url.replace(/&amp;/g, '&'));
    expect(logout.status).toBe(200);
    expect(((await (await http(action('keys'))).json()) as { user: object }).user).toEqual({});
    // The same keys read this customer before, so the 401 comes from the ended session and not
    // from the signature.
    expect((await http(signed(base, consumerKey, consumerSecret, 'GET', `/wc-api/v3/customers/${data.ID}`))).status).toBe(401);
  });
});
