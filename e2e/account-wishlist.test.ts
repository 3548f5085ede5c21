/*
 * Drives the wishlist in a real browser: a guest is sent to sign in from a heart, a product is
 * moved to the cart, and entries are removed until the list is empty. Each test starts with its
 * own page from `fresh`, so no test sees another's wishlist. The small locator helpers are
 * evaluated again at each use, which lets one heart or entry be followed across screens. Results
 * are checked on screen and, for the guest, in the store's database too.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { alertText, chooseMenuEntry, dismissAlert, openMenu, pageTitle, shopsFor, t, topPage, expect, expectTitle } from './harness';
import { openAccountScreen, signIn } from './account-steps';
import { badge, catalogShop, disabled, openCategory, productItem, scrollToEnd, cartBadge } from './catalog-steps';
import { signInOnLoginScreen } from './session-steps';
import { expectAccessible } from './a11y';

// The product screen shows reviewer avatars from outside this machine: they are answered here.
const fresh = shopsFor(catalogShop);

const entries = (page: Page) => topPage(page).getByRole('listitem');
/**
 * The heading has to match in full, so an entry whose name merely contains the wanted one is not
 * picked up.
 */
const entry = (page: Page, name: string) => entries(page).filter({ has: page.getByRole('heading', { name, exact: true }) });
/**
 * This reads the names once without waiting for the list to fill, so poll it right after the
 * screen opens.
 */
const names = (page: Page) => topPage(page).getByRole('listitem').getByRole('heading').allInnerTexts();

/** The heart of the product as the screen shows it: on its card in the list, or on its own screen. */
const hearts = {
  // Both variants expect the Phones list to be open. This one stays there, while `screen` first
  // opens the product, so the heart it returns belongs to another page.
  card: async (page: Page) => productItem(page, 'Zentrivo Nova X1 Pro').getByRole('button', { name: t('Wishlist') }),
  screen: async (page: Page) => {
    await productItem(page, 'Zentrivo Nova X1 Pro').locator('.names').click();
    await expectTitle(page, 'Zentrivo Nova X1 Pro');
    return topPage(page).getByRole('button', { name: t('Wishlist') });
  },
};

describe('wishlist', () => {
  it.each(['card', 'screen'] as const)('a guest tapping a heart on the product %s is asked to sign in, and comes back to it set', async (where) => {
    const shop = await fresh();
    const { page } = shop;
    await openCategory(page, 'Phones');
    const heart = await hearts[where](page);
    // The title is taken before the tap because it differs by case: the list's title for the card,
    // the product's name for its own screen.
    const title = await pageTitle(page).innerText();
    await heart.click();
    expect(await alertText(page)).toEqual({ title: 'Warning', message: 'You must login to add product to wishlist' });
    await expectAccessible(page, `a guest asked to sign in from the product ${where}`);
    await page.locator('ion-alert').getByRole('button', { name: t('LogIn') }).click();
    await topPage(page).getByPlaceholder(t('Username')).waitFor();
    await signInOnLoginScreen(page);
    expect(await alertText(page)).toEqual({ title: 'success', message: 'You have successfully logged in' });
    await dismissAlert(page);

    // Back where the heart was tapped, with the heart set, and on the shop's wishlist too.
    await expectTitle(page, title);
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // Going through the customer's email proves that the product landed on this account's list,
    // not merely that the heart was drawn as set.
    const kept = shop.store.db.prepare(`SELECT w.product_id FROM wishlist w JOIN customers c ON c.id = w.customer_id WHERE c.email = ?`);
    await expect.poll(() => (kept.all('demo@zentrivo.test') as { product_id: number }[]).map((r) => r.product_id)).toContain(146);
  });

  it('a product hearted on the home screen shows on the wishlist; moved to the cart, it counts there and its heart empties', async () => {
    const { page } = await fresh();
    await signIn(page);
    await scrollToEnd(page);
    const heart = productItem(page, 'Zentrivo Nova X1 Pro').getByRole('button', { name: t('Wishlist') });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    await openAccountScreen(page, 'Wishlist', 'Wishlist');
    // The first three are on the demo customer's list beforehand, and the newly hearted phone
    // comes last. Order counts in this comparison.
    await expect.poll(() => names(page)).toEqual(['Zentrivo Pulse 5', 'Zentrivo Buds Pro', 'Refurbished Nova S9', 'Zentrivo Nova X1 Pro']);
    await entry(page, 'Zentrivo Nova X1 Pro').getByRole('button', { name: t('Add To Cart') }).click();
    expect(await alertText(page)).toEqual({ title: 'SUCCESS', message: 'Item has been added to cart' });
    await dismissAlert(page);
    expect(await names(page)).toEqual(['Zentrivo Pulse 5', 'Zentrivo Buds Pro', 'Refurbished Nova S9']);
    await expect(cartBadge(page)).toHaveText('1');

    await openMenu(page);
    await chooseMenuEntry(page, t('Home'));
    await expect(pageTitle(page)).toContainText('ZENTRIVO', { useInnerText: true });
    await scrollToEnd(page);
    // Moving the product to the cart took it off the wishlist, so the heart set earlier on this
    // same card has to be empty again.
    await expect(productItem(page, 'Zentrivo Nova X1 Pro').getByRole('button', { name: t('Wishlist') })).toHaveAttribute('aria-pressed', 'false');
  });

  it('marks what cannot be bought, sends a variable product to its screen, removes items down to the empty panel', async () => {
    const { page } = await fresh();
    await signIn(page);
    await openAccountScreen(page, 'Wishlist', 'Wishlist');
    const soldOut = entry(page, 'Refurbished Nova S9');
    await soldOut.getByText(t('No Stock')).waitFor();
    expect(await disabled(soldOut.locator('ion-button', { hasText: t('Add To Cart') }))).toBe(true);
    // A bare count does not wait. It means something here because the sold-out label awaited above
    // shows that the entries are drawn.
    expect(await entry(page, 'Zentrivo Pulse 5').getByText(t('No Stock')).count()).toBe(0);

    // The same button that filled the cart for a simple product opens the product's screen here,
    // and the entry stays on the list.
    await entry(page, 'Zentrivo Buds Pro').getByRole('button', { name: t('Add To Cart') }).click();
    await expectTitle(page, 'Zentrivo Buds Pro');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectTitle(page, t('Wishlist'));

    // The second value is what remains of the three entries: 2, 1, then 0. Waiting for it keeps
    // the next tap from landing on a list still being redrawn.
    for (const [name, left] of [['Zentrivo Pulse 5', 2], ['Refurbished Nova S9', 1], ['Zentrivo Buds Pro', 0]] as const) {
      await entry(page, name).getByRole('button', { name: t('Remove') }).click();
      await expect(entries(page)).toHaveCount(left);
    }
    await topPage(page).getByText(t('Your Wishlist Is Empty')).waitFor();
    expect(await badge(page)).toBe('');
  });
});
