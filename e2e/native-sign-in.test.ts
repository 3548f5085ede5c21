import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { getSetting } from '../demo-store/src/db/database.ts';
import { demoCustomer, dismissAlert, expect } from './harness';
import { NATIVE_SHOP, phonesFor } from './native-harness';
import { expectSignedIn, goToLogin, signInOnLoginScreen } from './session-steps';

// Signing in inside the shell: the kept login lives in the platform's secure storage only.
const fresh = phonesFor();

/** Everything the web view keeps for the app's origin: local storage, IndexedDB, cookies. */
async function webViewStorage(page: Page): Promise<string> {
  const kept = await page.evaluate(async () => {
    const local = Object.entries(localStorage);
    const databases: unknown[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      databases.push(
        await new Promise((done) => {
          const req = indexedDB.open(name);
          req.onsuccess = async () => {
            const db = req.result;
            const stores: unknown[] = [];
            for (const store of Array.from(db.objectStoreNames)) {
              stores.push(
                await new Promise((got) => {
                  const all = db.transaction(store).objectStore(store).getAll();
                  all.onsuccess = () => got({ store, values: all.result });
                }),
              );
            }
            db.close();
            done({ name, stores });
          };
        }),
      );
    }
    return { local, databases, cookie: document.cookie };
  });
  const cookies = await page.context().cookies();
  return JSON.stringify({ ...kept, cookies });
}

describe('signing in, in the shell', () => {
  it('keeps the login only in secure storage, and a restart without the shop\'s cookies signs in from it', async () => {
    const phone = await fresh();
    await goToLogin(phone.page);
    await signInOnLoginScreen(phone.page);
    await dismissAlert(phone.page);
    await expectSignedIn(phone.page, true);

    // The sign-in itself went through the platform, and its session cookie lives there.
    expect(phone.sent()).toContain(`POST ${NATIVE_SHOP}/wp-admin/admin-ajax.php?action=quorvanta-login`);
    expect(phone.android.callsOf('SecureStorage', 'internalSetItem').map((c) => c.options['prefixedKey'])).toEqual(['capacitor-storage_loginData']);
    const kept = JSON.parse(phone.android.secure.get('capacitor-storage_loginData')!);
    expect(kept).toMatchObject({ username: demoCustomer.email, password: demoCustomer.password });
    // Nothing of it, nor of the REST credentials, in the console, which a shell may copy to the
    // system log.
    const logged = (await phone.consoleLines()).join('\n');
    for (const secret of [demoCustomer.password, getSetting(phone.store.db, 'consumer_key')!, getSetting(phone.store.db, 'consumer_secret')!]) {
      expect(logged).not.toContain(secret);
    }
    const stored = await webViewStorage(phone.page);
    expect(stored).not.toContain(demoCustomer.password);
    expect(stored).not.toContain(demoCustomer.email);

    // The phone put the app away and dropped the shop's cookies meanwhile.
    await phone.restart();
    await expectSignedIn(phone.page, true);
    expect(phone.android.callsOf('SecureStorage', 'internalGetItem').length).toBeGreaterThanOrEqual(2);
    expect(phone.sent().filter((r) => r.endsWith('action=quorvanta-login'))).toHaveLength(2);
  });
});
