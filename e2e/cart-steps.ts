import type { Locator, Page } from 'playwright-core';
import { expect, expectTitle, topPage, type Shop } from './harness';
import { t } from './catalog-steps';

// Steps the cart journeys share: filling the cart over the shop's own action, the cart's parts.

export const SPEAKER = { id: 120, name: 'Zentrivo Boom Mini Speaker' };
export const TOOL_KIT = { id: 141, name: 'Precision Screwdriver Kit' };

/** Puts products into this browser's cart the way the app does, before the cart screen is opened. */
export async function fillCart(shop: Pick<Shop, 'page'>, lines: { id: number; quantity: number }[]): Promise<void> {
  for (const { id, quantity } of lines) {
    const ok = await shop.page.evaluate(
      async ([id, quantity]) => {
        const body = new URLSearchParams({ product_id: String(id), quantity: String(quantity) });
        const reply = await fetch('/wp-admin/admin-ajax.php?action=quorvanta-add_to_cart', { method: 'POST', body });
        return reply.ok && !('error' in (await reply.json()));
      },
      [id, quantity] as const,
    );
    expect(ok).toBe(true);
  }
}

/** Waits until the cart screen is on top and has left its spinner. */
export async function cartScreen(page: Page): Promise<Locator> {
  await expectTitle(page, t('Cart'));
  const screen = topPage(page);
  await expect(screen.getByRole('status', { name: t('Loading') })).toHaveCount(0);
  return screen;
}

/** The cart screen's mark in its header, named with the number of items in the cart. */
export function cartMark(screen: Locator): Locator {
  return screen.getByRole('img', { name: new RegExp(`^${t('Items in the cart')}: \\d+$`) });
}

/** The count drawn on the cart screen's mark; none while the cart is empty. */
export function cartCount(screen: Locator): Locator {
  return cartMark(screen).getByText(/^\d+$/);
}

/** A line of the cart by the product's name. */
export function cartLine(screen: Locator, name: string): Locator {
  return screen.getByRole('group', { name, exact: true });
}

/** The quantity a cart line shows. */
export function quantity(line: Locator): Locator {
  return line.locator('.quantity');
}

export function quantityOf(line: Locator): Promise<string> {
  return quantity(line).innerText();
}

/** The amount of a totals row ("SubTotal", "Grand Total", …); none while the row is not shown. */
export function totalCell(screen: Locator, key: string): Locator {
  return screen.locator('.totals tr').filter({ has: screen.page().locator('th', { hasText: new RegExp(`^\\s*${t(key)}`) }) }).locator('td');
}

/** The amount on a totals row as it reads now, or "" while the row is not shown. */
export async function totalRow(screen: Locator, key: string): Promise<string> {
  const cell = totalCell(screen, key);
  return (await cell.count()) ? (await cell.innerText()).trim() : '';
}

/** Drops the browser's own console lines about requests a test made fail on purpose. */
export function forgiveFailedRequests(shop: Shop): void {
  shop.errors.splice(0, shop.errors.length, ...shop.errors.filter((e) => !/ERR_FAILED|ERR_CONNECTION|status of 50\d/.test(e)));
}
