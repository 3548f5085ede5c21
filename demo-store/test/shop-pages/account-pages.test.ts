/*
 * Follows a lost password from the request through the mailed link to signing in with the new one,
 * and looks at the account page. Most tests share one store, whose outbox table grows from test to
 * test and is read through mails. The link test changes the demo customer's password and therefore
 * runs on a store of its own. requestReset does the first step for all of them: it gets a nonce
 * and posts the form.
 */
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Browser, loginAs, makeStore, type TestStore } from '../fixture.ts';

const FORM = '/my-account/lost-password/';

describe('lost password and the outbox', () => {
  let store: TestStore;
  let dataDir: string;
  beforeAll(async () => {
    // A new temporary directory gives outbox.log a place of its own, so its content can only come
    // from this run.
    dataDir = mkdtempSync(join(tmpdir(), 'store-data-'));
    store = await makeStore({ settings: { dataDir } });
  });
  afterAll(() => store.app.close());

  const mails = () => store.app.db.prepare(`SELECT to_address, subject, body FROM outbox ORDER BY id`).all() as { to_address: string; subject: string; body: string }[];

  // Only a missing nonce is fetched, through the same browser that posts the form; a test can pass
  // its own to try a stale one.
  async function requestReset(b: Browser, login: string, nonce?: string) {
    const n = nonce ?? JSON.parse((await b.action('passwordreset')).body).nonce;
    // Redirects are not followed, so that the 302 and its location can be checked.
    return b.post(FORM, { user_login: login, wc_reset_password: 'true', _wpnonce: n, _wp_http_referer: FORM }, { follow: false });
  }

  it('answers an unknown address like a known one, and mails only the known, to the outbox page and file', async () => {
    const b = new Browser(store);
    const known = await requestReset(b, store.app.settings.demoCustomerEmail);
    const unknown = await requestReset(b, 'nobody@example.test');
    // Both requests must look the same from outside, or the form would reveal which addresses have
    // an account.
    for (const res of [known, unknown]) {
      expect(res.statusCode).toBe(302);
      expect(res.headers.location).toBe(`${FORM}?reset-link-sent=true`);
    }
    // Expects the exact content of the shared outbox, so no test placed before this one may send
    // mail.
    expect(mails().map((m) => m.to_address)).toEqual([store.app.settings.demoCustomerEmail]);
    const page = await b.get(String(known.headers.location));
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('A password reset email has been sent');

    const [mail] = mails();
    expect(mail.subject).toBe('Password Reset Request for Zentrivo');
    // The link carries a key of URL-friendly characters and the demo customer's id, 7.
    expect(mail.body).toMatch(/http:\/\/127\.0\.0\.1:8100\/my-account\/lost-password\/\?key=[\w-]+&id=7/);
    expect(mail.body).not.toContain(store.app.settings.demoCustomerPassword);
    const file = join(dataDir, 'outbox.log');
    expect(existsSync(file)).toBe(true);
    expect(readFileSync(file, 'utf8')).toContain(`To: ${store.app.settings.demoCustomerEmail}`);
    const outbox = await new Browser(store).get('/demo/outbox');
    expect(outbox.statusCode).toBe(200);
    expect(outbox.body).toContain('Password Reset Request for Zentrivo');
  });

  it('sends nothing for a stale nonce or an empty address', async () => {
    // Earlier tests may have left mail in the shared outbox, so the count is compared with its
    // starting value and not with zero.
    const before = mails().length;
    const b = new Browser(store);
    const stale = await requestReset(b, store.app.settings.demoCustomerEmail, 'ffffffffff');
    // A refused form is shown again with status 200; only an accepted request redirects.
    expect(stale.statusCode).toBe(200);
    expect(stale.body).toContain('Your session has expired');
    const empty = await requestReset(b, '');
    expect(empty.body).toContain('Enter a username or email address.');
    expect(mails()).toHaveLength(before);
  });

  it('sets a new password from the link once, and the new one signs in', async () => {
    // Hides the outer store and mails on purpose: with the password changed in the shared store,
    // the account page test below could no longer sign in.
    const store = await makeStore();
    const mails = () => store.app.db.prepare(`SELECT body FROM outbox ORDER BY id`).all() as { body: string }[];
    const b = new Browser(store);
    await requestReset(b, 'demo@zentrivo.test');
    // Takes the newest mail and reads the link up to the next white space. Only path and query are
    // used afterwards, because the Browser sends its requests to the store directly.
    const link = new URL(mails().at(-1)!.body.match(/http\S+/)![0]);
    const form = await b.get(link.pathname + link.search);
    expect(form.body).toContain('name="password_1"');
    // Collects the form's hidden fields by name, relying on name standing right before value in
    // the markup. They are sent back with each attempt below.
    const fields = Object.fromEntries([...form.body.matchAll(/name="(reset_key|reset_login|_wpnonce)" value="([^"]+)"/g)].map((m) => [m[1], m[2]]));
    const post = (p1: string, p2: string) => b.post(FORM, { ...fields, password_1: p1, password_2: p2, wc_reset_password: 'true' }, { follow: false });
    // A mismatch must not use up the key, since the next attempt succeeds with the same fields.
    expect((await post('new-secret-1', 'other')).body).toContain('Passwords do not match.');
    const done = await post('new-secret-1', 'new-secret-1');
    expect(done.statusCode).toBe(302);
    expect(done.headers.location).toBe('/my-account/?password-reset=true');
    // The two passwords agree this time, so only the spent key can be the reason for the refusal.
    expect((await post('again', 'again')).body).toContain('This key is invalid or has already been used.');

    expect(JSON.parse((await loginAs(store, new Browser(store), 'demo@zentrivo.test', 'new-secret-1')).body).data.ID).toBe(7);
    // Without credentials loginAs uses its default demo sign-in, which has to fail now that the
    // password has changed.
    expect(JSON.parse((await loginAs(store, new Browser(store))).body).errors).toBeDefined();
    // The afterAll hook closes only the outer store, so this one is closed here.
    await store.app.close();
  });

  it('shows the account page to the signed-in customer with a logout link', async () => {
    const b = new Browser(store);
    await loginAs(store, b);
    const page = await b.get('/my-account/');
    expect(page.body).toContain('Dana Demo');
    // The pattern matches HTML source, hence the escaped ampersand, and redirect_to is the
    // percent-encoded form of /my-account/.
    expect(page.body).toMatch(/href="http:\/\/127\.0\.0\.1:8100\/my-account\/customer-logout\/\?redirect_to=%2Fmy-account%2F&amp;_wpnonce=/);
  });
});
