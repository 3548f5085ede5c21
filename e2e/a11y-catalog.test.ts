import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectUsable } from './a11y';
import { catalogShop, openCategory, productItem, t } from './catalog-steps';
import { menu, menuEntry, openMenu, pageTitle, shopsFor, topPage } from './harness';

const fresh = shopsFor(catalogShop);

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
    await speaker.getByRole('button', { name: '+' }).waitFor();
    await expectUsable(page, 'category grid');

    await list.locator('ion-button.layout').click();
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

  it('a product, with the option alert open', async () => {
    const { page } = await fresh();
    await homeReady(page);
    await openCategory(page, 'Phones');
    await productItem(page, 'Zentrivo Nova X1').getByRole('button', { name: 'Zentrivo Nova X1' }).click();
    await expect.poll(() => pageTitle(page).innerText()).toBe('Zentrivo Nova X1');
    const screen = topPage(page);
    await screen.getByRole('heading', { name: t('Reviews') }).waitFor();
    await expectUsable(page, 'product');

    await screen.getByRole('button', { name: t('Add To Cart') }).click();
    await page.getByRole('alertdialog').waitFor();
    await expectUsable(page, 'product with alert');
  });

  it('search, with results in both layouts', async () => {
    const { page } = await fresh();
    await homeReady(page);
    await topPage(page).getByRole('button', { name: t('Search') }).click();
    const search = topPage(page);
    await search.getByRole('searchbox').fill('zentrivo');
    await search.locator('app-product-item').first().waitFor();
    await expectUsable(page, 'search results');
    await search.locator('ion-button.layout').click();
    await search.locator('app-product-item.row').first().waitFor();
    await expectUsable(page, 'search results as a list');
  });
});
