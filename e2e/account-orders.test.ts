/*
 * Follows a customer's orders from the list to the details, through cancelling and reordering, and
 * for an account that has none. The tests read the list through `boxes`, `loader` and `line`, and
 * `pageToEnd` loads all of it first where the whole list matters. Some steps write straight to the
 * store's database, either to fix a value before the page reads it or to change an order without
 * the page knowing.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { appInjector, cookieFetch } from '../src/testing/demo-store';
import { Service } from '../src/providers/service/service';
import { alertText, dismissAlert, shopsFor, t, topPage, expect, expectTitle } from './harness';
import { expectRefusals, openAccountScreen, signIn } from './account-steps';
import { scrollToEnd } from './catalog-steps';
import { expectAccessible } from './a11y';

const fresh = shopsFor();

/**
 * A function rather than a fixed locator, so that each use starts from the screen then on top.
 */
const boxes = (page: Page) => topPage(page).getByRole('article');
const loader = (page: Page) => topPage(page).locator('ion-infinite-scroll');

/** Scrolls the list until it holds `count` orders and the loader has gone (an empty page came). */
async function pageToEnd(page: Page, count: number): Promise<void> {
  // Scrolling and counting are retried together, since one scroll may not reach the end. With 13
  // orders the first page shows 10 and the next brings 3, but the loader may still be there, so
  // the count alone does not prove the end.
  await expect(async () => {
    await scrollToEnd(page);
    expect([await boxes(page).count(), await loader(page).count()]).toEqual([count, 0]);
  }).toPass({ timeout: 15_000, intervals: [300] });
}

/** The value after a label of an order box, as the customer reads it. */
async function line(box: ReturnType<typeof boxes>, label: string): Promise<string> {
  const text = await box.locator('p', { hasText: `${t(label)} :` }).innerText();
  // The cut is made at the first colon, so colons in the value survive: "Order date : Jan 5, 2024,
  // 3:04:05 PM" gives "Jan 5, 2024, 3:04:05 PM".
  return text.slice(text.indexOf(':') + 1).trim();
}

describe('orders', () => {
  it('pages through the 13 seeded orders and opens one with its money in both forms', async () => {
    const s = await fresh();
    const { page } = s;
    // The newest order, shown first, gets a total with a trailing zero.
    const newest = s.store.db.prepare(`SELECT id FROM orders ORDER BY created_at DESC, id DESC LIMIT 1`).get() as { id: number };
    // Written before signing in, so the list loads with it. A total passed through a plain number
    // would lose its zero and read 25.5.
    s.store.db.prepare(`UPDATE orders SET total = '25.50' WHERE id = ?`).run(newest.id);
    await signIn(page);
    await openAccountScreen(page, 'Orders', 'Last Orders');
    await expect(boxes(page)).toHaveCount(10);
    await pageToEnd(page, 13);

    const first = boxes(page).first();
    // The total with its currency, as everywhere else in the shop.
    expect(await line(first, 'Total')).toBe('$25.50');
    expect(await line(first, 'Order date')).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}:\d{2} [AP]M$/);
    await first.getByRole('button', { name: t('View Details') }).click();
    await expectTitle(page, t('Order Info'));
    const details = topPage(page);
    await expect(details.locator('.grand dd')).toHaveText('$25.50');
    expect(await details.locator('.status').innerText()).toMatch(new RegExp(`^${t('Status')}\\s+processing$`));
    // The country code is expected in the shipping address but not in the billing one. The
    // shipping text is polled because it may be filled in after the title shows.
    await expect.poll(() => details.locator('address.shipping').innerText()).toMatch(/\bUS\b/);
    expect(await details.locator('address.billing').innerText()).not.toMatch(/\bUS\b/);
    await expect(details.getByRole('heading', { name: t('Product Details') })).toHaveCount(1);
  });

  it('offers Cancel only on orders not yet done, asks first, reorders a cancelled one; a change the store refuses says why', async () => {
    const s = await fresh();
    const { page } = s;
    const changes: string[] = [];
    // Collects the path of each PUT, so the test can tell when an answer to the question sent
    // nothing. `void` discards the value of the `&&` expression.
    page.on('request', (r) => void (r.method() === 'PUT' && changes.push(new URL(r.url()).pathname)));
    await signIn(page);
    await openAccountScreen(page, 'Orders', 'Last Orders');
    await pageToEnd(page, 13);

    // Cancel on pending, on-hold and processing orders; Reorder on cancelled ones; nothing on the rest.
    const offered = await boxes(page).evaluateAll((all) =>
      all.map((box) => [...box.querySelectorAll('ion-button')].map((b) => b.textContent?.trim()).filter((n) => n !== 'View Details').join()),
    );
    const statuses = await Promise.all((await boxes(page).all()).map((box) => line(box, 'Status')));
    // The expected button is worked out from the status each box shows, then compared box by box,
    // in order, with what is offered.
    const expected = statuses.map((st) => (st === 'cancelled' ? t('Reorder') : ['pending', 'on-hold', 'processing'].includes(st) ? t('Cancel') : ''));
    expect(offered).toEqual(expected);
    // Without a completed order in the list, the case of a box offering neither button could go
    // untested.
    expect(statuses).toContain('completed');

    // The newest order is processing. Keeping it sends nothing.
    const first = boxes(page).first();
    expect(await line(first, 'Status')).toBe('processing');
    const ask = page.getByRole('alertdialog', { name: t('Cancel this order?') });
    await first.getByRole('button', { name: t('Cancel') }).click();
    await ask.getByRole('button', { name: t('Keep order') }).click();
    await ask.waitFor({ state: 'detached' });
    expect(changes).toEqual([]);
    expect(await line(first, 'Status')).toBe('processing');

    await first.getByRole('button', { name: t('Cancel') }).click();
    const number = await line(first, 'Order Number');
    await expect(ask.locator('.alert-message')).toHaveText(t('Order {{number}} will be cancelled.').replace('{{number}}', number));
    await expectAccessible(page, 'orders, asked before cancelling');
    await ask.getByRole('button', { name: t('Cancel order') }).click();
    // The question must be gone first: the outcome comes in a dialog of its own, which is read
    // next.
    await ask.waitFor({ state: 'detached' });
    expect(await alertText(page)).toEqual({ title: 'success', message: 'order has been cancelled' });
    await dismissAlert(page);
    // After the change the list starts over: back from 13 orders without a loader to the first 10
    // with one, and the cancelled order still on top.
    await expect.poll(async () => [await boxes(page).count(), await loader(page).count(), await line(boxes(page).first(), 'Status')]).toEqual([10, 1, 'cancelled']);

    await boxes(page).first().getByRole('button', { name: t('Reorder') }).click();
    expect(await alertText(page)).toEqual({ title: 'success', message: 'order has been placed successfully' });
    await dismissAlert(page);
    await expect.poll(() => line(boxes(page).first(), 'Status')).toBe('pending');
    // One PUT for the cancellation and one for the reorder; the kept order added none.
    expect(changes).toHaveLength(2);

    // The shop completes the order while the list still shows it pending: its refusal is shown.
    const newest = s.store.db.prepare(`SELECT id FROM orders ORDER BY created_at DESC, id DESC LIMIT 1`).get() as { id: number };
    // The page is not told of this write, so its box still shows pending and still offers Cancel.
    s.store.db.prepare(`UPDATE orders SET status = 'completed' WHERE id = ?`).run(newest.id);
    await boxes(page).first().getByRole('button', { name: t('Cancel') }).click();
    await ask.getByRole('button', { name: t('Cancel order') }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await alertText(page)).toEqual({ title: 'error', message: 'You do not have permission to edit this order' });
    await dismissAlert(page);
    expectRefusals(s, 401, 1);
  });

  it('a customer without orders reads so, with no loader', async () => {
    const s = await fresh();
    // The account is made by the app's own `Service` running in the test process against the same
    // store. The browser has no part in that and signs in by itself afterwards.
    const services = appInjector({ storeUrl: s.base, fetch: cookieFetch() });
    const service = services.get(Service);
    await service.load();
    await service.registerCustomer({ email: 'new@example.test', password: 'pw-new', first_name: 'New', last_name: 'One' });
    await signIn(s.page, { email: 'new@example.test', password: 'pw-new' });
    await openAccountScreen(s.page, 'Orders', 'Last Orders');
    await topPage(s.page).getByText(t('There are no orders.')).waitFor();
    expect(await loader(s.page).count()).toBe(0);
  });
});
