/*
 * Checks the start-up and account actions, and the smaller country, page, product and subscription
 * ones, through requests to a real store. One store is built for the whole suite, while fresh
 * `Browser` objects keep the cookies of one test out of the next. Sign-in tests follow the same
 * path: `keys` yields a `login_nonce`, `login` takes it, and a later `keys` or `userdata` call
 * shows who the session belongs to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Browser, loginAs, makeStore, userdataUrl, type TestStore } from '../fixture.ts';

const json = (res: { body: string }) => JSON.parse(res.body);

describe('start-up and account actions', () => {
  // Shared by all tests here, so rows that one test writes are still there for those after it.
  let store: TestStore;
  beforeAll(async () => {
    store = await makeStore();
  });
  afterAll(() => store.app.close());

  it('hands a guest the keys, the shop\'s settings and no user', async () => {
    const b = new Browser(store);
    const keys = json(await b.action('keys'));
    expect(keys).toMatchObject({ keys: { consumerKey: store.consumerKey, consumerSecret: store.consumerSecret }, currency: 'USD', max_price: 1899, user: {} });
    expect(keys.login_nonce).toMatch(/^[0-9a-f]{10}$/);
    expect(keys.banners).toHaveLength(3);
    // Banner addresses are absolute; only their path is requested, to prove that each picture is
    // really served.
    for (const src of keys.banners) expect((await b.get(new URL(src).pathname)).statusCode).toBe(200);
  });

  it('signs in through the redirect to userdata, and the session stays signed in', async () => {
    const b = new Browser(store);
    const res = await loginAs(store, b);
    expect(res.statusCode).toBe(200);
    const { data } = json(res);
    expect(data).toMatchObject({ status: true, ID: 7, display_name: 'Dana Demo' });
    // The address comes HTML-escaped, with `&amp;` between its parameters. `%2Fmy-account%2F` is
    // `/my-account/`, where sign-off leads.
    expect(data.url).toMatch(/^http:\/\/127\.0\.0\.1:8100\/my-account\/customer-logout\/\?redirect_to=%2Fmy-account%2F&amp;_wpnonce=[0-9a-f]{10}$/);
    // The two actions nest the user differently: `keys` has it under `user.data`, `userdata`
    // directly under `data`.
    expect(json(await b.action('keys')).user.data).toMatchObject({ ID: 7, status: true });
    expect(json(await b.action('userdata')).data.ID).toBe(7);
  });

  it('renews the session id at sign-in and forgets everything at sign-off', async () => {
    const b = new Browser(store);
    // Called first so that there can be a guest session id to compare with. If `before` were
    // undefined, any cookie set at sign-in would pass the check below.
    await b.action('keys');
    const before = b.cookies.get('store_session');
    const { data } = json(await loginAs(store, b));
    expect(b.cookies.get('store_session')).not.toBe(before);

    // Unescaped first, as otherwise the nonce would be parsed as a parameter named `amp;_wpnonce`.
    const logout = new URL(data.url.replace(/&amp;/g, '&'));
    // Not followed, so that the redirect itself can be checked.
    const res = await b.get(logout.pathname + logout.search, { follow: false });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe('/my-account/');
    expect((await b.get('/my-account/')).statusCode).toBe(200);
    expect(json(await b.action('keys')).user).toEqual({});
    expect(json(await b.action('userdata')).errors).toBeDefined();
  });

  it('asks before signing off on a link with a stale nonce', async () => {
    const b = new Browser(store);
    await loginAs(store, b);
    // This nonce has the right form, ten hex digits, but is not the session's. The answer is a
    // question page with status 200, and the last check shows the customer still signed in.
    const res = await b.get('/my-account/customer-logout/?_wpnonce=0000000000');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Are you sure you want to log out?');
    expect(json(await b.action('keys')).user.data.ID).toBe(7);
  });

  // Each row gives the changed field, the expected status and the single error code. A wrong
  // password and an unknown user share `invalid_login`, so the reply does not tell which of the
  // two was wrong. Only the foreign nonce changes the HTTP status.
  it.each([
    ['a wrong password', { password: 'wrong' }, 200, 'invalid_login'],
    ['an unknown user', { username: 'nobody@example.test' }, 200, 'invalid_login'],
    ['an empty password', { password: '' }, 200, 'empty_password'],
    ['a nonce of another session', { _wpnonce: 'abcdef0123' }, 403, 'invalid_nonce'],
  ])('refuses %s with errors and no session change', async (_name, change, status, code) => {
    const b = new Browser(store);
    const keys = json(await b.action('keys'));
    // `change` is spread last and replaces one field of an otherwise valid sign-in, so the refusal
    // can only come from that field.
    const res = await b.action('login', {
      username: store.app.settings.demoCustomerEmail, password: store.app.settings.demoCustomerPassword, _wpnonce: keys.login_nonce,
      login: 'Login', redirect: userdataUrl(store), ...change,
    });
    expect(res.statusCode).toBe(status);
    // Compares the whole list of keys, so an additional error would fail the test too.
    expect(Object.keys(json(res).errors)).toEqual([code]);
    expect(json(await b.action('keys')).user).toEqual({});
  });

  // The last column is the expected `Location`. Only an address with both the store's own origin
  // and the userdata action is kept as sent; the others are replaced by the relative userdata
  // path. `//evil.example/...` looks like a path, but a browser would resolve it to another host.
  it.each([
    ['another site', 'https://evil.example/wp-admin/admin-ajax.php?action=quorvanta-userdata', '/wp-admin/admin-ajax.php?action=quorvanta-userdata'],
    ['another action', 'http://127.0.0.1:8100/wp-admin/admin-ajax.php?action=quorvanta-keys', '/wp-admin/admin-ajax.php?action=quorvanta-userdata'],
    ['a scheme-relative address', '//evil.example/wp-admin/admin-ajax.php?action=quorvanta-userdata', '/wp-admin/admin-ajax.php?action=quorvanta-userdata'],
    ['the userdata action', 'http://127.0.0.1:8100/wp-admin/admin-ajax.php?action=quorvanta-userdata', 'http://127.0.0.1:8100/wp-admin/admin-ajax.php?action=quorvanta-userdata'],
  ])('redirects a sign-in that names %s only to userdata', async (_name, redirect, location) => {
    const b = new Browser(store);
    const keys = json(await b.action('keys'));
    // The redirect is the result under test, so it must not be followed.
    const res = await b.post('/wp-admin/admin-ajax.php?action=quorvanta-login', {
      username: store.app.settings.demoCustomerEmail, password: store.app.settings.demoCustomerPassword, _wpnonce: keys.login_nonce, login: 'Login', redirect,
    }, { follow: false });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(location);
  });

  // Each action is paired with a method it does not take, and must answer 405 rather than run.
  it.each([
    ['keys', 'POST'], ['nonce', 'POST'], ['get_country', 'POST'], ['userdata', 'POST'], ['passwordreset', 'POST'],
    ['login', 'GET'], ['page_content', 'GET'], ['user-subcribe-notify', 'GET'], ['related_products', 'GET'],
  ])('%s refuses %s', async (name, method) => {
    const b = new Browser(store);
    const res = await b.request(method, `/wp-admin/admin-ajax.php?action=quorvanta-${name}`, method === 'POST' ? { x: 1 } : undefined);
    expect(res.statusCode).toBe(405);
  });

  it('hands out countries in chooser order, with states where the shop asks for one and empty lists where it has none', async () => {
    const b = new Browser(store);
    const nonce = json(await b.action('nonce'));
    // Both actions must hand out the same nonce within one session, so a sign-in can use either.
    expect(nonce.checkout_login).toBe(json(await b.action('keys')).login_nonce);
    const { country, state } = json(await b.action('get_country'));
    expect(nonce.country).toEqual(country);
    const codes = Object.keys(country.countries);
    expect(codes.length).toBeGreaterThan(240);
    // The order is by country name, not by code: Åland Islands (`AX`) stands before Albania
    // (`AL`), which sorting by code would reverse.
    expect(codes.slice(0, 3)).toEqual(['AF', 'AX', 'AL']);
    expect(country.countries.US).toBe('United States (US)');
    expect(Object.keys(state)).toEqual(expect.arrayContaining(['AU', 'CA', 'IN', 'US']));
    expect(state.US.CA).toBe('California');
    expect(state.IN.KA).toBe('Karnataka');
    // An empty list and a missing entry are different answers: `DE` is present without states,
    // while `GB` has no entry at all.
    expect(state.DE).toEqual([]);
    expect(state.GB).toBeUndefined();
  });

  // The last column checks the parsed body. Page 177 must keep its script and iframe markup. A
  // number with no page behind it is a 404, while `abc` is no id at all and gives 400.
  it.each([
    ['209', 200, (body: unknown) => expect(body).toMatch(/^<h2>Mac &amp; PC repair<\/h2>/)],
    ['177', 200, (body: unknown) => expect(body).toMatch(/<script>[\s\S]*<iframe/)],
    ['12345', 404, (body: unknown) => expect(body).toMatchObject({ success: false, data: { code: 'page_not_found' } })],
    ['abc', 400, (body: unknown) => expect(body).toMatchObject({ success: false })],
  ])('page_content %s answers %i', async (id, status, check) => {
    const res = await new Browser(store).action('page_content', { page_id: id });
    expect(res.statusCode).toBe(status);
    // The page is HTML, but it travels as a JSON string, so the type must be JSON.
    if (status === 200) expect(res.headers['content-type']).toMatch(/^application\/json/);
    check(json(res));
  });

  it('has every information page of the menu', async () => {
    for (const id of [209, 205, 206, 198, 187, 177, 1680, 1682, 1690, 1734, 1749]) {
      const res = await new Browser(store).action('page_content', { page_id: String(id) });
      // The parsed reply is the page text itself, not an object around it; the length check rules
      // out an empty or stub page.
      expect(typeof json(res)).toBe('string');
      expect(json(res).length).toBeGreaterThan(200);
    }
  });

  it('answers related products in the order asked, skipping unknown ids', async () => {
    // 999 is no product and drops out without an error, and 104 stays ahead of 103 as asked, not
    // sorted by id. Prices are strings with two decimals, and a product that is not on sale has an
    // empty `sale_price`.
    const res = await new Browser(store).action('related_products', { related_ids: '104,999,103' });
    expect(json(res)).toEqual([
      { id: 104, name: 'Zentrivo Pulse 5 Lite', image_thumb: 'http://127.0.0.1:8100/wp-content/uploads/thumbs/zentrivo-pulse-5-lite.svg', price: '75.00', regular_price: '100.00', sale_price: '75.00', average_rating: '4.50' },
      expect.objectContaining({ id: 103, sale_price: '', average_rating: '3.50' }),
    ]);
    // An empty list of ids is valid and gives an empty result; text that is not a list of ids is
    // refused with 400.
    expect(json(await new Browser(store).action('related_products', { related_ids: '' }))).toEqual([]);
    expect((await new Browser(store).action('related_products', { related_ids: '1;DROP TABLE products' })).statusCode).toBe(400);
  });

  it('keeps a notice subscription', async () => {
    const res = await new Browser(store).action('user-subcribe-notify', { email: 'new@example.test', city: 'Pune', state: 'MH', country: 'IN', pincode: '411001' });
    expect(res.statusCode).toBe(200);
    // Read straight from the database, to prove the subscription was stored and not just
    // acknowledged. Fields the request left out are kept as null.
    const row = store.app.db.prepare(`SELECT * FROM notice_subscriptions WHERE email = ?`).get('new@example.test');
    expect(row).toMatchObject({ city: 'Pune', state: 'MH', country: 'IN', pincode: '411001', device_id: null, platform: null });
    expect((await new Browser(store).action('user-subcribe-notify', { email: 'not an address' })).statusCode).toBe(400);
  });
});
