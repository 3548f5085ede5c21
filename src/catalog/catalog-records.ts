/**
 * The catalogue's records as the backend sends them, as far as the screens read them. Replies stay
 * parsed JSON: every field may be absent, and ids may come as numbers or as their text.
 */
import type { CategoryListReply, CategoryRecord } from '../providers/service/service-replies';
import { sameId } from '../providers/service/values';
import type { ShownProduct } from './display-rules';

export interface ProductImage {
  src?: string;
  [field: string]: unknown;
}

export interface VariationAttribute {
  name?: string;
  option?: string;
  [field: string]: unknown;
}

export interface VariationRecord {
  id: number | string;
  price?: string;
  in_stock?: boolean;
  attributes?: VariationAttribute[];
  [field: string]: unknown;
}

/** A product in either shape: REST v3 (`title`) or wp-json (`name`). */
export interface CatalogProduct extends ShownProduct {
  id: number | string;
  type?: string;
  images?: ProductImage[];
  total_sales?: number | string;
  short_description?: string;
  description?: string;
  related_ids?: Array<number | string>;
  variations?: VariationRecord[] | Array<number | string>;
}

export interface ProductReply {
  product?: CatalogProduct;
  [field: string]: unknown;
}

export interface ReviewRecord {
  reviewer_name?: string;
  reviewer_email?: string;
  rating?: number | string;
  created_at?: string;
  review?: string;
  /** Set here: the MD5 digest of `reviewer_email`. */
  avatar?: string;
  [field: string]: unknown;
}

export interface ReviewsReply {
  product_reviews?: ReviewRecord[];
  [field: string]: unknown;
}

export interface RelatedEntry extends ShownProduct {
  id: number | string;
  name?: string;
  image_thumb?: string;
}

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

/** Only parsed lists count as lists: any other reply is taken as no records. */
export function listOf<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply as T[]) : [];
}
