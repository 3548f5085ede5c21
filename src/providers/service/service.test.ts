/*
 * Runs the account and start-up services against a real demo store, one fresh store per test, and
 * checks what the screens would read from them afterwards. Each simulated app run is an injector
 * with its own cookie jar and credential store, unless a test passes one on to stand for the same
 * session or the same device. Wrappers around fetch delay, fail or rewrite single replies to force
 * an order of events. Work that goes on after a call has resolved is awaited with vi.waitFor.
 * After each test that has a store, the diagnostic logs of its runs are searched for secrets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSetting } from '../../../demo-store/src/db/database.ts';
import { appInjector, cookieFetch, startDemoStore, type AppServices, type RunningStore } from '../../testing/demo-store';
import { MemoryCredentialStore } from '../../platform/credential-store';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { CartRequests } from './cart-requests';
import { Config } from './config';
import { StoreRequestError } from './request';
import { Service, type CategoryListReply } from './service';
import { Values } from './values';

/**
 * The account used for every sign-in that should succeed. Its password is also one of the texts
 * that no log may contain.
 */
const DEMO = { username: 'demo@zentrivo.test', password: 'demo-pass-2026' };

/**
 * Replaced before each test by withStore, so it may only be read inside a test or hook, not while
 * the describe blocks are being set up.
 */
let store: RunningStore;
/**
 * The app runs of the current test, collected so that the afterEach hook can read their logs. An
 * injector made without app() has to be pushed here by the test itself.
 */
const made: AppServices[] = [];

/** A fresh store for each test of the block; after it, the logs of its app runs are checked. */
function withStore(): void {
  beforeEach(async () => {
    store = await startDemoStore();
  });
  afterEach(async () => {
    // Whatever a test did, nothing it logged may hold the password or the REST credentials.
    const secrets = [DEMO.password, getSetting(store.app.db, 'consumer_secret')!, getSetting(store.app.db, 'consumer_key')!];
    // splice(0) hands over all the runs and empties the list in one step, so the next test does
    // not check them again.
    for (const services of made.splice(0)) {
      const log = JSON.stringify(services.get(DiagnosticLog).entries());
      for (const secret of secrets) expect(log).not.toContain(secret);
    }
    // Closed last, because the secrets above are read from this store's database.
    await store.close();
  });
}

/** Services of one app run; `fetch` may wrap the cookie-jar client to watch or hold replies. */
function app(opts: { credentials?: MemoryCredentialStore; wrap?: (inner: typeof fetch) => typeof fetch; jar?: typeof fetch } = {}) {
  const calls: string[] = [];
  const jar = opts.jar ?? cookieFetch();
  const watched: typeof fetch = (input, init) => {
    // Noted before the request goes out, so failed requests count too. The store's address is cut
    // off, which leaves entries such as "GET /wp-admin/admin-ajax.php?action=..." that do not
    // depend on where the store runs.
    calls.push(`${init?.method ?? 'GET'} ${String(input).replace(store.url, '')}`);
    return jar(input, init);
  };
  // The wrapper sits outside the recorder: a request that it rejects without calling `inner` never
  // reaches the store and does not appear in `calls`.
  const services = appInjector({
    storeUrl: store.url,
    fetch: opts.wrap ? opts.wrap(watched) : watched,
    credentials: opts.credentials ?? new MemoryCredentialStore(),
  });
  made.push(services);
  return {
    ...services,
    calls,
    jar,
    service: services.get(Service),
    values: services.get(Values),
    credentials: services.credentials as MemoryCredentialStore,
  };
}

/** Holds back the category reply until `release` is called. */
function categoriesHeld() {
  // The "!" is sound because a Promise runs its executor at once, so `release` is set before this
  // function returns.
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  const wrap = (inner: typeof fetch): typeof fetch => async (input, init) => {
    const res = await inner(input, init);
    // The store has already answered at this point; only the handing over of its reply waits. Once
    // released, later category replies pass without delay, as the promise stays resolved.
    if (String(input).includes('/products/categories')) await held;
    return res;
  };
  return { wrap, release };
}

/**
 * Matches by prefix, so a cart request counts whatever query follows the action. Posts are left
 * out.
 */
const cartCalls = (calls: string[]) => calls.filter((c) => c.startsWith('GET /wp-admin/admin-ajax.php?action=quorvanta-cart'));

/**
 * Loads first because the login nonce comes with start-up. A refused login resolves instead of
 * rejecting, so the check on `errors` is what stops a test from going on signed out.
 */
async function signedIn(opts: Parameters<typeof app>[0] = {}) {
  const a = app(opts);
  await a.service.load();
  const reply = await a.service.login(DEMO, a.service.login_nonce);
  expect(reply.errors).toBeUndefined();
  return a;
}

describe('encodeUrl', () => {
  // Each call takes off one level of escaping: "&amp;amp;" becomes "&amp;", not "&". Plain
  // ampersands and the empty text come back unchanged.
  it.each([
    ['http://s.test/logout?a=1&amp;b=2&amp;c=3', 'http://s.test/logout?a=1&b=2&c=3'],
    ['http://s.test/logout?a=1&amp;amp;b=2', 'http://s.test/logout?a=1&amp;b=2'],
    ['http://s.test/logout?a=1&b=2', 'http://s.test/logout?a=1&b=2'],
    ['', ''],
  ])('%s → %s', (href, out) => {
    const service = appInjector({ storeUrl: 'http://s.test' }).get(Service);
    expect(service.encodeUrl(href)).toBe(out);
    // Stored once unescaped, requested once more: an ampersand escaped twice over ends up plain.
    expect(service.encodeUrl(service.encodeUrl('a&amp;amp;b'))).toBe('a&b');
  });
});

describe('load', () => {
  withStore();

  it('applies the keys, then fills categories, main categories (parent 0 or "0") and the first products', async () => {
    // The shop sends parents as numbers; some send texts. Hand them on as texts to read both ways.
    const textParents = (inner: typeof fetch): typeof fetch => async (input, init) => {
      // A response body can be read only once. After json() has used it up, the caller needs a new
      // Response, built with the same status and headers.
      const res = await inner(input, init);
      if (!String(input).includes('/products/categories')) return res;
      const reply = (await res.json()) as CategoryListReply;
      for (const c of reply.product_categories) c.parent = String(c.parent);
      return new Response(JSON.stringify(reply), { status: res.status, headers: res.headers });
    };
    const a = app({ wrap: textParents });
    await a.service.load();
    const config = a.get(Config);
    expect(config.consumerKey).toBe(getSetting(store.app.db, 'consumer_key'));
    expect(config.consumerSecret).toBe(getSetting(store.app.db, 'consumer_secret'));
    expect(a.values.currency()).toBe('USD');
    expect(a.values.max_price()).toBeGreaterThan(0);
    expect(a.service.banners()?.length).toBeGreaterThan(0);
    expect(a.service.login_nonce).toEqual(expect.any(String));
    expect(a.values.isLoggedIn()).toBe(false);

    // load() may resolve while one of the two lists is still on its way, so each is waited for on
    // its own.
    await vi.waitFor(() => expect(a.service.categories()).toBeDefined());
    await vi.waitFor(() => expect(a.service.products()).toBeDefined());
    const all = a.service.categories()!.product_categories;
    const main = a.service.mainCategories();
    expect(main.length).toBeGreaterThan(0);
    // The demo store must have subcategories for this to hold; otherwise a filter that let
    // everything through would pass unnoticed.
    expect(main.length).toBeLessThan(all.length);
    // Compares with the text '0' because the wrapper turned the parents into texts. The order must
    // match that of the full list as well.
    expect(main).toEqual(all.filter((c) => c.parent === '0'));
    expect(a.service.products()!.products.length).toBeGreaterThan(0);
    await vi.waitFor(() => expect(cartCalls(a.calls)).toHaveLength(1));
  });

  it('completes with the first products when they come before the categories, which still arrive and go on', async () => {
    const hold = categoriesHeld();
    const a = app({ wrap: hold.wrap });
    const first = await a.service.load();
    // toBe asks for the very same object: load() resolves with the list that the `products` signal
    // holds, not with a copy.
    expect(first).toBe(a.service.products());
    expect(a.service.categories()).toBeUndefined();
    // The cart request follows the categories, so none may have gone out while they are held back.
    expect(cartCalls(a.calls)).toHaveLength(0);

    hold.release();
    await vi.waitFor(() => expect(a.service.mainCategories().length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(cartCalls(a.calls)).toHaveLength(1));
  });

  it('takes the customer of a session still signed in from the keys, before any kept login is tried', async () => {
    const earlier = await signedIn();
    const hold = categoriesHeld();
    // Only the cookie jar is shared. The credential store is a new, empty one, so the customer
    // found below cannot come from a kept login.
    const a = app({ jar: earlier.jar, wrap: hold.wrap });
    await a.service.load();
    expect(a.service.categories()).toBeUndefined();
    expect(a.values.isLoggedIn()).toBe(true);
    expect(a.values.customerId()).toBe(earlier.values.customerId());
    expect(a.values.logoutUrl()).not.toContain('&amp;');
    hold.release();
  });

  it('marks a start-up that could not reach the shop, and clears the mark when a new try does', async () => {
    let offline = true;
    // `offline` is read at each request, which lets the same app run fail first and then get
    // through.
    const a = app({ wrap: (inner) => (input, init) => (offline ? Promise.reject(new TypeError('Failed to fetch')) : inner(input, init)) });
    // StoreRequest puts the cause inside its own message, as "no reply (Failed to fetch)"; toThrow
    // with a text accepts a match on part of it.
    await expect(a.service.load()).rejects.toThrow('Failed to fetch');
    expect(a.service.keysFailed()).toBe(true);
    offline = false;
    await a.service.load();
    expect(a.service.keysFailed()).toBe(false);
    expect(a.service.banners()?.length).toBeGreaterThan(0);
  });

  it('rejects on a 404 to the keys and changes nothing', async () => {
    // The extra path segment makes every address miss the shop's routes while the server itself
    // still answers, so this is a 404 and not a lost connection.
    const services = appInjector({ storeUrl: store.url + '/not-the-shop', fetch: cookieFetch() });
    made.push(services);
    const service = services.get(Service);
    const values = services.get(Values);
    // Turns the rejection into a value to inspect. Had load() resolved, its list would land here
    // and fail the instance check.
    const error = await service.load().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreRequestError);
    expect((error as StoreRequestError).status).toBe(404);
    expect(services.get(Config).consumerKey).toBeUndefined();
    expect(service.categories()).toBeUndefined();
    expect(service.products()).toBeUndefined();
    // USD is what `currency` reads without any keys, so here it means unchanged; `max_price` has
    // no such starting value.
    expect(values.currency()).toBe('USD');
    expect(values.max_price()).toBeUndefined();
    expect(values.isLoggedIn()).toBe(false);
  });

  it.each([
    ['the keys', 'action=quorvanta-keys', 'keysFailed'],
    ['the categories', '/wc-api/v3/products/categories', 'categoriesFailed'],
    ['the first products', '/wc-api/v3/products/?', 'productsFailed'],
  ] as const)('says when %s did not arrive, and a retry fetches what is missing, once', async (_what, part, flag) => {
    const sent: string[] = [];
    const a = app({
      wrap: (inner) => (input, init) => {
        sent.push(String(input));
        // The current address is already in `sent`, so a count of 1 means this is the first
        // request for that part. Only that one fails; the retry goes through.
        const first = String(input).includes(part) && sent.filter((u) => u.includes(part)).length === 1;
        return first ? Promise.reject(new TypeError('network down')) : inner(input, init);
      },
    });
    // Whether load() rejects depends on which part failed. The test is about the flag, so either
    // outcome is accepted.
    await a.service.load().catch(() => undefined);
    await vi.waitFor(() => expect(a.service[flag]()).toBe(true));
    await a.service.retryLoad();
    expect(a.service[flag]()).toBe(false);
    expect(a.service.banners()).toBeDefined();
    await vi.waitFor(() => expect(a.service.products()?.products.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(a.service.categories()).toBeDefined());
    const ids = a.service.mainCategories().map((c) => c.id);
    expect(ids.length).toBeGreaterThan(0);
    // A retry that added the main categories to those already there, instead of replacing them,
    // would show up as repeated ids.
    expect(new Set(ids).size).toBe(ids.length);
    // Nothing that had arrived is asked for again.
    const asked = (needle: string) => sent.filter((u) => u.includes(needle)).length;
    // The part that failed is asked for twice, the other once. In the keys case a single category
    // request also shows that the categories are not fetched until the keys have arrived.
    expect(asked('action=quorvanta-keys')).toBe(part === 'action=quorvanta-keys' ? 2 : 1);
    expect(asked('/wc-api/v3/products/categories')).toBe(part === '/wc-api/v3/products/categories' ? 2 : 1);
  });
});

describe('signing in', () => {
  withStore();

  it('signs in through the session cookies and fills the wishlist marks', async () => {
    // Put a product on the customer's wishlist from another device first.
    const other = await signedIn();
    const productId = other.service.products()!.products[0]!['id'] as number;
    await expect(other.service.addToWishlist(productId)).resolves.toMatchObject({ success: 'Success' });

    // A second app run with its own cookie jar, so the shop sees a different session and the mark
    // can only come from the customer's stored wishlist.
    const a = app();
    await a.service.load();
    const reply = await a.service.login(DEMO, a.service.login_nonce);
    expect(reply.data).toBeDefined();
    expect(a.values.isLoggedIn()).toBe(true);
    expect(a.values.customerName()).not.toBe('');
    expect(a.values.customerId()).toEqual(expect.any(Number));
    expect(a.values.logoutUrl()).toMatch(/^http/);
    expect(a.values.logoutUrl()).not.toContain('&amp;');
    // The marks are filled in after login() has resolved. They are kept under the id as text, with
    // the id itself as the value.
    await vi.waitFor(() => expect(a.values.wishlistId()[String(productId)]).toBe(productId));
    expect(a.values.isOnWishlist(productId)).toBe(true);
    await vi.waitFor(async () => expect(await a.credentials.get('loginData')).toEqual(DEMO));
    // The backend now knows this session as the customer's.
    await expect(a.service.getAddress()).resolves.toMatchObject({ customer: { id: a.values.customerId(), email: DEMO.username } });
  });

  it('takes the cart nonce of the signed-in session, so a list step after sign-in is accepted', async () => {
    const a = app();
    await a.service.load();
    const cart = a.get(CartRequests);
    await vi.waitFor(() => expect(a.service.products()).toBeDefined());
    // A simple product in stock can go into the cart without choosing a variation, so the add
    // cannot fail for that reason.
    const productId = a.service.products()!.products.find((p) => p['type'] === 'simple' && p['in_stock'])!['id'] as number;
    await cart.addToCartAndApply([['product_id', String(productId)], ['quantity', '1']]);
    const guestNonce = a.values.cartNonce();
    await a.service.login(DEMO, a.service.login_nonce);
    // login() resolves before the new nonce has arrived. Stepping the line earlier would still
    // send the guest's nonce, which is the case this test must not slip into.
    await vi.waitFor(() => expect(a.values.cartNonce()).not.toBe(guestNonce));
    await cart.stepLines(productId, 1);
    const snapshot = await cart.snapshot();
    const lines = Object.values(snapshot.cart_contents ?? {});
    // One piece added as a guest plus one step up makes 2, so the guest's line has to survive the
    // sign-in too. Number() covers a product id sent as text.
    expect(lines.find((l) => Number(l.product_id) === productId)?.quantity).toBe(2);
  });

  it('completes a refused sign-in with `errors` and changes nothing', async () => {
    const a = app();
    await a.service.load();
    const reply = await a.service.login({ username: DEMO.username, password: 'not-the-password' }, a.service.login_nonce);
    expect(reply.errors).toBeDefined();
    expect(a.values.isLoggedIn()).toBe(false);
    expect(a.values.customerId()).toBeUndefined();
    expect(a.credentials.has('loginData')).toBe(false);
  });

  it('never takes the reply to a post the shop could not read for a sign-in, whatever its status', async () => {
    // The login goes out as a body the store cannot read; its `{success:false, data}` comes back
    // with a success status, as a backend that answers its errors so would send it.
    const a = app({
      wrap: (inner) => async (input, init) => {
        if (!String(input).includes('action=quorvanta-login')) return inner(input, init);
        // The rest of `init` is kept, so method, cookies and abort signal stay as the app sent
        // them; only the body becomes JSON that breaks off.
        const refused = await inner(input, { ...init, headers: { 'content-type': 'application/json' }, body: '{"username":' });
        return new Response(await refused.text(), { status: 200, headers: { 'content-type': 'application/json' } });
      },
    });
    await a.service.load();
    const reply = await a.service.login(DEMO, a.service.login_nonce);
    // With status 200, StoreRequest hands the body on as it is and adds no `errors`, so the
    // sign-in itself has to recognise `success: false` and supply them.
    expect(reply).toMatchObject({ success: false, errors: [{ message: expect.any(String) }] });
    expect(a.values.isLoggedIn()).toBe(false);
    expect(a.credentials.has('loginData')).toBe(false);
  });

  it('signs in again at the next start with the kept login, on a fresh cookie jar', async () => {
    const credentials = new MemoryCredentialStore();
    const first = await signedIn({ credentials });
    // The login is stored after login() has resolved; starting the next run sooner could find the
    // store still empty.
    await vi.waitFor(() => expect(credentials.has('loginData')).toBe(true));

    // Shares the credential store but gets a new cookie jar: the same device after its session has
    // been lost.
    const next = app({ credentials });
    await next.service.load();
    await vi.waitFor(() => expect(next.values.isLoggedIn()).toBe(true));
    expect(next.values.customerId()).toBe(first.values.customerId());
    expect(next.values.customerName()).toBe(first.values.customerName());
  });

  it('signs off: menu state, kept login, marks and customer id cleared, fresh cart snapshot fetched', async () => {
    const credentials = new MemoryCredentialStore();
    const a = await signedIn({ credentials });
    const productId = a.service.products()!.products.find((p) => p['type'] === 'simple' && p['in_stock'])!['id'] as number;
    await a.get(CartRequests).addToCartAndApply([['product_id', productId], ['quantity', '2']]);
    expect(a.values.count()).toBe(2);
    // Sets a mark in the app only, so that the check for an empty wishlist after signing off has
    // something to clear.
    a.values.setWishlistMark(productId, true);
    // Without this wait the login could be stored after logout() had removed it, and the checks
    // below would depend on timing.
    await vi.waitFor(() => expect(credentials.has('loginData')).toBe(true));
    const cartsBefore = cartCalls(a.calls).length;

    await a.service.logout();
    expect(a.values.isLoggedIn()).toBe(false);
    expect(a.values.customerName()).toBe('');
    expect(a.values.customerId()).toBeUndefined();
    expect(a.values.logoutUrl()).toBe('');
    expect(a.values.wishlistId()).toEqual({});
    expect(await credentials.get('loginData')).toBeUndefined();
    await vi.waitFor(() => expect(cartCalls(a.calls).length).toBe(cartsBefore + 1));
    // The signed-off session starts with an empty cart.
    await vi.waitFor(() => expect(a.values.count()).toBe(0));

    // And the next start stays signed out.
    const next = app({ credentials });
    await next.service.load();
    // That no sign-in happens cannot be waited for directly. The cart request comes only after the
    // categories, so start-up is well under way when the state is checked.
    await vi.waitFor(() => expect(cartCalls(next.calls)).toHaveLength(1));
    expect(next.values.isLoggedIn()).toBe(false);
  });

  it('rejects a 404 of a signed REST read and changes nothing', async () => {
    const a = await signedIn();
    // Taken before the failing read and compared as a whole afterwards, so a change to any one of
    // the three values shows.
    const before = { id: a.values.customerId(), name: a.values.customerName(), count: a.values.count() };
    const error = await a.service.getOrder(999999).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreRequestError);
    expect((error as StoreRequestError).status).toBe(404);
    expect({ id: a.values.customerId(), name: a.values.customerName(), count: a.values.count() }).toEqual(before);
  });
});
