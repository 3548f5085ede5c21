import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { appInjector, cookieFetch } from '../src/testing/demo-store';
import { Service } from '../src/providers/service/service';
import { alertText, dismissAlert, shopsFor, t, topPage, expect, expectTitle } from './harness';
import { expectRefusals, openAccountScreen, signIn } from './account-steps';
import { scrollToEnd } from './catalog-steps';

const fresh = shopsFor();

const boxes = (page: Page) => topPage(page).getByRole('article');
const loader = (page: Page) => topPage(page).locator('ion-infinite-scroll');

/** Scrolls the list until it holds `count` orders and the loader has gone (an empty page came). */
async function pageToEnd(page: Page, count: number): Promise<void> {
  await expect(async () => {
    await scrollToEnd(page);
    expect([await boxes(page).count(), await loader(page).count()]).toEqual([count, 0]);
  }).toPass({ timeout: 15_000, intervals: [300] });
}

/** The value after a label of an order box, as the customer reads it. */
async function line(box: ReturnType<typeof boxes>, label: string): Promise<string> {
  const text = await box.locator('p', { hasText: `${t(label)} :` }).innerText();
  return text.slice(text.indexOf(':') + 1).trim();
}

describe('orders', () => {
  it('pages through the 13 seeded orders and opens one with its money in both forms', async () => {
    const s = await fresh();
    const { page } = s;
    // The newest order, shown first, gets a total with a trailing zero.
    const newest = s.store.db.prepare(`SELECT id FROM orders ORDER BY created_at DESC, id DESC LIMIT 1`).get() as { id: number };
    s.store.db.prepare(`UPDATE orders SET total = '25.50' WHERE id = ?`).run(newest.id);
    await signIn(page);
    await openAccountScreen(page, 'Orders', 'Last Orders');
    await expect(boxes(page)).toHaveCount(10);
    await pageToEnd(page, 13);

    const first = boxes(page).first();
    expect(await line(first, 'Total')).toBe('25.5');
    expect(await line(first, 'Order date')).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}:\d{2} [AP]M$/);
    await first.getByRole('button', { name: t('View Details') }).click();
    await expectTitle(page, t('Order Info'));
    const details = topPage(page);
    await expect(details.locator('.grand dd')).toHaveText('$25.50');
    await expect.poll(() => details.locator('address.shipping').innerText()).toMatch(/\bUS\b/);
    expect(await details.locator('address.billing').innerText()).not.toMatch(/\bUS\b/);
    await expect(details.getByRole('heading', { name: t('Product Details') })).toHaveCount(1);
  });

  it('cancels and reorders, each time back at page 1; a change the store refuses says why', async () => {
    const s = await fresh();
    const { page } = s;
    await signIn(page);
    await openAccountScreen(page, 'Orders', 'Last Orders');
    await pageToEnd(page, 13);

    // The newest order is processing: it can be cancelled.
    const first = boxes(page).first();
    expect(await line(first, 'Status')).toBe('processing');
    await first.getByRole('button', { name: t('Cancel') }).click();
    expect(await alertText(page)).toEqual({ title: 'success', message: 'order has been cancelled' });
    await dismissAlert(page);
    await expect.poll(async () => [await boxes(page).count(), await loader(page).count(), await line(boxes(page).first(), 'Status')]).toEqual([10, 1, 'cancelled']);

    await boxes(page).first().getByRole('button', { name: t('Reorder') }).click();
    expect(await alertText(page)).toEqual({ title: 'success', message: 'order has been placed successfully' });
    await dismissAlert(page);
    await expect.poll(() => line(boxes(page).first(), 'Status')).toBe('pending');

    const completed = boxes(page).filter({ hasText: 'completed' }).first();
    await completed.getByRole('button', { name: t('Cancel') }).click();
    expect(await alertText(page)).toEqual({ title: 'error', message: 'You do not have permission to edit this order' });
    await dismissAlert(page);
    expect(await line(completed, 'Status')).toBe('completed');
    expectRefusals(s, 401, 1);
  });

  it('a customer without orders reads so, with no loader', async () => {
    const s = await fresh();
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
