import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PagedList } from '../../catalog/paged-list';
import type { CatalogProduct } from '../../providers/service/catalog-replies';
import { CategoryService } from '../../providers/service/category-service';
import { startDemoStore, type RunningStore } from '../../testing/demo-store';
import { recordedApp } from '../../testing/recorded-app';
import { boundedPages, highestPriceOf } from './price-bounds';
import { SORT_CHOICES } from './sort-keys';

let store: RunningStore;
beforeAll(async () => {
  store = await startDemoStore();
});
afterAll(async () => store.close());

const byPriceDown = SORT_CHOICES.find((c) => c.label === 'Price: high to low')!.legacy;
const ids = (list: CatalogProduct[] | undefined) => (list ?? []).map((p) => Number(p.id)).sort((a, b) => a - b);

/** A category screen's list, sorted by price, highest first (the legacy list), within the given bounds. */
async function pricedList(slug: string, min: string | number | undefined, max: string | number | undefined) {
  const services = await recordedApp(store.url);
  const category = services.get(CategoryService);
  const asked: number[] = [];
  const page = async (n: number) => {
    asked.push(n);
    return (await category.search({ 'filter[category]': slug, ...byPriceDown, page: n })).products ?? [];
  };
  const list = new PagedList<CatalogProduct>();
  const pages = boundedPages(page, min, max);
  await list.replace(pages);
  while (list.has_more_items()) await list.more(pages);
  return { category, list, asked };
}

describe('price bounds on the legacy list', () => {
  it.each([
    // The accessories' ten dearest fill page 1: bounds below them skip it.
    { name: 'skips a page with nothing within the bounds', min: 0, max: 13 },
    { name: 'keeps the products within the bounds of every page', min: 10, max: '60' },
    { name: 'takes a blank bound for none', min: '', max: 25 },
  ])('$name, and lists what the category list finds within them', async ({ min, max }) => {
    const { category, list, asked } = await pricedList('accessories', min, max);
    // The category list (wp-json) filters by price on the shop: the same products, whatever the order.
    const query = { category: 20, per_page: 100, ...(String(min) !== '' ? { min_price: min } : {}), max_price: max };
    const expected = await category.load(query);
    expect(expected.length).toBeGreaterThan(0);
    expect(ids(list.products())).toEqual(ids(expected));
    // Every page was read once, in order, and the empty page after the last ended the list.
    expect(asked).toEqual([1, 2, 3]);
    const prices = (list.products() ?? []).map((p) => Number(p.price));
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
  });

  it('gives a category\'s highest price, rounded up to a whole one, from its dearest product', async () => {
    const services = await recordedApp(store.url);
    const category = services.get(CategoryService);
    expect(highestPriceOf(await category.mostExpensive('phones'))).toBe(999);
    expect(highestPriceOf(await category.mostExpensive('no-such-category'))).toBeUndefined();
  });
});
