/*
 * Runs the credential store over an in-memory plug-in that keeps JSON text and notes the arguments
 * of its reads and writes. The login goes through a whole life of missing, written, read and
 * removed, and a failing read is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { SecureCredentialStore } from './secure-credential-store';

describe('SecureCredentialStore', () => {
  it('keeps the login in the plug-in as JSON, reads it back as it was, and removes it', async () => {
    const kept = new Map<string, string>();
    const asked: unknown[] = [];
    const storage = {
      get: async (key: string, convertDate?: boolean) => {
        asked.push(['get', key, convertDate]);
        // A missing key is answered with `null` here; the store has to turn that into the
        // `undefined` its callers expect.
        return kept.has(key) ? JSON.parse(kept.get(key)!) : null;
      },
      set: async (key: string, data: unknown, convertDate?: boolean) => {
        asked.push(['set', key, convertDate]);
        kept.set(key, JSON.stringify(data));
      },
      remove: async (key: string) => kept.delete(key),
    };
    const store = new SecureCredentialStore(storage as never);
    expect(await store.get('loginData')).toBeUndefined();
    // `since` is text in ISO form, the kind of value a date conversion would change.
    await store.set('loginData', { username: 'ann', password: 'pw', since: '2026-12-25T10:00:00.000Z' });
    expect(await store.get('loginData')).toEqual({ username: 'ann', password: 'pw', since: '2026-12-25T10:00:00.000Z' });
    // Dates are not turned into Date objects: the record comes back as it was written.
    expect(asked).toContainEqual(['get', 'loginData', false]);
    expect(asked).toContainEqual(['set', 'loginData', false]);
    await store.remove('loginData');
    expect(await store.get('loginData')).toBeUndefined();
  });

  it('passes on a failure to read, rather than taking it for "no login"', async () => {
    // If the rejection were swallowed, a locked keystore would look the same as a customer who has
    // never signed in.
    const store = new SecureCredentialStore({ get: async () => Promise.reject(new Error('keystore locked')) } as never);
    await expect(store.get('loginData')).rejects.toThrow('keystore locked');
  });
});
