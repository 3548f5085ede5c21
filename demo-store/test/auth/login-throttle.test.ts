/*
 * Exercises the pauses that follow failed sign-ins, with a clock the tests move by hand, so no
 * test has to wait. The store reads the time through the function given to makeStore, and adding
 * to now is enough to let a pause run out. Failures count for an account from one address, and
 * also for an address over many accounts. The last suite checks which address is counted when a
 * proxy stands in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findLogin } from '../../src/db/customers-repo.ts';
import { resolveSettings, settingsFromEnv } from '../../src/settings.ts';
import { Browser, loginAs, makeStore, type TestStore } from '../fixture.ts';
import { json } from '../shopper.ts';

const START = Date.UTC(2026, 0, 5, 9, 0, 0);
const THROTTLED = /^Too many failed login attempts\. Please try again in \d+ minutes?\.$/;

let store: TestStore;
let now: number;
beforeEach(async () => {
  // Set back before the store is built, so that time added by one test does not carry over into
  // the next.
  now = START;
  store = await makeStore({ clock: () => now });
});
afterEach(() => store.app.close());

type LoginReply = { data?: { ID: number }; errors?: Record<string, string[]> };
const demo = () => store.app.settings.demoCustomerEmail;
const attempt = async (b: Browser, username: string, password: string) => json<LoginReply>(await loginAs(store, b, username, password));
/**
 * Takes the first message under the first error key, or undefined when the reply has no errors.
 */
const refusal = (r: LoginReply) => Object.values(r.errors ?? {})[0]?.[0];

describe('sign-in under repeated failures', () => {
  it('lets the event loop turn while a password is hashed', async () => {
    let done = false;
    let turns = 0;
    // Queues itself again on each turn of the event loop until the check is done. If the hashing
    // blocked the thread, the check would finish before the first setImmediate callback ran and
    // turns would stay 0.
    const spin = () => {
      if (done) return;
      turns += 1;
      setImmediate(spin);
    };
    const check = findLogin(store.app.db, demo(), 'not the password').then(() => (done = true));
    setImmediate(spin);
    await check;
    expect(turns).toBeGreaterThan(0);
  });

  it('refuses an account from an address after five failures there, even with the right password, until its pause is over', async () => {
    const b = new Browser(store);
    // The fifth failure still gets the ordinary message; the pause first shows on the sixth
    // attempt, which has the right password.
    for (let i = 0; i < 5; i++) expect(refusal(await attempt(b, demo(), `wrong-${i}`))).toBe('Unknown username or incorrect password.');
    expect(refusal(await attempt(b, demo(), store.app.settings.demoCustomerPassword))).toMatch(THROTTLED);
    // The customer signing in from elsewhere is not held back: the pause belongs to the guessing address.
    expect((await attempt(new Browser(store, '198.51.100.7'), demo(), store.app.settings.demoCustomerPassword)).data?.ID).toBe(7);

    now += 31_000;
    expect((await attempt(b, demo(), store.app.settings.demoCustomerPassword)).data?.ID).toBe(7);
  });

  // With 30 seconds after the fifth failure and 60 after the sixth, the attempt 31 seconds later
  // is still refused and the one at 61 seconds passes. The refused attempt in between must not
  // count as a failure, or the pause would grow past that point.
  it('doubles the pause with each failure past the limit', async () => {
    const b = new Browser(store);
    for (let i = 0; i < 5; i++) await attempt(b, demo(), 'wrong');
    now += 31_000;
    expect(refusal(await attempt(b, demo(), 'wrong again'))).toBe('Unknown username or incorrect password.');
    now += 31_000;
    expect(refusal(await attempt(b, demo(), store.app.settings.demoCustomerPassword))).toMatch(THROTTLED);
    now += 30_000;
    expect((await attempt(b, demo(), store.app.settings.demoCustomerPassword)).data?.ID).toBe(7);
  });

  it('refuses an address that tried many accounts, and no other address', async () => {
    const guesser = new Browser(store, '203.0.113.9');
    // Each name fails only once, so no account comes near five failures and only the count of the
    // address can cause the refusal.
    for (let i = 0; i < 20; i++) await attempt(guesser, `nobody-${i}@example.test`, 'guess');
    expect(refusal(await attempt(guesser, demo(), store.app.settings.demoCustomerPassword))).toMatch(THROTTLED);
    expect((await attempt(new Browser(store, '198.51.100.7'), demo(), store.app.settings.demoCustomerPassword)).data?.ID).toBe(7);
  });

  it('holds back the sign-in form of the checkout page alike', async () => {
    const b = new Browser(store);
    for (let i = 0; i < 5; i++) await attempt(b, demo(), 'wrong');
    // The checkout form carries a nonce of its own, which has to be fetched in the same session
    // before posting. The five failures came through the other sign-in, so both must share one
    // count.
    const form = await json<{ checkout_login: string }>(await b.action('get_checkout_form'));
    const res = await b.post('/checkout/', {
      username: demo(), password: store.app.settings.demoCustomerPassword, _wpnonce: form.checkout_login, login: 'Login', _wp_http_referer: '/checkout/',
    });
    // The message sits inside a whole page here, so the anchored THROTTLED pattern would not
    // match.
    expect(res.body).toMatch(/Too many failed login attempts/);
    expect((await json<{ user_logged: boolean }>(await b.action('get_checkout_form'))).user_logged).toBe(false);
  });
});

describe('sign-in pauses behind a reverse proxy', () => {
  it('is told by STORE_TRUST_PROXY=1 only', () => {
    // Without the variable the setting stays undefined rather than false, which leaves the default
    // to resolveSettings.
    expect([settingsFromEnv({ STORE_TRUST_PROXY: '1' }).trustProxy, settingsFromEnv({}).trustProxy, resolveSettings().trustProxy]).toEqual([true, undefined, false]);
  });

  const proxied = (address: string) => ({ 'x-forwarded-for': address });
  const viaProxy = async (s: TestStore, address: string, password: string) => {
    const b = new Browser(s, '10.0.0.2');
    const keys = await json<{ login_nonce: string }>(await b.request('GET', '/wp-admin/admin-ajax.php?action=quorvanta-keys', undefined, { headers: proxied(address) }));
    const res = await b.request('POST', '/wp-admin/admin-ajax.php?action=quorvanta-login', {
      username: s.app.settings.demoCustomerEmail, password, _wpnonce: keys.login_nonce, login: 'Login',
    }, { headers: proxied(address) });
    return json<LoginReply>(res);
  };

  it.each([
    ['trusted (STORE_TRUST_PROXY=1): each client counts alone', true, 7],
    ['not trusted (the default): the proxy is the one client', false, undefined],
  ])('%s', async (_, trustProxy, id) => {
    const proxy = await makeStore({ clock: () => now, settings: { trustProxy } });
    try {
      for (let i = 0; i < 20; i++) await viaProxy(proxy, `203.0.113.${i + 1}`, 'wrong');
      const customer = await viaProxy(proxy, '198.51.100.7', proxy.app.settings.demoCustomerPassword);
      expect(customer.data?.ID).toBe(id);
      if (id === undefined) expect(refusal(customer)).toMatch(THROTTLED);
    } finally {
      await proxy.app.close();
    }
  });
});
