import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeStore, signedPath, type TestStore } from './fixture.ts';

/**
 * Each surface's plugin answers failures itself. With the database gone, every request that needs
 * it fails inside the store; each must still get its surface's own error reply, never another's.
 */
describe('a failure inside the store', () => {
  let store: TestStore;
  let signed: { v3: string; wp: string };
  beforeAll(async () => {
    store = await makeStore();
    // Signed before the database goes: the signature is made from the secret kept in it.
    signed = { v3: signedPath(store, 'GET', '/wc-api/v3/products'), wp: signedPath(store, 'GET', '/wp-json/wc/v2/products') };
    store.app.db.close();
  });
  afterAll(() => store.app.close());

  it.each([
    ['REST v3', () => ({ url: signed.v3 }), { errors: [{ code: 'error', message: 'Internal error.' }] }],
    ['wp-json', () => ({ url: signed.wp }), { code: 'error', message: 'Internal error.', data: { status: 500 } }],
    ['a companion action', () => ({ url: '/wp-admin/admin-ajax.php?action=quorvanta-keys' }), { success: false, data: { code: 'error', message: 'Internal error.' } }],
    ['the card API', () => ({
      method: 'POST' as const, url: `${store.app.settings.stripePathPrefix}/v1/tokens`, headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `key=${store.app.settings.stripePublishableKey}&card[number]=4242424242424242&card[exp_month]=12&card[exp_year]=2040&card[cvc]=123`,
    }), { error: { type: 'api_error', message: 'An error occurred with our connection to Stripe.' } }],
    ['a shop page', () => ({ url: '/cart/' }), { success: false, data: { code: 'error', message: 'Internal error.' } }],
  ])('%s answers 500 in its own shape', async (_, request, body) => {
    const res = await store.app.inject(request());
    expect(res.statusCode).toBe(500);
    expect(JSON.parse(res.body)).toEqual(body);
  });
});
