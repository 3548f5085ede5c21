import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getSetting } from '../demo-store/src/db/database.ts';
import { openAccountScreen, signIn } from './account-steps';
import { drawMenu } from './session-steps';
import { openApp, seen } from './fault-cases';
import { demoCustomer, t, topPage } from './harness';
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

/**
 * Pays for the cart with a card token, as the checkout screen does, in the app's own page (its
 * cookies, its origin). Resolves with the order key of the order-received address.
 */
async function buyWithStripe(page: Page): Promise<string> {
  const redirect = await page.evaluate(async (card) => {
    const ajax = (action: string) => `/wp-admin/admin-ajax.php?action=quorvanta-${action}`;
    const form = (fields: Record<string, string>) => ({
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    const checkout = await (await fetch(ajax('get_checkout_form'))).json();
    const token = await (
      await fetch('/stripe-api/v1/tokens', form({
        key: card.key, 'card[number]': card.number, 'card[cvc]': card.cvc,
        'card[exp_month]': '12', 'card[exp_year]': String(new Date().getFullYear() + 2),
      }))
    ).json();
    const placed = await (
      await fetch('/checkout?wc-ajax=checkout', form({
        billing_first_name: 'Ann', billing_last_name: 'Lee', billing_email: 'ann.lee@example.test', billing_phone: '5035550123',
        billing_address_1: '12 Pine Road', billing_city: 'Portland', billing_postcode: '97201', billing_country: 'US', billing_state: 'OR',
        payment_method: 'stripe', stripe_token: token.id, terms: 'on', 'terms-field': '1', _wpnonce: checkout.checkout_nonce,
        _wp_http_referer: '/checkout?wc-ajax=update_order_review',
      }))
    ).json();
    return String(placed.redirect ?? JSON.stringify({ placed, token }));
  }, { ...CARD, key: shop.store.settings.stripePublishableKey });
  const key = /key=(wc_order_[A-Za-z0-9]+)/.exec(redirect)?.[1];
  expect(key, redirect).toBeDefined();
  return key!;
}

/** Everything the page keeps: web storage, IndexedDB records as they are stored, Cache Storage. */
function keptByThePage(page: Page): Promise<string> {
  return page.evaluate(async () => {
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
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) out.push(request.url, await (await cache.match(request))?.text());
    }
    return JSON.stringify(out);
  });
}

describe('secrets after a sign-in and a card purchase', () => {
  it('are nowhere the device or the store keeps', async ({ onTestFinished }) => {
    const { page, consoleLines, unhandled } = await shop.row(onTestFinished);
    await openApp(page);
    await topPage(page).locator('.tile').first().waitFor();
    await signIn(page);
    await page.evaluate(() =>
      fetch('/wp-admin/admin-ajax.php?action=quorvanta-add_to_cart', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'product_id=103&quantity=1',
      }),
    );
    const orderKey = await buyWithStripe(page);
    await openAccountScreen(page, 'Orders', 'Last Orders');
    await seen(page, topPage(page).getByRole('button', { name: t('View Details') }));
    await topPage(page).getByRole('button', { name: t('View Details') }).first().click();
    await seen(page, topPage(page).getByText(t('Order Info')));
    // The next start signs in again with the kept login.
    await page.reload();
    await openApp(page);
    await drawMenu(page);
    await expect.poll(() => page.locator('ion-menu').getByText(t('Logout')).count()).toBe(1);

    const secrets = {
      password: demoCustomer.password,
      'card number': CARD.number,
      'consumer secret': getSetting(shop.store.db, 'consumer_secret')!,
      'consumer key': getSetting(shop.store.db, 'consumer_key')!,
      'order key': orderKey,
    };
    const places = {
      console: consoleLines.join('\n'),
      'browser storage': await keptByThePage(page),
      'store log': storeLog.join(''),
    };
    const found: string[] = [];
    for (const [place, text] of Object.entries(places)) {
      for (const [what, secret] of Object.entries(secrets)) if (text.includes(secret)) found.push(`${what} in ${place}`);
      if (new RegExp(`\\b${CARD.cvc}\\b`).test(text)) found.push(`card code in ${place}`);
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
