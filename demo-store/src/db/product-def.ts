/** How the seed describes a product; the device and accessory lists both use it. */

export interface AttributeUse {
  /** attribute slug (see ATTRIBUTES) */
  slug: string;
  options: string[];
  variation?: boolean;
}

export interface VariationDef {
  /** one option per variation attribute, in the order of the product's variation attributes */
  options: string[];
  price: string;
  sale?: string;
  inStock?: boolean;
}

export interface ProductDef {
  id: number;
  title: string;
  slug: string;
  sku: string;
  cats: string[];
  price: string;
  sale?: string;
  inStock?: boolean;
  /** counted stock; absent when the shop does not count it */
  stock?: number;
  featured?: boolean;
  sales: number;
  /** days after the shop opened (2024-01-08) on which the product was listed */
  day: number;
  short: string;
  intro: string;
  features: string[];
  /** the device's colour in its pictures (a Color term) */
  color?: string;
  images?: number;
  tags?: string[];
  attrs?: AttributeUse[];
  variations?: VariationDef[];
  /** raw HTML that replaces the description built from intro and features */
  description?: string;
}
