/*
 * Types into the search bar of a running shop and checks both the requests that leave the page and
 * the products it then draws. searchScreen opens a shop, starts recording and returns the bar with
 * a live list of query strings, so a test can compare what was asked with what is shown. Replies
 * arrive some time after the typing, so the tests poll the names on screen until they fit. Other
 * tests hold back one reply, scroll through the pages, use the cart buttons of the results, and
 * follow the chosen layout to a category list.
 */
import type { Request } from 'playwright-core';
import { describe, it } from 'vitest';
import { afterReply, alertText, button, dismissAlert, shopsFor, openShop, topPage, expect, expectTitle } from './harness';
import { badge, gate, loadMore, moreLoader, productItem, productNames, t, cartBadge } from './catalog-steps';

const fresh = shopsFor();

/**
 * Matches the whole path and ignores the query, so lists fetched from other product endpoints are
 * not counted as searches.
 */
const isSearch = (url: URL) => url.pathname === '/wp-json/wc/v1/products';

/** Opens the search screen from the home screen's magnifier; records the searches it sends. */
async function searchScreen(opts?: Parameters<typeof openShop>[1]) {
  const shop = await fresh(opts);
  const searches: URLSearchParams[] = [];
  // Attached before the tap on the magnifier: a search sent merely by opening the screen would be
  // recorded too, and the exact comparisons below would fail.
  shop.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (isSearch(url)) searches.push(url.searchParams);
  });
  await button(shop.page, t('Search')).click();
  const bar = topPage(shop.page).getByRole('searchbox');
  await bar.waitFor();
  // This is the array the listener goes on filling, not a copy, so a test sees searches sent after
  // this return.
  return { page: shop.page, bar, searches };
}

describe('search', () => {
  it('sends nothing until the text changes, then shows what matches, or says nothing does', async () => {
    const { page, bar, searches } = await searchScreen();
    // A single reading with no retry; the bar is already there, so the screen is open and should
    // hold neither products nor a heading.
    expect(await topPage(page).locator('ion-content app-product-item, ion-content h3').count()).toBe(0);

    await bar.fill('Buds');
    await expect.poll(() => productNames(page)).toEqual(['Zentrivo Buds Pro']);
    await expect(topPage(page).getByText(t('Search Results'))).toHaveCount(1);
    // The first search is the typed text's: opening the screen sent none.
    expect(searches.map((q) => [q.get('search'), q.get('page')])).toEqual([['Buds', '1']]);

    // The grid's marker has its own key, with a small s.
    await bar.fill('Wired');
    // A locator is looked up again at each use, so this one still finds the product after the
    // layout changes.
    const earphones = productItem(page, 'Zentrivo Wired Earphones');
    await expect.poll(() => earphones.locator('app-stock-marker').textContent()).toBe(t('No stock'));
    await button(page, 'List').click();
    await expect.poll(() => earphones.locator('app-stock-marker').textContent()).toBe(t('No Stock'));

    await bar.fill('no such thing at all');
    await expect(topPage(page).locator('h3.empty')).toHaveText(t('No products found!'));
  });

  it('shows the results of the text in the bar when a reply to an older text comes late', async () => {
    const late = gate();
    const { page, bar } = await searchScreen({
      prepare: async ({ page }) => {
        await page.route('**/wp-json/wc/v1/products?*', async (route) => {
          const url = new URL(route.request().url());
          // The reply is fetched before the wait, so only its delivery to the page is delayed. Any
          // other text passes straight through, which lets Buds overtake Nova.
          const response = await route.fetch();
          if (url.searchParams.get('search') === 'Nova') await late.wait;
          await route.fulfill({ response });
        });
      },
    });
    await bar.fill('Nova');
    await bar.fill('Buds');
    await expect.poll(() => productNames(page)).toEqual(['Zentrivo Buds Pro']);
    // The release is handed over as a callback, so it need not happen before the wait for the Nova
    // reply is set up.
    await afterReply(page, (url) => isSearch(url) && url.searchParams.get('search') === 'Nova', () => late.release());
    await expect(bar).toHaveValue('Buds');
    expect(await productNames(page)).toEqual(['Zentrivo Buds Pro']);
  });

  it('pages through the results, and a new text starts again at page 1', async () => {
    const { page, bar, searches } = await searchScreen();
    await bar.fill('o');
    await expect(topPage(page).locator('app-product-item')).toHaveCount(10);
    let count = 10;
    // loadMore returns when the list has grown or the loader has gone. An unchanged count, say 10
    // after 10, means the loader left without bringing products, so the loop stops.
    while ((await moreLoader(page).count()) > 0) {
      const next = await loadMore(page, count);
      if (next === count) break;
      count = next;
    }
    expect(count).toBeGreaterThan(10);
    await expect(moreLoader(page)).toHaveCount(0);

    await bar.fill('Nova');
    await expect.poll(() => productNames(page).then((n) => n.every((name) => name.includes('Nova')))).toBe(true);
    // Page 1 of the new text, and the loader back: it asks for page 2 of it, which ends the list.
    const nova = () => searches.filter((q) => q.get('search') === 'Nova').map((q) => q.get('page'));
    expect(nova()[0]).toBe('1');
    await loadMore(page, await topPage(page).locator('app-product-item').count());
    // The exact list also proves that no page was asked for twice and no third one followed.
    await expect.poll(nova).toEqual(['1', '2']);
  });

  it('adds and takes out a simple product, sends a variable one to its screen, and warns a signed-out heart', async () => {
    const { page, bar } = await searchScreen();
    await bar.fill('Mini');
    const speaker = productItem(page, 'Zentrivo Boom Mini Speaker');
    await speaker.waitFor();

    // A heart while signed out warns.
    await productItem(page, 'Zentrivo Slate Mini').getByRole('button', { name: t('Wishlist') }).click();
    expect(await alertText(page)).toEqual({ title: 'Warning', message: 'You must login to add product to wishlist' });
    await dismissAlert(page);

    // The list layout chosen here is the product lists' layout too.
    await button(page, 'List').click();
    await expect.poll(() => speaker.evaluate((el) => el.classList.contains('row'))).toBe(true);
    // Without exact, a name matches any label that contains it, whatever its case.
    await speaker.getByRole('button', { name: t('Add'), exact: true }).click();
    await expect(cartBadge(page)).toHaveText('1');
    await speaker.getByRole('button', { name: new RegExp(`^${t('One less')}: `) }).click();
    // At zero the badge is gone from the header; it does not show 0.
    await expect(cartBadge(page)).toHaveCount(0);
    await speaker.getByRole('button', { name: t('Add'), exact: true }).waitFor();

    // For a product with variants the same button opens the product's screen, and the empty badge
    // below shows that nothing went into the cart.
    await productItem(page, 'Zentrivo Nova X1 Mini').getByRole('button', { name: t('Add'), exact: true }).click();
    await expectTitle(page, 'Zentrivo Nova X1 Mini');
    expect(await badge(page)).toBe('');
  });

  it('keeps the layout chosen on the search screen for the product lists', async () => {
    const { page, bar } = await searchScreen();
    await bar.fill('Buds');
    await productItem(page, 'Zentrivo Buds Pro').waitFor();
    await button(page, 'List').click();
    await topPage(page).locator('app-start-button button.back').click();
    await topPage(page).locator('.tile', { hasText: 'AUDIO' }).click();
    await expectTitle(page, 'Audio');
    // Waits for rows first, because a list that is still empty would also hold no cards.
    await expect.poll(() => topPage(page).locator('app-product-item.row').count()).toBeGreaterThan(0);
    expect(await topPage(page).locator('app-product-item.card').count()).toBe(0);
  });
});
