/** What opens the catalogue's screens, and the records they take from the replies they are given. */
import type { CategoryListReply, CategoryRecord } from '../providers/service/service-replies';
import { sameId } from '../providers/service/values';

/** What opens `ProductsPage`. */
export interface CategoryPageParams {
  id: number | string;
  name?: string;
  slug?: string;
  categories?: CategoryListReply;
}

/** What opens `ProductPage`: `name` is the opening record's `name`, absent for the REST v3 shape. */
export interface ProductPageParams {
  id: number | string;
  name?: string;
}

/** The categories whose `parent` is the given id, in reply order. */
export function subCategoriesOf(categories: CategoryListReply | undefined, id: unknown): CategoryRecord[] {
  const records = Array.isArray(categories?.product_categories) ? categories.product_categories : [];
  return records.filter((c) => c && typeof c === 'object' && sameId(c.parent, id));
}

/** The record that opens the product screen for a product or a related entry. */
export function productPageParams(record: { id: number | string; name?: unknown }): ProductPageParams {
  const params: ProductPageParams = { id: record.id };
  if (record.name !== undefined && record.name !== null) params.name = String(record.name);
  return params;
}
