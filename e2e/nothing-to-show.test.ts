import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { expect } from './harness';
import { Service } from '../src/providers/service/service';
import { appInjector, cookieFetch } from '../src/testing/demo-store';
import { expectAccessible } from './a11y';
import { openAccountScreen, signIn } from './account-steps';
import { catalogShop, openCategory, productItem } from './catalog-steps';
import { button, pageTitle, shopsFor, shown, t, topPage, type Shop } from './harness';

// Screens with nothing to show yet lead somewhere, and a product nobody has reviewed says so.
// The product screen shows reviewer avatars from outside this machine: they are answered here.
const fresh = shopsFor(catalogShop);

/** A customer of the shop with no wishlist and no orders, signed in on the page. */
async function newCustomer(shop: Shop): Promise<void> {
  const service = appInjector({ storeUrl: shop.base, fetch: cookieFetch() }).get(Service);
  await service.load();
  await service.registerCustomer({ email: 'new@example.test', password: 'pw-new-2026', first_name: 'New', last_name: 'One' });
  await signIn(shop.page, { email: 'new@example.test', password: 'pw-new-2026' });
}

async function searchFor(page: Page, text: string): Promise<void> {
  await button(page, t('Search')).click();
  await topPage(page).getByRole('searchbox').fill(text);
  await shown(page, t('No products found!')).waitFor();
}

describe('nothing to show', () => {
  it.each([
    { screen: 'a search that finds nothing', hint: 'Try other words, or look around the shop.', reach: (s: Shop) => searchFor(s.page, 'no such thing at all') },
    {
      screen: 'an empty wishlist',
      hint: 'Tap the heart on a product to keep it here.',
      reach: async (s: Shop) => (await newCustomer(s), openAccountScreen(s.page, 'Wishlist', 'Wishlist')),
    },
    {
      screen: 'no orders yet',
      hint: 'The orders you place will show here.',
      reach: async (s: Shop) => (await newCustomer(s), openAccountScreen(s.page, 'Orders', 'Last Orders')),
    },
  ])('$screen says how it fills and leads back to the shop', async ({ screen, hint, reach }) => {
    const shop = await fresh();
    await reach(shop);
    await shown(shop.page, t(hint)).waitFor();
    await expectAccessible(shop.page, screen);
    await button(shop.page, t('Continue Shopping')).click();
    await topPage(shop.page).getByRole('heading', { name: t('Categories') }).waitFor();
    // Home is the root again: its header has the menu, not a way back.
    await expect(topPage(shop.page).locator('.menu-button')).toBeVisible();
  });

  it('a product nobody has reviewed says so, on its card and its screen, instead of five grey stars', async () => {
    const { page } = await fresh();
    await openCategory(page, 'Phones');
    const unreviewed = productItem(page, 'Zentrivo Nova X1 Pro');
    await expect.poll(() => unreviewed.locator('app-star-row').innerText()).toBe(t('No reviews yet'));
    // A reviewed one keeps its stars, named for a screen reader.
    expect(await productItem(page, 'Zentrivo Nova X1').getByRole('img', { name: /\/ 5$/ }).count()).toBe(1);

    await unreviewed.locator('.names').click();
    await expect.poll(() => pageTitle(page).innerText()).toBe('Zentrivo Nova X1 Pro');
    await expect.poll(() => topPage(page).locator('app-star-row').first().innerText()).toBe(t('No reviews yet'));
    expect(await topPage(page).locator('app-star-row .star').count()).toBe(0);
  });
});
