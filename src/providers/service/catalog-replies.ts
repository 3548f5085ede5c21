/**
 * The catalogue's records as the backend sends them, as far as the screens read them. Replies stay
 * parsed JSON: every field may be absent, and ids may come as numbers or as their text.
 */
import type { ShownProduct } from '../../catalog/display-rules';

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

/** Only parsed lists count as lists: any other reply is taken as no records. */
export function listOf<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply as T[]) : [];
}
