import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { getSetting } from '../demo-store/src/db/database.ts';
import { openAccountScreen, signIn } from './account-steps';
import { choosePayment, fillCart, openCheckout, placeOrderButton, toggle, typeCard } from './checkout-steps';
import { drawMenu } from './session-steps';
import { openApp, seen } from './fault-cases';
import { demoCustomer, t, topPage, expect, expectTitle } from './harness';
import { sharedShop } from './shared-shop';

// After a sign-in and a card purchase, nothing the customer, the card or the store must keep secret
// is left readable: not in the console, the browser's storage, its caches, nor the store's log.
const shop = sharedShop(undefined, { logRequests: true });

const CARD = { number: '4242424242424242', cvc: '731' };

/** The store's request log: the lines it writes while this file runs. */
const storeLog: string[] = [];
const write = process.stdout.write.bind(process.stdout);
beforeAll(() => {
  process.stdout.write = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
    const line = String(chunk);
    // The store's own lines are kept for the check, not shown.
    if (/^[A-Z]+ \//.test(line)) return Boolean(storeLog.push(line));
    return (write as (c: string | Uint8Array, ...r: unknown[]) => boolean)(chunk, ...rest);
  }) as typeof process.stdout.write;
});
afterAll(() => {
  process.stdout.write = write;
});

/** Pays for the cart by card on the checkout screen, as the customer does; the new order's key. */
async function buyWithStripe(page: Page): Promise<string> {
  await fillCart(page);
  const checkout = await openCheckout(page);
  await choosePayment(checkout, 'Credit Card (Stripe)');
  await toggle(checkout, 'I Agree').click();
  await typeCard(checkout, { number: CARD.number, expiry: '12 / 40', code: CARD.cvc });
  await placeOrderButton(checkout).click();
  await expectTitle(page, t('Order Summary'));
  const row = shop.store.db.prepare(`SELECT order_key FROM orders ORDER BY id DESC LIMIT 1`).get() as { order_key: string };
  return row.order_key;
}

/** Everything the page keeps: web storage and IndexedDB records as they are stored; Cache Storage apart. */
async function keptByThePage(page: Page): Promise<{ storage: string; caches: string }> {
  const kept = await page.evaluate(async () => {
    const out: unknown[] = [{ ...localStorage }, { ...sessionStorage }];
    const readable = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
        return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
      }
      if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, readable(v)]));
      return value;
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error ?? new Error('open failed'));
      });
      for (const store of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((ok, fail) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error ?? new Error('read failed'));
        });
        out.push({ name, store, records: all.map(readable) });
      }
      db.close();
    }
    const cached: unknown[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) cached.push(request.url, await (await cache.match(request))?.text());
    }
    return { storage: JSON.stringify(out), caches: JSON.stringify(cached) };
  });
  return kept;
}

describe('secrets after a sign-in and a card purchase', () => {
  it('are nowhere the device or the store keeps', async ({ onTestFinished }) => {
    const { page, consoleLines, unhandled } = await shop.row(onTestFinished);
    await openApp(page);
    await topPage(page).locator('.tile').first().waitFor();
    await signIn(page);
    const orderKey = await buyWithStripe(page);
    await openAccountScreen(page, 'Orders', 'Last Orders');
    await seen(page, topPage(page).getByRole('button', { name: t('View Details') }));
    await topPage(page).getByRole('button', { name: t('View Details') }).first().click();
    await seen(page, topPage(page).getByText(t('Order Info')));
    // The next start signs in again with the kept login.
    await page.reload();
    await openApp(page);
    await drawMenu(page);
    await expect(page.locator('ion-menu').getByText(t('Logout'))).toHaveCount(1);

    const secrets = {
      password: demoCustomer.password,
      'card number': CARD.number,
      'consumer secret': getSetting(shop.store.db, 'consumer_secret')!,
      'consumer key': getSetting(shop.store.db, 'consumer_key')!,
      'order key': orderKey,
    };
    const places = {
      console: consoleLines.join('\n'),
      ...(await keptByThePage(page).then((k) => ({ 'browser storage': k.storage, caches: k.caches }))),
      'store log': storeLog.join(''),
    };
    const found: string[] = [];
    for (const [place, text] of Object.entries(places)) {
      for (const [what, secret] of Object.entries(secrets)) if (text.includes(secret)) found.push(`${what} in ${place}`);
      // Three digits stand in the app's own cached scripts by chance; a card code is looked for
      // everywhere else.
      if (place !== 'caches' && new RegExp(`\\b${CARD.cvc}\\b`).test(text)) found.push(`card code in ${place}`);
      if (/4242[ -]?4242[ -]?4242[ -]?4242/.test(text)) found.push(`card number in ${place}`);
    }
    // The places were really read: the store logged the purchase, the sealed kept login is there.
    expect(places['store log']).toContain('POST /checkout?wc-ajax=checkout 200');
    expect(places['browser storage']).toContain('credential-store');
    expect(consoleLines.length).toBeGreaterThan(0);
    expect([...new Set(found)]).toEqual([]);
    expect(unhandled).toEqual([]);
  });
});
