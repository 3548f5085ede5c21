import type { Locator, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { expect } from './harness';
import { UNDO_MS } from '../src/pages/cart/cart-view';
import { SPEAKER, cartCount, cartLine, cartScreen, fillCart, quantityOf } from './cart-steps';
import { holdClock, shopsFor, t, topPage } from './harness';

// Removing a cart line by mistake: "Undo" puts it back as it was, for a few seconds.
const fresh = shopsFor();

/** A variable product's line: a phone in one colour and storage size. */
const PHONE = { id: 101, variationId: 10101, options: { attribute_pa_color: 'black', attribute_pa_storage: '128gb' } };

async function addVariation(page: Page, quantity: number): Promise<void> {
  const ok = await page.evaluate(
    async ({ phone, quantity }) => {
      const body = new URLSearchParams([
        ['variation_id', String(phone.variationId)],
        ...Object.entries(phone.options).map(([name, value]) => [`variation[${name}]`, value]),
        ['product_id', String(phone.id)],
        ['quantity', String(quantity)],
      ]);
      const reply = await fetch('/wp-admin/admin-ajax.php?action=quorvanta-add_to_cart', { method: 'POST', body });
      return reply.ok && !('error' in (await reply.json()));
    },
    { phone: PHONE, quantity },
  );
  expect(ok).toBe(true);
}

/** Moves the held clock on in small steps until `check` holds: the screen redraws on it. */
async function onHeldClock(page: Page, check: () => Promise<boolean>): Promise<void> {
  // 10 ms a step, so that the steps a reply takes never add up to the "Undo" window.
  await expect.poll(async () => (await page.clock.runFor(10), check()), { timeout: 15_000, intervals: [20] }).toBe(true);
}

const undoButton = (screen: Locator) => screen.getByRole('button', { name: t('Undo') });
const lineNames = (screen: Locator) => screen.locator('.lines h2.name').allInnerTexts();

describe('removing a cart line', () => {
  it.each<[string, boolean]>([
    ['"Undo" puts it back with its options and quantity', true],
    ['left alone, the offer goes after a few seconds and the line stays out', false],
  ])('%s', async (_, undo) => {
    const shop = await fresh({ prepare: ({ page }) => page.clock.install() });
    const { page } = shop;
    await addVariation(page, 2);
    await fillCart(shop, [{ id: SPEAKER.id, quantity: 1 }]);
    await shop.open('cart');
    const screen = await cartScreen(page);
    const [phoneName] = (await lineNames(screen)).filter((name) => name !== SPEAKER.name);
    expect(phoneName).toBeTruthy();
    await holdClock(page);

    await cartLine(screen, phoneName!).getByRole('button', { name: t('Remove') }).click();
    await onHeldClock(page, () => undoButton(screen).isVisible());
    expect(await lineNames(screen)).toEqual([SPEAKER.name]);
    const told = t('{{name}} was removed from your cart.').replace('{{name}}', phoneName!);
    await expect(screen.getByRole('status').filter({ hasText: told })).toHaveCount(1);

    if (undo) {
      await undoButton(screen).click();
      await onHeldClock(page, async () => (await cartLine(screen, phoneName!).count()) === 1 && (await quantityOf(cartLine(screen, phoneName!))) === '2');
      expect(await cartCount(topPage(page)).innerText()).toBe('3');
      expect(await undoButton(screen).count()).toBe(0);
      // The shop has the very variation back, not some other line of the product.
      const lines = await page.evaluate(async () => (await (await fetch('/wp-admin/admin-ajax.php?action=quorvanta-cart')).json()).cart_contents);
      expect(Object.values(lines as Record<string, { variation_id: number; quantity: number }>).find((l) => l.variation_id === PHONE.variationId)?.quantity).toBe(2);
    } else {
      await page.clock.runFor(UNDO_MS - 500);
      await expect(undoButton(screen)).toBeVisible();
      await page.clock.runFor(500);
      await onHeldClock(page, async () => (await undoButton(screen).count()) === 0);
      expect(await lineNames(screen)).toEqual([SPEAKER.name]);
      expect(await cartCount(topPage(page)).innerText()).toBe('1');
    }
  });
});
