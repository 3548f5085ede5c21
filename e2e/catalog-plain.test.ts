/*
 * Checks category lists at the level of their markup: which Ionic elements a linked category is
 * drawn with, how its search field behaves, and when the loader shows itself. The first two tests
 * open the category by address, so that it is the first screen and nothing visited earlier has
 * loaded further parts. The last one comes in through the home screen and holds back one page of
 * products to look at the loader in between.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { gate, shopsFor, topPage, expect, expectTitle } from './harness';
import { catalogShop, moreLoader, openCategory, productItem, scrollToEnd, t } from './catalog-steps';

const fresh = shopsFor(catalogShop);

/** The Ionic parts a first screen draws with, the ones the bare Ionic app loads too. */
const FRAME = ['ion-content', 'ion-header', 'ion-title', 'ion-toolbar'];

/** Every Ionic element the screen on top is drawn with. */
function ionicTags(page: Page): Promise<string[]> {
  // Runs in the browser and looks at the descendants of the screen, not at the screen element
  // itself. Names are made unique and sorted, so `FRAME` must stay in alphabetical order for the
  // comparison to hold.
  return topPage(page).evaluate((screen) =>
    [...new Set([...screen.querySelectorAll('*')].map((el) => el.localName).filter((name) => name.startsWith('ion-')))].sort(),
  );
}

// A category opened by a link is a first screen: it draws in plain markup inside Ionic's frame.
describe('a category opened by link', () => {
  it('draws its search field, tools, products and loader without further Ionic parts, in both layouts', async () => {
    const shop = await fresh({ deferOpen: true });
    await shop.page.goto(`${shop.base}/app/products/15`);
    const { page } = shop;
    await expectTitle(page, 'Phones');
    await productItem(page, 'Zentrivo Nova X1').waitFor();
    const screen = topPage(page);
    await expect(screen.getByRole('searchbox', { name: t('Search') })).toBeVisible();
    // The products and the loader are waited for first, so that the tags are read from a finished
    // screen and not from one that has yet to draw them.
    await expect(moreLoader(page)).toHaveCount(1);
    expect(await ionicTags(page)).toEqual(FRAME);

    // Without `exact`, a name matches any label that contains it, in either case.
    await screen.getByRole('button', { name: t('List'), exact: true }).click();
    await expect(screen.locator('app-product-item.row').first()).toBeVisible();
    expect(await ionicTags(page)).toEqual(FRAME);
    // The search bar's and the loader's Ionic code was never fetched.
    expect(await page.evaluate(() => ['ion-searchbar', 'ion-infinite-scroll'].filter((name) => customElements.get(name)))).toEqual([]);
  });

  it('searches as the text is typed, empties with its clear button, and the back arrow leaves the field', async () => {
    const shop = await fresh({ deferOpen: true });
    await shop.page.goto(`${shop.base}/app/products/15`);
    const { page } = shop;
    await productItem(page, 'Zentrivo Nova X1').waitFor();
    const screen = topPage(page);
    const bar = screen.getByRole('searchbox', { name: t('Search') });
    // Taken before any search, as the number the list must return to after Clear and again after
    // Cancel.
    const all = await screen.locator('app-product-item').count();

    await bar.fill('flip');
    await expect(screen.locator('app-product-item')).toHaveCount(1);
    await productItem(page, 'Zentrivo Flip Fold').waitFor();
    // The keyboard's search key keeps the results and sends the page nowhere.
    await bar.press('Enter');
    await expect(screen.locator('app-product-item')).toHaveCount(1);
    expect(new URL(page.url()).pathname).toBe('/app/products/15');

    // Clear empties the field but leaves the focus in it, and the button goes away with the text.
    // Cancel, further down, empties it too but also gives up the focus.
    await screen.getByRole('button', { name: t('Clear'), exact: true }).click();
    await expect(bar).toHaveValue('');
    await expect(bar).toBeFocused();
    await expect(screen.locator('app-product-item')).toHaveCount(all);
    await expect(screen.getByRole('button', { name: t('Clear'), exact: true })).toHaveCount(0);

    await bar.fill('nova');
    await expect(screen.locator('app-product-item').first()).toContainText('Nova');
    await screen.getByRole('button', { name: t('Cancel'), exact: true }).click();
    await expect(bar).toHaveValue('');
    await expect(bar).not.toBeFocused();
    await expect(screen.getByRole('button', { name: t('Cancel'), exact: true })).toHaveCount(0);
    await expect(screen.locator('app-product-item')).toHaveCount(all);
  });

  it('shows the loader spinning with its text while a further page is on its way, and nothing of it between pages', async () => {
    const held = gate();
    const { page } = await fresh({
      prepare: async ({ page }) => {
        await page.route('**/wp-json/wc/v2/products?*', async (route) => {
          // Just page 2 waits. Page 1 passes at once, so the first ten products are drawn while
          // the next request hangs.
          if (new URL(route.request().url()).searchParams.get('page') === '2') await held.wait;
          await route.continue();
        });
      },
    });
    await openCategory(page, 'Accessories');
    const screen = topPage(page);
    await expect(screen.locator('app-product-item')).toHaveCount(10);
    const loading = moreLoader(page).getByText('Loading more items...');
    await expect(loading).toBeHidden();
    // One scroll may come too early to set off the next page, so scroll and check are repeated
    // together. The short inner timeout sends a failed try back to scrolling quickly instead of
    // sitting out the default wait.
    await expect(async () => {
      await scrollToEnd(page);
      await expect(loading).toBeVisible({ timeout: 500 });
    }).toPass();
    await expect(moreLoader(page).locator('app-spinner')).toBeVisible();
    held.release();
    // The ten products of page 1 and the two that were held back.
    await expect(screen.locator('app-product-item')).toHaveCount(12);
    await expect(loading).toBeHidden();
  });
});
