/*
 * Tests the in-memory credential store directly in Node and the browser store inside Chromium. For
 * the latter, the TypeScript source is transpiled and served by a request route to a page that
 * puts the module on `window.stores`. The browser tests share that page and its IndexedDB, and
 * they open the database by themselves to inspect or alter what the class has written.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../testing/chromium';
import { MemoryCredentialStore } from './credential-store';

describe('MemoryCredentialStore', () => {
  it('keeps copies, gives undefined for an absent key, and removes', async () => {
    const store = new MemoryCredentialStore();
    const login = { username: 'ann', password: 'pw' };
    await store.set('loginData', login);
    // If the store held the caller's object itself, this change would show in the next `get`.
    login.password = 'changed';
    expect(await store.get('loginData')).toEqual({ username: 'ann', password: 'pw' });
    expect(await store.get('other')).toBeUndefined();
    await store.remove('loginData');
    expect(await store.get('loginData')).toBeUndefined();
  });
});

// The browser store runs where it will run: IndexedDB and WebCrypto of a real Chromium.
// WebCrypto needs a secure context; localhost is one. The route answers, so no server listens.
const ORIGIN = 'http://localhost:9';

/**
 * Strips the types without checking them. The store's source imports nothing, so this single
 * output is enough for the page to load it.
 */
function browserModule(): string {
  const source = readFileSync(fileURLToPath(new URL('./browser-credential-store.ts', import.meta.url)), 'utf8');
  return ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ES2022 } }).outputText;
}

describe('BrowserCredentialStore in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
    page = await browser.newPage();
    const module = browserModule();
    // Set up before the first navigation, since nothing listens on that port. The page's own
    // address gets the HTML, whose import of `./store.js` comes back through the same route for
    // the module.
    await page.route(`${ORIGIN}/**`, (route) =>
      route.fulfill(
        route.request().url().endsWith('/store.js')
          ? { contentType: 'text/javascript', body: module }
          : { contentType: 'text/html', body: `<script type="module">import * as m from './store.js'; window.stores = m;</script>` },
      ),
    );
  }, 60_000);

  afterAll(async () => browser?.close());

  // Waits until the module has published its exports, so a test can construct a store right away.
  async function open(): Promise<void> {
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => 'stores' in window);
  }

  it('seals the login with a key that cannot be exported, and reads it back after a reload', async () => {
    await open();
    const written = await page.evaluate(async () => {
      const { BrowserCredentialStore } = (window as any).stores;
      const store = new BrowserCredentialStore();
      await store.set('loginData', { username: 'ann@example.test', password: 'Plain-Password-77' });
      return store.get('loginData');
    });
    expect(written).toEqual({ username: 'ann@example.test', password: 'Plain-Password-77' });

    // Reads the database without the class, so the names here must match the constants in the
    // store's source. Opening without a version takes the database as it is.
    const raw = await page.evaluate(
      () =>
        new Promise<{ record: string; extractable: boolean; exported: string }>((resolve) => {
          const req = indexedDB.open('credential-store');
          req.onsuccess = async () => {
            const db = req.result;
            const get = (store: string, key: string) =>
              new Promise<any>((ok) => {
                const r = db.transaction(store).objectStore(store).get(key);
                r.onsuccess = () => ok(r.result);
              });
            const record = await get('records', 'loginData');
            const key: CryptoKey = await get('keys', 'master');
            // The outcome is turned into a string because a `CryptoKey` cannot be handed back from
            // the page; a refused export gives the error's name.
            const exported = await crypto.subtle.exportKey('raw', key).then(
              () => 'exported',
              (e: Error) => e.name,
            );
            const bytes = new Uint8Array(record.data);
            // Each byte becomes one character, so a login stored unencrypted would be found by the
            // text search below. `JSON.stringify` alone would show the buffer as `{}`.
            resolve({ record: Array.from(bytes, (b) => String.fromCharCode(b)).join('') + JSON.stringify(record), extractable: key.extractable, exported });
          };
        }),
    );
    expect(raw.record).not.toContain('Plain-Password-77');
    expect(raw.record).not.toContain('ann@example.test');
    expect(raw.extractable).toBe(false);
    expect(raw.exported).toBe('InvalidAccessError');

    // The reload discards the cached database and key promises. The read that follows succeeds
    // only if the key itself was kept in IndexedDB.
    await page.reload();
    await page.waitForFunction(() => 'stores' in window);
    const again = await page.evaluate(async () => {
      const store = new (window as any).stores.BrowserCredentialStore();
      const before = await store.get('loginData');
      await store.remove('loginData');
      // The properties are evaluated in order, after the removal; `null` stands for the
      // `undefined` that `get` gives.
      return { before, after: (await store.get('loginData')) ?? null, absent: (await store.get('nothing')) ?? null };
    });
    expect(again).toEqual({ before: { username: 'ann@example.test', password: 'Plain-Password-77' }, after: null, absent: null });
  });

  it('rejects, rather than guessing, when a sealed record cannot be opened', async () => {
    await open();
    const outcome = await page.evaluate(async () => {
      const store = new (window as any).stores.BrowserCredentialStore();
      // `set` resolves once its transaction is complete, so the record is certain to be there for
      // the change below.
      await store.set('loginData', { username: 'u', password: 'p' });
      // Tamper with the ciphertext: AES-GCM refuses it instead of returning garbage.
      await new Promise<void>((ok) => {
        const req = indexedDB.open('credential-store');
        req.onsuccess = () => {
          const tx = req.result.transaction('records', 'readwrite');
          const os = tx.objectStore('records');
          const r = os.get('loginData');
          r.onsuccess = () => {
            const data = new Uint8Array(r.result.data);
            // Flipping all eight bits changes the byte whatever it was, for example 0x3c to 0xc3.
            data[0] ^= 0xff;
            // The `iv` is written back unchanged, which leaves the altered data as the only cause
            // of a refusal. The `put` is made inside the success handler, while the transaction is
            // still active.
            os.put({ iv: r.result.iv, data: data.buffer }, 'loginData');
          };
          tx.oncomplete = () => ok();
        };
      });
      return new (window as any).stores.BrowserCredentialStore().get('loginData').then(
        () => 'read',
        (e: Error) => e.name,
      );
    });
    // WebCrypto reports a failed decryption under this name, so the error comes from `decrypt` and
    // not from parsing the result as JSON.
    expect(outcome).toBe('OperationError');
  });
});
