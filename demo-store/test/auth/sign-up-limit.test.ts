/*
 * Exercises the hourly cap on new accounts per network address through both ways of opening one, a
 * REST registration and a checkout that asks for an account. Each attempt comes from a new
 * `Browser` given a fixed remote address, so what attempts share is the address and not a session.
 * The store's clock stands still unless a test moves `now`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, makeStore, type TestStore } from '../fixture.ts';
import { addToCart, catalogue, json, placeOrder } from '../shopper.ts';

// At most ten new accounts an hour from one address, by registration or at checkout alike.
const START = Date.UTC(2026, 0, 5, 9, 0, 0);
let store: TestStore;
let now: number;
beforeEach(async () => {
  now = START;
  store = await makeStore({ clock: () => now });
});
afterEach(() => store.app.close());

/**
 * Shared by both helpers and never reset, so each email is new and a refusal cannot be due to a
 * duplicate.
 */
let n = 0;
const register = (address: string) =>
  new Browser(store, address).rest('POST', '/wc-api/v3/customers', {}, { customer: { email: `new${++n}@example.test`, password: 'new-pass-2026' } });

async function checkoutAccount(address: string) {
  const b = new Browser(store, address);
  await addToCart(b, { product_id: catalogue(store).simple.id, quantity: 1 });
  return placeOrder(b, 'cod', { billing_email: `buyer${++n}@example.test`, createaccount: '1', account_password: 'buyer-pass-2026' });
}

describe('sign-ups from one address', () => {
  it('are refused past ten an hour with a clear message, from that address only, until the hour has passed', async () => {
    for (let i = 0; i < 10; i++) expect((await register('203.0.113.5')).statusCode).toBe(201);
    const refused = await register('203.0.113.5');
    expect(refused.statusCode).toBe(429);
    expect(JSON.parse(refused.body).errors[0]).toEqual({ code: 'registration-error-too-many', message: 'Too many accounts have been created from your network. Please try again later.' });
    expect((await register('198.51.100.7')).statusCode).toBe(201);
    // All the sign-ups happened at the same frozen instant, so one second over an hour puts every
    // one of them outside the window.
    now += 3600 * 1000 + 1000;
    expect((await register('203.0.113.5')).statusCode).toBe(201);
  });

  it('count the accounts made at checkout too, and refuse the order that would make one more', async () => {
    // Nine registrations and one checkout make ten, so the second checkout would be the eleventh
    // account.
    for (let i = 0; i < 9; i++) expect((await register('203.0.113.6')).statusCode).toBe(201);
    expect((await checkoutAccount('203.0.113.6')).result).toBe('success');
    const refused = await checkoutAccount('203.0.113.6');
    expect(refused).toMatchObject({ result: 'failure', messages: expect.stringContaining('Too many accounts have been created from your network.') });
    expect((await json<{ errors: unknown }>(await register('203.0.113.6'))).errors).toBeDefined();
  });
});
