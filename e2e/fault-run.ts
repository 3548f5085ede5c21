import type { Page, Route } from 'playwright-core';
import { expect, onTestFinished } from 'vitest';
import { seen, type Fault, type FaultCase } from './fault-cases';
import { alertText, dismissAlert, gate, t, topPage } from './harness';
import type { SharedShop } from './shared-shop';

// How the fault rows run: the faults themselves, and what every screen must do under them.

/** Answers the armed request in the way of the fault; `held` lets the held reply through. */
const inject: Record<Fault, (route: Route, held: Promise<void>) => Promise<void>> = {
  'status 500': (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"errors":[{"code":"down","message":"Down."}]}' }),
  'connection reset': (route) => route.abort('connectionreset'),
  'invalid JSON': (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"keys": {"consumerKey": ' }),
  'held reply': async (route, held) => {
    await held;
    // The row may be over (and its page closed) by then.
    await route.fallback().catch(() => undefined);
  },
  // Never answered while the row runs: the app gives up by itself.
  'no reply in 20 s': (route, held) => held.then(() => route.abort('timedout')).catch(() => undefined),
};

/**
 * Fails the first request of the case's kind only: the retry and all later requests go through.
 * Resolves with the release of a held reply, once that request has been sent.
 */
async function arm(page: Page, c: FaultCase, fault: Fault): Promise<{ sent: Promise<void>; release(): void }> {
  let armed = true;
  const held = gate();
  const sent = gate();
  await page.route(c.url, async (route) => {
    if (!armed || (c.method !== undefined && route.request().method() !== c.method)) return route.fallback();
    armed = false;
    sent.release();
    await inject[fault](route, held.wait);
  });
  return { sent: sent.wait, release: held.release };
}

const visibleSpinners = (page: Page) => topPage(page).locator('ion-spinner, app-spinner').filter({ visible: true }).count();

/**
 * One row: the screen shows its line (or, for a delay, its waiting state and then its content), no
 * spinner is left, "Try again" brings the content, and nothing reached the app-wide error handler.
 */
export async function failsAndRecovers(shop: SharedShop, c: FaultCase, fault: Fault): Promise<void> {
  const { page, unhandled } = await shop.row();
  // The page's clock runs as ever, but can be moved on past the app's 20 s wait for a reply.
  if (fault === 'no reply in 20 s') await page.clock.install();
  await c.before?.(page);
  const held = await arm(page, c, fault);
  onTestFinished(() => held.release());
  await c.open(page);
  const line = topPage(page).getByText(t(c.failed), { exact: true });
  if (fault === 'no reply in 20 s') {
    await held.sent;
    await page.clock.fastForward(20_000);
  }
  if (fault === 'held reply') {
    await seen(page, c.waiting!(page));
    held.release();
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

