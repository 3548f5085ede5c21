import type { Locator, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { expectUsable } from './a11y';
import { catalogShop, openCategory, productItem, scrollToEnd, t } from './catalog-steps';
import { menu, menuEntry, openMenu, pageTitle, shopsFor, topPage, expect, expectTitle } from './harness';

const fresh = shopsFor(catalogShop);

/** Wholly on the phone's screen, as it is scrolled now. */
async function inView(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const screen = page.viewportSize();
  return !!box && !!screen && box.y >= 0 && box.y + box.height <= screen.height;
}

async function homeReady(page: Page): Promise<void> {
  await topPage(page).getByRole('heading', { name: t('Categories') }).waitFor();
  await topPage(page).locator('app-picture-slider img').first().waitFor();
}

// Every catalogue screen a shopper meets, checked as it stands: axe's WCAG 2.2 AA rules and the
// size of every control.
describe('catalogue screens are usable by everyone', () => {
  it('home, and the side menu with its groups open', async () => {
    const { page } = await fresh();
    await homeReady(page);
    // The first latest products are on the first screen, and the title sits in its middle.
    const first = topPage(page).locator('app-product-item').first();
    await first.waitFor();
    expect(await inView(page, first)).toBe(true);
    const title = await pageTitle(page).boundingBox();
    expect(Math.abs((title?.x ?? 0) + (title?.width ?? 0) / 2 - 390 / 2)).toBeLessThan(1);
    await expectUsable(page, 'home');

    await openMenu(page);
    for (const group of ['Shop', 'Repair Services', 'Data recovery', 'Hosting plans']) await menuEntry(page, t(group)).click();
    await menu(page).locator('.sub').first().waitFor();
    await expectUsable(page, 'side menu');

    await menuEntry(page, t('Select Language')).click();
    await page.getByRole('radio', { name: t('Arabic') }).waitFor();
    await expectUsable(page, 'language list');
  });

  it('a category list in both layouts, with its sort and filter panels', async () => {
    const { page } = await fresh();
    await homeReady(page);
    await openCategory(page, 'Phones');
    const list = topPage(page);
    const speaker = productItem(page, 'Zentrivo Flip Fold');
    await speaker.getByRole('button', { name: t('Add').toUpperCase() }).click();
    await speaker.getByRole('button', { name: new RegExp(`^${t('One more')}: `) }).waitFor();
    // The confirmation comes in beside the steppers; it is judged once it is fully shown.
    await page.locator('ion-toast').getByRole('status').waitFor();
    await expectUsable(page, 'category grid');

    await list.getByRole('button', { name: t('List'), exact: true }).click();
    await list.locator('app-product-item.row').first().waitFor();
    await expectUsable(page, 'category list');
    // Both layouts step in the same order, as read and as seen.
    expect(await speaker.locator('.stepper button, .stepper .qty').allInnerTexts()).toEqual(['−', '1', '+']);

    await list.getByRole('button', { name: t('Sort') }).click();
    await list.locator('ion-radio').first().waitFor();
    await expectUsable(page, 'sort panel');
    await list.getByRole('button', { name: t('Cancel') }).click();

    await list.getByRole('button', { name: t('Filters') }).click();
    await list.locator('ion-range').waitFor();
    await expectUsable(page, 'filter panel');
  });

  it('a product, with the option alert open, and its bar at the bottom', async () => {
    const { page } = await fresh();
    await homeReady(page);
    await openCategory(page, 'Phones');
    await productItem(page, 'Zentrivo Nova X1').getByRole('button', { name: 'Zentrivo Nova X1' }).click();
    await expectTitle(page, 'Zentrivo Nova X1');
    const screen = topPage(page);
    await screen.getByRole('heading', { name: t('Reviews') }).waitFor();
    await expectUsable(page, 'product');

    const add = screen.getByRole('button', { name: t('Add To Cart') });
    await add.click();
    await page.getByRole('alertdialog').waitFor();
    await expectUsable(page, 'product with alert');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });

    // The chooser marks what cannot be bought; choosing it shows the marker by the button, and
    // quantity and button stay in reach at the end of the longest description too.
    await screen.getByRole('radio', { name: `BLUE - 256GB - $799.00 (${t('Out Of Stock')})` }).click();
    const marker = screen.getByRole('contentinfo').getByText(t('No Stock'));
    await marker.waitFor();
    await screen.getByRole('button', { name: t('Read more') }).click();
    await scrollToEnd(page);
    for (const control of [add, marker, screen.getByLabel(t('Quantity'))]) expect(await inView(page, control)).toBe(true);
    await screen.getByRole('radio', { name: 'SILVER - 128GB - $699.00' }).click();
    await marker.waitFor({ state: 'detached' });
  });

  it('search, with results in both layouts', async () => {
    const { page } = await fresh();
    await homeReady(page);
    await topPage(page).getByRole('button', { name: t('Search') }).click();
    const search = topPage(page);
    await search.getByRole('searchbox').fill('zentrivo');
    await search.locator('app-product-item').first().waitFor();
    await expectUsable(page, 'search results');
    await search.getByRole('button', { name: t('List'), exact: true }).click();
    await search.locator('app-product-item.row').first().waitFor();
    await expectUsable(page, 'search results as a list');
  });
});
