import type { Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { seen, type Fault, type FaultCase } from './fault-cases';
import { alertText, dismissAlert, t, topPage } from './harness';
import type { SharedShop } from './shared-shop';

// How the fault rows run: the faults themselves, and what every screen must do under them.

const DELAY_MS = 10_000;

const inject: Record<Fault, (route: Route) => Promise<void>> = {
  'status 500': (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"errors":[{"code":"down","message":"Down."}]}' }),
  'connection reset': (route) => route.abort('connectionreset'),
  'invalid JSON': (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"keys": {"consumerKey": ' }),
  '10 s delay': async (route) => {
    await new Promise((done) => setTimeout(done, DELAY_MS));
    // The row may be over (and its page closed) by then.
    await route.fallback().catch(() => undefined);
  },
};

/** Fails the first request of the case's kind only: the retry and all later requests go through. */
async function arm(page: Page, c: FaultCase, fault: Fault): Promise<void> {
  let armed = true;
  await page.route(c.url, async (route) => {
    if (!armed || (c.method !== undefined && route.request().method() !== c.method)) return route.fallback();
    armed = false;
    await inject[fault](route);
  });
}

const visibleSpinners = (page: Page) => topPage(page).locator('ion-spinner').filter({ visible: true }).count();

/**
 * One row: the screen shows its line (or, for a delay, its waiting state and then its content), no
 * spinner is left, "Try again" brings the content, and nothing reached the app-wide error handler.
 */
export async function failsAndRecovers(shop: SharedShop, c: FaultCase, fault: Fault): Promise<void> {
  const { page, unhandled } = await shop.row();
  await c.before?.(page);
  await arm(page, c, fault);
  await c.open(page);
  const line = topPage(page).getByText(t(c.failed), { exact: true });
  if (fault === '10 s delay') {
    await seen(page, c.waiting!(page));
    await c.done(page);
  } else if (c.alert) {
    await page.locator('ion-alert').waitFor();
    expect((await alertText(page)).message).toBe(t(c.failed));
    await dismissAlert(page);
    expect(await visibleSpinners(page)).toBe(0);
    await c.alert.retry(page);
    await c.done(page);
  } else {
    await seen(page, line);
    expect(await visibleSpinners(page)).toBe(0);
    await topPage(page).getByRole('button', { name: t('Try again') }).click();
    await c.done(page);
    expect(await line.count()).toBe(0);
  }
  expect(await visibleSpinners(page)).toBe(0);
  expect(unhandled).toEqual([]);
}

