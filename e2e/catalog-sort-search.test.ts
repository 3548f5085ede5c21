/*
 * Sorts, filters and searches the Phones category and compares the screen with the list replies
 * behind it. sortBy ties a tap on a sort choice to the reply it causes and hands back the address,
 * query and product names, so a test can tell which of two endpoints was asked and whether the
 * screen keeps that order. The last test builds up state step by step: sort, then price limits,
 * then a text, then no text, with the earlier choices expected to hold throughout.
 */
import type { Page, Response } from 'playwright-core';
import { describe, it } from 'vitest';
import { expectAccessible } from './a11y';
import { button, field, shopsFor, topPage, expect } from './harness';
import { catalogShop, openCategory, productNames, t } from './catalog-steps';

/**
 * Shops are opened through catalogShop, so requests for avatar pictures are answered locally.
 */
const fresh = shopsFor(catalogShop);

const isCategoryList = (url: URL) => url.pathname === '/wp-json/wc/v2/products';
/**
 * Sorts by price, sales or rating come here, and so do text searches inside a category; Newest
 * goes to the other path.
 */
const isLegacyList = (url: URL) => url.pathname === '/wc-api/v3/products';

/** The names a list reply holds, in its order, whichever shape it has. */
async function replyNames(response: Response): Promise<string[]> {
  const body: unknown = await response.json();
  const list = Array.isArray(body) ? body : (body as { products: unknown[] }).products;
  // One shape names a product by title, the other by name: both { products: [{ title: 'A' }] } and
  // [{ name: 'A' }] give ['A'].
  return (list as { name?: string; title?: string }[]).map((p) => String(p.title ?? p.name));
}

/** Picks a sort choice and resolves with the list reply it brought, and the query it was asked with. */
async function sortBy(page: Page, label: string): Promise<{ url: URL; query: URLSearchParams; names: string[] }> {
  await button(page, t('Sort')).click();
  // Started before the tap and awaited after it, or a quick reply could be missed. The first reply
  // from either list is taken, so the category's own list should already be in, which openCategory
  // sees to by waiting for a product.
  const reply = page.waitForResponse((r) => isCategoryList(new URL(r.url())) || isLegacyList(new URL(r.url())));
  await topPage(page).getByRole('radio', { name: t(label) }).click();
  const response = await reply;
  const url = new URL(response.url());
  return { url, query: url.searchParams, names: await replyNames(response) };
}

describe('sorting a category', () => {
  // Each keys object holds only the parameters that must be present; others are ignored. The same
  // category is '15' for one endpoint and 'phones' for the other.
  const sorts = [
    { label: 'Newest', list: isCategoryList, keys: { orderby: 'date', order: 'desc', category: '15' } },
    { label: 'Price: low to high', list: isLegacyList, keys: { 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_price', 'filter[order]': 'asc', 'filter[category]': 'phones' } },
    { label: 'Price: high to low', list: isLegacyList, keys: { 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_price', 'filter[order]': 'desc', 'filter[category]': 'phones' } },
    { label: 'Popularity', list: isLegacyList, keys: { 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': 'total_sales', 'filter[order]': 'desc', 'filter[category]': 'phones' } },
    { label: 'Average rating', list: isLegacyList, keys: { 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_wc_average_rating', 'filter[order]': 'desc', 'filter[category]': 'phones' } },
  ];

  it.each(sorts)('by $label asks the list that can order so, and shows the phones in its order', async ({ label, list, keys }) => {
    const { page } = await fresh();
    await openCategory(page, 'Phones');
    const { url, query, names } = await sortBy(page, label);
    expect(list(url)).toBe(true);
    // Comparing pairs makes a failure name the parameter that is wrong; a missing one reads as
    // null.
    for (const [key, value] of Object.entries(keys)) expect([key, query.get(key)]).toEqual([key, value]);
    // Rules out an empty reply, which would agree with an empty screen.
    expect(names).toHaveLength(9);
    await expect.poll(() => productNames(page)).toEqual(names);
  });
});

describe('searching inside a category', () => {
  it('finds only that category\'s products, in the chosen order, within the chosen prices; the slider ends at its highest price', async () => {
    const { page } = await fresh();
    const searches: URLSearchParams[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Sorting uses this path as well; only a text search carries filter[q].
      if (isLegacyList(url) && url.searchParams.has('filter[q]')) searches.push(url.searchParams);
    });
    await openCategory(page, 'Phones');
    const list = topPage(page);

    const sorted = await sortBy(page, 'Price: high to low');
    expect(sorted.names.slice(0, 2)).toEqual(['Zentrivo Flip Fold', 'Zentrivo Nova X1 Pro']);

    await button(page, t('Filters')).click();
    // The dearest phone is 999.00: the shop's dearest product (1899.00) is no phone.
    await expect(field(page, t('Highest price'))).toHaveValue('999');
    await expect(list.locator('ion-range .end-label').last()).toHaveText('999');
    await field(page, t('Lowest price')).fill('100');
    await field(page, t('Highest price')).fill('800');
    await list.getByRole('button', { name: t('Apply').toUpperCase() }).click();
    // Five of the nine phones remain, still dearest first. The two at the head of the sorted list,
    // Flip Fold and Nova X1 Pro, fall outside 100 to 800.
    const within = ['Zentrivo Nova X1', 'Zentrivo Nova X1 Mini', 'Zentrivo Rugged R2', 'Zentrivo Pulse 5', 'Refurbished Nova S9'];
    await expect.poll(() => productNames(page)).toEqual(within);

    await list.getByRole('searchbox').fill('nova');
    // Nova X1 Pro has the text in its name too, so its absence shows that the price limits still
    // apply during the search.
    await expect.poll(() => productNames(page)).toEqual(['Zentrivo Nova X1', 'Zentrivo Nova X1 Mini', 'Refurbished Nova S9']);
    const search = searches.at(-1)!;
    expect(search.get('filter[category]')).toBe('phones');
    expect(search.has('category')).toBe(false);
    expect(search.get('filter[orderby_meta_key]')).toBe('_price');
    expect(search.get('filter[order]')).toBe('desc');
    await expectAccessible(page, 'a search inside a category');

    // Emptying the bar shows the category again, still sorted and bounded.
    await list.getByRole('searchbox').fill('');
    await expect.poll(() => productNames(page)).toEqual(within);
  });
});
