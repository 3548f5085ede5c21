/*
 * Tries user names that are spelled like e-mail addresses and checks who can then sign in or
 * receive reset mail. The first group goes through the public registration route. The second test
 * writes a row with insertCustomer that the route would refuse, then signs in with both passwords
 * and requests a reset. A fresh store for each test lets the same addresses be used again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword, insertCustomer, emptyBilling, emptyShipping } from '../../src/db/customers-repo.ts';
import { Browser, loginAs, makeStore, type TestStore } from '../fixture.ts';
import { json } from '../shopper.ts';

// Nobody may take over another customer's sign-in or password reset by registering a user name
// that is that customer's e-mail.
let store: TestStore;
beforeEach(async () => {
  store = await makeStore();
});
afterEach(() => store.app.close());

/**
 * The caller's fields are spread last, so a password given there replaces the default. Each call
 * uses a new Browser and so a session of its own.
 */
const register = (customer: Record<string, string>) => new Browser(store).rest('POST', '/wc-api/v3/customers', {}, { customer: { password: 'squat-pass-2026', ...customer } });
/**
 * A function, because store is not set until beforeEach has run.
 */
const demoEmail = () => store.app.settings.demoCustomerEmail;


describe('user names that are e-mail addresses', () => {
  // An address nobody holds yet is refused too, since its owner could register later and find the
  // name taken. Only the new account's own e-mail may serve as a name of that kind.
  it.each([
    ['another customer\'s e-mail', () => ({ email: 'mallory@example.test', username: demoEmail() }), 400],
    ['another customer\'s e-mail in other letters', () => ({ email: 'mallory@example.test', username: demoEmail().toUpperCase() }), 400],
    ['an address nobody has yet', () => ({ email: 'mallory@example.test', username: 'victim-to-be@example.test' }), 400],
    ['the new account\'s own e-mail', () => ({ email: 'ann@example.test', username: 'ann@example.test' }), 201],
    ['a plain name', () => ({ email: 'bo@example.test', username: 'bo.park' }), 201],
  ])('registering with %s', async (_, customer, status) => {
    const res = await register(customer());
    expect(res.statusCode).toBe(status);
    // Either code will do here, as the rows do not say which of the two checks has to catch the
    // name.
    if (status === 400) expect(JSON.parse(res.body).errors[0].code).toMatch(/^registration-error-(invalid-username|username-exists)$/);
  });

  it('never outrank the e-mail they spell at sign-in and reset, where such a name is already there', async () => {
    expect((await register({ email: 'ann@example.test', username: 'ann', password: 'ann-pass-2026' })).statusCode).toBe(201);
    // An account made before names were checked, named after Ann's e-mail.
    insertCustomer(store.app.db, {
      email: 'mallory@example.test', username: 'ann@example.test', password_hash: hashPassword('squat-pass-2026'),
      first_name: 'Mallory', last_name: '', billing: emptyBilling(), shipping: emptyShipping(),
    });
    // This password is right for Mallory's row, whose user name matches what was typed. Sign-in
    // must still fail, because the text is Ann's e-mail and has to lead to her account.
    const squatter = await json<{ data?: { ID: number } }>(await loginAs(store, new Browser(store), 'ann@example.test', 'squat-pass-2026'));
    expect(squatter.data).toBeUndefined();
    const owner = await json<{ data?: { user_email: string } }>(await loginAs(store, new Browser(store), 'ann@example.test', 'ann-pass-2026'));
    expect(owner.data?.user_email).toBe('ann@example.test');

    const b = new Browser(store);
    // The nonce is fetched and posted with the same Browser, so both requests belong to one
    // session.
    const { nonce } = await json<{ nonce: string }>(await b.action('passwordreset'));
    await b.post('/my-account/lost-password/', { user_login: 'ann@example.test', wc_reset_password: 'true', _wpnonce: nonce, _wp_http_referer: '/my-account/lost-password/' });
    const mailed = store.app.db.prepare(`SELECT to_address FROM outbox`).all() as { to_address: string }[];
    // Comparing the whole outbox shows two things at once: Ann gets the mail, and Mallory gets
    // none.
    expect(mailed).toEqual([{ to_address: 'ann@example.test' }]);
  });
});
