import type { PageRequest } from '../../catalog/paged-list';
import { listOf, type CatalogProduct } from '../../providers/service/catalog-replies';
import type { CategoryService } from '../../providers/service/category-service';
import type { FormValue } from '../../providers/service/request';
import { boundedPages, highestPriceOf } from './price-bounds';
import { sortChoice, sortKeys } from './sort-keys';

// What a category's list asks once the shopper sorts, filters or searches in it, and the highest
// price the filter's slider ends at: fetched with the first of those, not with the screen.

/** The category list's query with the sort `choice` applied, where that list can order so. */
export function sortedFilter(filter: Record<string, FormValue>, choice: number): Record<string, FormValue> {
  return sortChoice(choice)?.list ? { ...filter, ...sortKeys(choice) } : filter;
}

/**
 * The pages of what the screen shows now (`filter` reads the category list's query as it is then). The category list reads the category's id, the price
 * bounds and a sort by date or name; a search text, or a sort by price, sales or rating, takes the
 * legacy list, which reads the category's slug instead and no price bounds: those are applied here.
 */
export function categoryPages(
  service: CategoryService,
  filter: () => Record<string, FormValue>,
  chosenSort: number | undefined,
  text: string,
  slugOf: () => Promise<string | undefined>,
): PageRequest<CatalogProduct> {
  const choice = sortChoice(chosenSort);
  if (text === '' && (choice === undefined || choice.list !== undefined)) {
    return (page) => service.load({ ...filter(), page });
  }
  const page = async (n: number) => {
    const slug = await slugOf();
    if (slug === undefined) throw new Error(`Category ${String(filter()['category'])} has no slug`);
    const query: Record<string, FormValue> = { 'filter[category]': slug, ...choice?.legacy, page: n };
    if (text !== '') query['filter[q]'] = text;
    return listOf<CatalogProduct>((await service.search(query))?.products);
  };
  const { min_price: min, max_price: max } = filter();
  return boundedPages(page, min, max);
}

/** The highest price in the category of `slug`, from its most expensive product. */
export async function categoryHighestPrice(service: CategoryService, slug: string): Promise<number | undefined> {
  return highestPriceOf(await service.mostExpensive(slug));
}
