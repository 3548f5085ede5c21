import type { Page } from 'playwright-core';
import { expect, pageTitle, t, topPage } from './harness';

// Steps the history and link journeys share.

/** The path of the address bar, e.g. "/app/product/101". */
export function path(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Pages on the stack, shown or hidden below the top one, asked of the stack itself. */
export function stackDepth(page: Page): Promise<number> {
  return page.locator('ion-nav').evaluate((nav) => (nav as HTMLElement & { getLength(): Promise<number> }).getLength());
}

export async function expectHome(page: Page): Promise<void> {
  await expect(pageTitle(page)).toContainText('ZENTRIVO', { useInnerText: true });
  await expect.poll(() => stackDepth(page)).toBe(1);
  await expect.poll(() => path(page)).toBe('/app/home');
}

/**
 * A screen with a page beneath it: its header shows the back arrow in place of the menu button.
 * (Under a link the page beneath comes onto the stack only when the shopper goes back to it.)
 */
export async function expectBackArrow(page: Page): Promise<void> {
  await expect(topPage(page).getByRole('button', { name: t('Back'), exact: true })).toBeVisible();
  await expect(topPage(page).locator('.menu-button')).toBeHidden();
}

/** The product screen, by the heading over its picture. */
export async function expectProduct(page: Page, title: string): Promise<void> {
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(title, { useInnerText: true });
}

/**
 * Android's back button as its web view reports it. Ionic starts listening for it when the
 * browser is first idle, so the press waits for an idle moment after that one.
 */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestIdleCallback(() =>
          setTimeout(() => {
            document.dispatchEvent(new Event('backbutton'));
            done();
          }),
        ),
      ),
  );
}
