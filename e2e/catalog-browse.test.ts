/*
 * Drives the demo shop's home screen and category lists in a real browser and checks both what is
 * drawn and what is asked of the server. Each test starts its own shop through `fresh`, reaches a
 * list by its tile or `openCategory`, and reads the screen on top. The sort, filter and paging
 * tests also record the list queries, so a list that looks right but was asked for wrongly still
 * fails. Where the order of replies matters, routes are held or refused until the test lets them
 * through.
 */
import type { Request } from 'playwright-core';
import { describe, it } from 'vitest';
import { alertText, button, dismissAlert, field, shopsFor, topPage, type Shop, expect } from './harness';
import { badge, catalogShop, gate, loadMore, moreLoader, openCategory, productItem, productNames, scrollToEnd, t, cartBadge } from './catalog-steps';

const fresh = shopsFor(catalogShop);

/** The query of every category list request the page sends. */
function listRequests(shop: Shop): URLSearchParams[] {
  // The caller gets this array itself, and the listener goes on filling it, so `sent.at(-1)` is
  // the latest request at the moment it is read. Requests made before the call are missing, so
  // call this before opening a category.
  const seen: URLSearchParams[] = [];
  shop.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The path is compared whole, so a request for something below it is not counted. A query is
    // recorded when it is sent, before any reply has come.
    if (url.pathname === '/wp-json/wc/v2/products') seen.push(url.searchParams);
  });
  return seen;
}

describe('home', () => {
  it('shows each block as its start-up reply arrives', async () => {
    // Two gates, so that the test decides the order of the replies: the tiles can be checked while
    // the products are still held back.
    const keys = gate();
    const products = gate();
    const { page } = await fresh({
      prepare: async ({ page }) => {
        await page.route('**/admin-ajax.php?action=quorvanta-keys', async (route) => {
          await keys.wait;
          await route.continue();
        });
        await page.route('**/wc-api/v3/products/?*', async (route) => {
          await products.wait;
          await route.continue();
        });
      },
    });
    const home = topPage(page);
    await home.locator('.banner-box app-spinner').waitFor();
    // The count is read once, without waiting. It means something because the spinner has been
    // seen and the keys reply is still held.
    expect(await home.locator('.tile').count()).toBe(0);

    keys.release();
    await expect.poll(() => home.locator('.tile-name').allInnerTexts()).toEqual(['PHONES', 'LAPTOPS', 'TABLETS', 'AUDIO', 'WEARABLES', 'ACCESSORIES', 'REPAIR PARTS']);
    await expect(home.locator('app-picture-slider img')).toHaveCount(3);
    expect(await home.locator('.banner-box').count()).toBe(0);
    // The second gate is still closed here, so the product heading must not be drawn on the
    // strength of the first reply alone.
    expect(await home.getByText(t('Latest Products')).count()).toBe(0);

    products.release();
    // Each try scrolls to the end again and then counts, since the scrolling itself can bring more
    // of the page into being. The comma expression hands on the count and drops the scroll's
    // result.
    await expect.poll(async () => (await scrollToEnd(page), home.locator('app-product-item').count())).toBe(10);
    await expect(home.getByText(t('Latest Products'))).toHaveCount(1);
    // Home cards: no stars and no cart controls.
    expect(await home.locator('app-product-item app-star-row, app-product-item .stepper').count()).toBe(0);
    expect(await badge(page)).toBe('');
  });

  it('signed out, a heart warns and stays outline', async () => {
    const { page } = await fresh();
    await scrollToEnd(page);
    const heart = topPage(page).locator('app-product-item app-wishlist-heart button').first();
    await heart.click();
    expect(await alertText(page)).toEqual({ title: 'Warning', message: 'You must login to add product to wishlist' });
    await dismissAlert(page);
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('category browsing', () => {
  it('sorts, filters by price with the slider and the fields, and clears', async () => {
    const s = await fresh();
    // Listening starts before the category is opened, otherwise `sent[0]` would not be its first
    // list request.
    const sent = listRequests(s);
    const { page } = s;
    await openCategory(page, 'Phones');
    const list = topPage(page);
    // The first request goes out without `attribute`; the ones after it carry `attribute=1`, as
    // the checks further down expect.
    expect(sent[0]?.has('attribute')).toBe(false);
    expect(sent[0]?.get('category')).toBe('15');

    await list.getByRole('button', { name: t('Sort') }).click();
    await list.locator('ion-radio', { hasText: `${t('Name')} (A - Z)` }).click();
    // The phones by name, as the sorted reply has them (a list still drawing has blank names).
    const byName = ['Refurbished Nova S9', 'Zentrivo Flip Fold', 'Zentrivo Nova X1', 'Zentrivo Nova X1 Mini', 'Zentrivo Nova X1 Pro', 'Zentrivo Pulse 5', 'Zentrivo Pulse 5 Lite', 'Zentrivo Rugged R2', 'Zentrivo Tock'];
    await expect.poll(() => productNames(page)).toEqual(byName);
    const sorted = await productNames(page);
    // Sorting changes an array in place, so a copy is sorted; otherwise the list would be compared
    // with itself and pass in any order.
    expect(sorted).toEqual([...sorted].sort());
    expect(sorted[0]).toBe('Refurbished Nova S9');
    expect(sent.at(-1)?.get('orderby')).toBe('title');
    expect(sent.at(-1)?.get('order')).toBe('asc');
    expect(sent.at(-1)?.get('attribute')).toBe('1');

    await button(page, 'Filters').click();
    const upper = field(page, 'Highest price');
    // The slider ends at the category's highest price (the shop's, 1899, is no phone's).
    await expect(upper).toHaveValue('999');
    // Typing a bound moves its knob ...
    await upper.fill('400');
    // The range's value is an object on the element, so it is compared as JSON text. That makes
    // the order of its keys count: lower first, then upper.
    await expect.poll(() => list.locator('ion-range').evaluate((r) => JSON.stringify((r as HTMLElement & { value: unknown }).value))).toBe('{"lower":0,"upper":400}');
    // ... and moving a knob changes the field.
    const lowerKnob = list.locator('ion-range').locator('.range-knob-handle').first();
    await lowerKnob.focus();
    // Each key press moves the knob by one, so five presses take the lower bound from 0 to 5.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    await expect(field(page, 'Lowest price')).toHaveValue('5');
    await list.getByRole('button', { name: t('Apply').toUpperCase() }).click();
    // The tap returns before the request is out, so the query is polled. Once `max_price` is
    // there, `min_price` can be read from the same request without waiting.
    await expect.poll(() => sent.at(-1)?.get('max_price')).toBe('400');
    expect(sent.at(-1)?.get('min_price')).toBe('5');
    await expect.poll(() => productNames(page)).toEqual(['Refurbished Nova S9', 'Zentrivo Pulse 5', 'Zentrivo Pulse 5 Lite', 'Zentrivo Rugged R2', 'Zentrivo Tock']);

    await button(page, 'Filters').click();
    await list.getByRole('button', { name: t('Clear') }).click();
    // Back to the nine phones of `byName`. The bound must then be gone from the query altogether,
    // not sent empty.
    await expect.poll(() => productNames(page).then((n) => n.length)).toBe(9);
    expect(sent.at(-1)?.has('max_price')).toBe(false);
  });

  it('loads more pages as the list is scrolled, until an empty page ends it', async () => {
    const s = await fresh();
    const sent = listRequests(s);
    const { page } = s;
    await openCategory(page, 'Accessories');
    const list = topPage(page);
    expect(await list.locator('.strip .sub-name').allInnerTexts()).toEqual(['Cases', 'Chargers', 'Cables']);
    await expect(list.locator('app-product-item')).toHaveCount(10);

    // Accessories has 12 products in pages of 10, so the second page brings two and the count goes
    // from 10 to 12.
    expect(await loadMore(page, 10)).toBe(12);
    // A short page does not end the list. The loader stays after the two products of page 2 and
    // goes once page 3 comes back empty.
    await expect.poll(async () => (await scrollToEnd(page), moreLoader(page).count())).toBe(0);
    // Exactly three requests in order: no page is asked for twice, and none after the empty one.
    expect(sent.map((q) => q.get('page'))).toEqual(['1', '2', '3']);
    expect(sent.slice(1).every((q) => q.get('attribute') === '1')).toBe(true);

    // Layout switch: one choice for every list.
    await button(page, 'List').click();
    await expect(list.locator('app-product-item.row')).toHaveCount(12);
  });

  it('offers to try again when the first list does not come, instead of spinning for good', async () => {
    // The route reads this flag at each request, so setting it to false later lets the next one
    // through without touching the route.
    let fail = true;
    // The refused request is the browser's own console line; nothing else may go wrong.
    const { page } = await fresh({
      expectErrors: [/ERR_CONNECTION_RESET/],
      prepare: async ({ page }) => {
        await page.route('**/wp-json/wc/v2/products?*', (route) => (fail ? route.abort('connectionreset') : route.continue()));
      },
    });
    await topPage(page).locator('.tile', { hasText: 'WEARABLES' }).click();
    const list = topPage(page);
    await expect(list.locator('.failed p')).toHaveText(t('The products could not be loaded.'));
    expect(await list.locator('app-spinner').count()).toBe(0);
    // Must come before the tap, or the second request would be refused as well.
    fail = false;
    await button(page, t('Try again')).click();
    await expect.poll(() => productNames(page)).toEqual(['Zentrivo Watch 3', 'Zentrivo Fit Band']);
  });

  it('adds a simple product from the list and steps it', async () => {
    const { page } = await fresh();
    await openCategory(page, 'Audio');
    const speaker = productItem(page, 'Zentrivo Boom Mini Speaker');
    // Matches the button by its label or by its class. Both have to lead to one and the same
    // button, because a click refuses a locator that finds two.
    await speaker.getByRole('button', { name: t('Add').toUpperCase() }).or(speaker.locator('button.add')).click();
    await expect(cartBadge(page)).toHaveText('1');
    // The label goes on after the colon, so just its start is matched.
    await speaker.getByRole('button', { name: new RegExp(`^${t('One more')}: `) }).click();
    await expect(speaker.locator('.qty')).toHaveText('2');
    expect(await badge(page)).toBe('2');
    // Two taps take the quantity from 2 through 1 to 0. At 0 the stepper gives way to the add
    // button and the badge is empty, not "0".
    await speaker.getByRole('button', { name: new RegExp(`^${t('One less')}: `) }).click();
    await speaker.getByRole('button', { name: new RegExp(`^${t('One less')}: `) }).click();
    await expect(speaker.locator('button.add')).toHaveCount(1);
    expect(await badge(page)).toBe('');
    // An out-of-stock product cannot be added.
    expect(await productItem(page, 'Zentrivo Wired Earphones').locator('button.add').isDisabled()).toBe(true);
  });
});
