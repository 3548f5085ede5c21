/*
 * Drives a complete store through `inject` to show which requests leave a session row behind, how
 * long such a row lives and what changes when a visitor signs in. The first group hands the store
 * a clock read from `now`, so a test moves time by adding to that variable, and it counts rows
 * straight from the database. The second group runs on the default clock and sends requests with
 * the headers a browser adds to cross-site and same-origin posts. Each test gets its own in-memory
 * store, which is closed afterwards, so row counts start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_SWEEP_MS, SESSION_TTL_MS } from '../../src/auth/session.ts';
import { Browser, loginAs, makeStore, signedPath, type TestStore } from '../fixture.ts';
import { addToCart, catalogue, checkoutForm, json, md5, snapshot } from '../shopper.ts';

const START = Date.UTC(2026, 0, 5, 9, 0, 0);

describe('sessions kept only when they hold something', () => {
  let store: TestStore;
  let now: number;
  beforeEach(async () => {
    now = START;
    // The closure reads `now` at every call, so a later assignment in a test moves the store's
    // time without rebuilding it.
    store = await makeStore({ clock: () => now });
  });
  afterEach(() => store.app.close());

  // Counts in the database rather than over HTTP, because a request made for counting could itself
  // touch a session.
  const stored = () => (store.app.db.prepare(`SELECT COUNT(*) AS n FROM sessions`).get() as { n: number }).n;
  // The stored `src` is an absolute URL; only its path is passed to `inject`.
  const picture = (s: TestStore) => new URL((s.app.db.prepare(`SELECT src FROM product_images LIMIT 1`).get() as { src: string }).src).pathname;

  // The table is built while tests are collected, before `beforeEach` has made a store, so each
  // row holds a function that works out its address later.
  it.each<[string, (s: TestStore) => string]>([
    ['a signed REST read', (s) => signedPath(s, 'GET', '/wc-api/v3/products')],
    ['a picture', picture],
    ['the country list', () => '/wp-admin/admin-ajax.php?action=quorvanta-get_country'],
    ["a guest's userdata", () => '/wp-admin/admin-ajax.php?action=quorvanta-userdata'],
  ])('%s without a cookie stores no session and sets no cookie', async (_, url) => {
    const before = stored();
    const res = await store.app.inject({ url: url(store) });
    expect(res.statusCode).toBe(200);
    expect(res.cookies).toEqual([]);
    expect(stored()).toBe(before);
  });

  it('hands a nonce and a cookie to every cookieless visitor without storing a row for any', async () => {
    const before = stored();
    // Each `Browser` has its own empty jar, so all 200 arrive without a cookie.
    const visitors = Array.from({ length: 200 }, () => new Browser(store));
    for (const v of visitors) await v.action('keys');
    expect(stored()).toBe(before);

    const b = visitors[0]!;
    // This visitor kept the cookie from the loop above, so both calls present it. An equal nonce
    // shows that it stays usable between requests although no row backs it.
    const first = await json<{ login_nonce: string }>(await b.action('keys'));
    const again = await b.action('keys');
    expect(again.cookies).toEqual([]);
    expect((await json<{ login_nonce: string }>(again)).login_nonce).toBe(first.login_nonce);
    // The nonce handed out without a row still signs in.
    expect((await json<{ data: { ID: number } }>(await loginAs(store, b))).data.ID).toBe(7);
  });

  it('stores the session once it holds a cart line, and never takes an id it did not make', async () => {
    const b = new Browser(store);
    await addToCart(b, { product_id: catalogue(store).simple.id, quantity: 1 });
    expect(stored()).toBe(1);

    const forged = new Browser(store);
    // The jar changes only when a reply sets or clears the cookie, so a different value afterwards
    // means the store did not go along with this id.
    forged.cookies.set('store_session', 'ab'.repeat(24));
    await forged.action('keys');
    expect(forged.cookies.get('store_session')).not.toBe('ab'.repeat(24));
  });

  it('signs a session out once it has expired, though the store kept running', async () => {
    const b = new Browser(store);
    await loginAs(store, b);
    expect((await json<{ data?: { ID: number } }>(await b.action('userdata'))).data?.ID).toBe(7);
    // One second past the lifetime. The test browser does not age its cookies, so it still sends
    // this one and the refusal has to come from the store.
    now += SESSION_TTL_MS + 1000;
    expect(await json(await b.action('userdata'))).toHaveProperty('errors');
  });

  it('keeps a session in use alive past its first lifetime, and its cookie with it', async () => {
    const b = new Browser(store);
    await loginAs(store, b);
    now += SESSION_TTL_MS * 0.75;
    const renewed = await b.action('userdata');
    // The browser counts the cookie's life from when it got it: the renewal hands it out again.
    expect(renewed.cookies).toEqual([expect.objectContaining({ name: 'store_session', maxAge: SESSION_TTL_MS / 1000, httpOnly: true, sameSite: 'Lax' })]);
    // Two steps of 0.75 make 1.5 lifetimes since sign-in, but only 0.75 since the renewing
    // request. Without the renewal this last call would find the session expired.
    now += SESSION_TTL_MS * 0.75;
    expect((await json<{ data?: { ID: number } }>(await b.action('userdata'))).data?.ID).toBe(7);
  });

  it('sweeps expired rows while it runs', async () => {
    // The store from `beforeEach` started with the real `setInterval`, which fake timers cannot
    // advance. It is closed and a new one is built once the fakes are in place; assigning it to
    // `store` lets `afterEach` close it.
    await store.app.close();
    // Only the interval functions are faked, so the promises and other timers that `makeStore` and
    // the requests may need keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      store = await makeStore({ clock: () => now });
      const b = new Browser(store);
      await loginAs(store, b);
      expect(stored()).toBe(1);
      // Two clocks must move: `now` makes the row expired, and the fake interval then fires the
      // sweep. No request comes in between, so the row can only go through the timer.
      now += SESSION_TTL_MS + 1000;
      vi.advanceTimersByTime(SESSION_SWEEP_MS);
      expect(stored()).toBe(0);
    } finally {
      // Restored even when an expectation fails, or later tests would run with intervals that
      // never fire.
      vi.useRealTimers();
    }
  });

  it('renews the form nonces with the session id at sign-in', async () => {
    const b = new Browser(store);
    const shop = catalogue(store);
    const { cart_nonce } = await addToCart(b, { product_id: shop.simple.id, quantity: 1 });
    const checkoutNonce = (await checkoutForm(b)).checkout_nonce;
    await loginAs(store, b);
    const key = md5(String(shop.simple.id));
    // Posts the nonce from before sign-in and asks for quantity 5. The quantity staying at 1 shows
    // both that the old nonce is refused and that the cart line survived the sign-in.
    await b.post('/cart/', { [`cart[${key}][qty]`]: 5, _wpnonce: cart_nonce, update_cart: 'Update Cart' });
    const s = await json<{ cart_contents: Record<string, { quantity: number }>; cart_nonce: string }>(await b.action('cart'));
    expect(s.cart_contents[key]!.quantity).toBe(1);
    expect(s.cart_nonce).not.toBe(cart_nonce);
    expect((await checkoutForm(b)).checkout_nonce).not.toBe(checkoutNonce);
  });

  it('serves overlapping requests of one session one after another: five adds make five', async () => {
    const b = new Browser(store);
    const shop = catalogue(store);
    // Puts a session cookie in the jar first. Without it the five parallel adds would all leave
    // cookieless and would not belong to one session.
    await b.action('keys');
    // If the requests overlapped inside the store, two could read the same quantity and one add
    // would be lost, giving fewer than 5.
    await Promise.all(Array.from({ length: 5 }, () => b.action('add_to_cart', { product_id: shop.simple.id, quantity: 1 })));
    const s = await json<{ cart_contents: Record<string, { quantity: number }> }>(await b.action('cart'));
    expect(s.cart_contents[md5(String(shop.simple.id))]!.quantity).toBe(5);
  });
});

describe('requests another site makes the browser send', () => {
  let store: TestStore;
  beforeEach(async () => {
    store = await makeStore();
  });
  afterEach(() => store.app.close());

  // Each header is tried alone, so either one must be enough to mark a request as cross-site.
  const crossSite = [
    ['Sec-Fetch-Site: cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['a foreign Origin', { origin: 'https://evil.example' }],
  ] as const;

  it.each(crossSite)('with %s never get a session cookie, so the shopper\'s stays', async (_, headers) => {
    const shopper = new Browser(store);
    await addToCart(shopper, { product_id: catalogue(store).simple.id, quantity: 1 });
    const form = { username: 'x', password: 'y', _wpnonce: '0123456789', login: 'Login' };
    // Under SameSite=Lax a cross-site POST comes without the shopper's cookie.
    const cookieless = new Browser(store);
    // Redirects are not followed on the two page posts, so the cookies examined are those of the
    // direct reply and not of a later page.
    const replies = [
      await cookieless.post('/checkout/', form, { headers, follow: false }),
      await cookieless.post('/cart/', { update_cart: 'Update Cart' }, { headers, follow: false }),
      await cookieless.request('POST', '/wp-admin/admin-ajax.php?action=quorvanta-add_to_cart', { product_id: catalogue(store).simple.id, quantity: 1 }, { headers }),
    ];
    // The test uses two jars, but a real browser has one: a session cookie in any of these replies
    // would overwrite the shopper's and lose the cart.
    expect(replies.flatMap((r) => r.cookies)).toEqual([]);
    expect(Object.keys((await snapshot(shopper)).cart_contents)).toHaveLength(1);
  });

  it('from the store\'s own pages still start a session', async () => {
    const b = new Browser(store);
    const res = await b.request('POST', '/wp-admin/admin-ajax.php?action=quorvanta-add_to_cart', { product_id: catalogue(store).simple.id, quantity: 1 }, {
      headers: { origin: store.base, 'sec-fetch-site': 'same-origin' },
    });
    expect(res.cookies.map((c) => c.name)).toEqual(['store_session']);
  });
});
