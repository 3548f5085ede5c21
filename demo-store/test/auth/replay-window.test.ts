/*
 * Checks that a signed URL is good for a single use, wherever its timestamp lies within the 15
 * minutes allowed either way. URLs are signed relative to START, and the tests then move the
 * store's clock through now.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeStore, signedPath, type TestStore } from '../fixture.ts';

const START = Date.UTC(2026, 0, 5, 9, 0, 0);
const MINUTE = 60_000;

let store: TestStore;
let now: number;
beforeEach(async () => {
  now = START;
  store = await makeStore({ clock: () => now });
});
afterEach(() => store.app.close());

/**
 * The store's clock runs in milliseconds, OAuth timestamps in whole seconds.
 */
const at = (ms: number) => ({ oauth_timestamp: String(Math.floor(ms / 1000)) });
const message = (body: string) => (JSON.parse(body) as { errors: { message: string }[] }).errors[0]!.message;

describe('signed URLs and the replay window', () => {
  it.each([
    ['signed 14 minutes ahead', 14],
    ['signed 14 minutes behind', -14],
  ])('a URL %s works once for as long as its timestamp passes', async (_, offset) => {
    const url = signedPath(store, 'GET', '/wc-api/v3/products', {}, at(START + offset * MINUTE));
    expect((await store.app.inject({ url })).statusCode).toBe(200);
    // Signed 14 minutes ahead, the timestamp passes until minute 29, so at 28 only the remembered
    // nonce can refuse it. Signed 14 minutes behind, it has already expired at minute 10.
    for (const later of [10, 16, 28]) {
      now = START + later * MINUTE;
      const again = await store.app.inject({ url });
      expect(again.statusCode).toBe(401);
      // Either the nonce is still remembered or the timestamp no longer passes: never a second use.
      expect(['Invalid nonce - nonce has already been used.', 'Invalid timestamp.']).toContain(message(again.body));
    }
  });

  it('refuses a timestamp more than 15 minutes off', async () => {
    const url = signedPath(store, 'GET', '/wc-api/v3/products', {}, at(START + 16 * MINUTE));
    const res = await store.app.inject({ url });
    expect(res.statusCode).toBe(401);
    expect(message(res.body)).toBe('Invalid timestamp.');
  });
});
