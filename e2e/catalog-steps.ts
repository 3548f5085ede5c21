import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect, expectTitle, openShop, topPage, type Shop, type ShopOptions } from './harness';

// Steps the catalogue journeys share: texts as the customer reads them, scrolling, lists.

export { gate, t } from './harness';

const AVATAR = '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><circle cx="40" cy="40" r="40" fill="#9aa5b1"/></svg>';

/** The avatar service is outside this machine: its pictures are answered here. */
export async function serveAvatars(context: BrowserContext): Promise<void> {
  await context.route('https://www.gravatar.com/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: AVATAR }));
}

/** A fresh shop whose reviewer avatars are answered on this machine. */
export function catalogShop(browser: Browser, opts: ShopOptions = {}): Promise<Shop> {
  return openShop(browser, {
    ...opts,
    prepare: async (shop) => {
      await serveAvatars(shop.context);
      await opts.prepare?.(shop);
    },
  });
}

/** Taps a category tile of the home screen and waits for its product list. */
export async function openCategory(page: Page, name: string): Promise<void> {
  await topPage(page).locator('.tile', { hasText: name.toUpperCase() }).click();
  await expectTitle(page, name);
  await expect(topPage(page).locator('app-product-item').first()).toBeVisible();
}

/** The names of the products the list on top shows, in order. */
export function productNames(page: Page): Promise<string[]> {
  return topPage(page).locator('app-product-item .name:first-child').allInnerTexts();
}

export function productItem(page: Page, name: string): Locator {
  return topPage(page)
    .locator('app-product-item')
    .filter({ has: page.locator('.name', { hasText: new RegExp(`^\\s*${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) }) });
}

/** Scrolls the content of the page on top to its end, from a little above it as a finger would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const el = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400));
      await frame();
      el.scrollTo(0, el.scrollHeight);
      await frame();
    });
}

/** The load-more loader at the end of the product list on top, there while more pages may come. */
export function moreLoader(page: Page): Locator {
  return topPage(page).locator('app-product-list .load-more');
}

/** Scrolls until the list on top holds more products than `before`, or the loader is gone. */
export async function loadMore(page: Page, before: number): Promise<number> {
  const items = topPage(page).locator('app-product-item');
  // One scroll may stop short of the trigger (the list grows under it): scroll again until it loads.
  await expect(async () => {
    await scrollToEnd(page);
    const count = await items.count();
    expect(count > before || (await moreLoader(page).count()) === 0).toBe(true);
  }).toPass({ timeout: 15_000, intervals: [300] });
  return items.count();
}

/** The cart badge in the header on top; none while the cart is empty. */
export function cartBadge(page: Page): Locator {
  return topPage(page).locator('ion-header app-cart-button .count');
}

/** The text of the cart badge in the header on top ("" when there is none). */
export async function badge(page: Page): Promise<string> {
  const count = cartBadge(page);
  return (await count.count()) ? (await count.innerText()).trim() : '';
}

/** Whether an Ionic button is disabled (the property of the element, not an attribute). */
export function disabled(button: Locator): Promise<boolean> {
  return button.evaluate((b) => Boolean((b as HTMLElement & { disabled?: boolean }).disabled));
}
