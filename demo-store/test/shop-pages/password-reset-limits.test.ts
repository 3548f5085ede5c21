/*
 * Runs the lost-password flow from request to new password, on a clock that the tests move by
 * hand. askForLink requests a mail, links reads the addresses out of the outbox table, and follow
 * opens one and posts a password with it. The store receives the clock as a function, so a change
 * to now takes effect on its next reading.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, loginAs, makeStore, type TestStore } from '../fixture.ts';
import { json } from '../shopper.ts';

// Reset links: the newest one only, for a day, a few mails an hour, and a new password signs the
// account out everywhere else.
const FORM = '/my-account/lost-password/';
const START = Date.UTC(2026, 0, 5, 9, 0, 0);
let store: TestStore;
let now: number;
beforeEach(async () => {
  now = START;
  store = await makeStore({ clock: () => now });
});
afterEach(() => store.app.close());

/**
 * Takes the first address in each mail, oldest mail first, so the last entry is the newest link. A
 * mail without an address makes this throw.
 */
const links = () => (store.app.db.prepare(`SELECT body FROM outbox ORDER BY id`).all() as { body: string }[]).map((m) => new URL(m.body.match(/http\S+/)![0]));

/**
 * Uses a new session per call by default, so the hourly limit is met by the account and not by one
 * browser. The redirect is checked on every call, including those that send no mail.
 */
async function askForLink(b = new Browser(store)) {
  const { nonce } = await json<{ nonce: string }>(await b.action('passwordreset'));
  const res = await b.post(FORM, { user_login: store.app.settings.demoCustomerEmail, wc_reset_password: 'true', _wpnonce: nonce, _wp_http_referer: FORM }, { follow: false });
  expect(res.headers.location).toBe(`${FORM}?reset-link-sent=true`);
}

/** Opens a link and, when it still opens the form, sets `password` with it. */
async function follow(link: URL, password: string, b = new Browser(store)) {
  const form = await b.get(link.pathname + link.search);
  // Collects the hidden fields into an object. The pattern needs name directly followed by a
  // non-empty value; a page without the form yields no reset_key and counts as a refusal.
  const fields = Object.fromEntries([...form.body.matchAll(/name="(reset_key|reset_login|_wpnonce)" value="([^"]+)"/g)].map((m) => [m[1], m[2]]));
  if (!fields['reset_key']) return 'refused';
  const done = await b.post(FORM, { ...fields, password_1: password, password_2: password, wc_reset_password: 'true' }, { follow: false });
  return done.headers.location === '/my-account/?password-reset=true' ? 'changed' : 'refused';
}

describe('password reset links', () => {
  it('work only while they are the newest one sent', async () => {
    await askForLink();
    await askForLink();
    const [older, newer] = links();
    // The older link goes first, while the password is still unchanged, so its refusal can only
    // come from the newer request.
    expect(await follow(older!, 'older-pass-2026')).toBe('refused');
    expect(await follow(newer!, 'newer-pass-2026')).toBe('changed');
  });

  // One second either side of 86,400,000 milliseconds.
  it.each([
    ['a moment before a day has passed', 24 * 3600 * 1000 - 1000, 'changed'],
    ['a day later', 24 * 3600 * 1000 + 1000, 'refused'],
  ])('opened %s', async (_, later, outcome) => {
    await askForLink();
    now += later;
    expect(await follow(links()[0]!, 'late-pass-2026')).toBe(outcome);
  });

  it('go out at most three times an hour for one account, with the same answer every time', async () => {
    for (let i = 0; i < 5; i++) await askForLink();
    expect(links()).toHaveLength(3);
    // The clock stood still during the five requests, so one step of just over an hour takes all
    // three mails out of the window.
    now += 3600 * 1000 + 1000;
    await askForLink();
    expect(links()).toHaveLength(4);
  });

  it('end the account\'s other sessions once the password is changed', async () => {
    const elsewhere = new Browser(store);
    await loginAs(store, elsewhere);
    const signedIn = async () => (await json<{ user_logged?: boolean }>(await elsewhere.action('get_checkout_form'))).user_logged;
    expect(await signedIn()).toBe(true);
    await askForLink();
    // The reset runs in a different browser, so the sign-out seen next comes from the password
    // change and not from anything this session did.
    expect(await follow(links()[0]!, 'fresh-pass-2026')).toBe('changed');
    expect(await signedIn()).toBe(false);
  });
});
