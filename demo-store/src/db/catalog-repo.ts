import type { Db } from './db.ts';
import type { StoreSettings } from '../settings.ts';

export interface ProductRow {
  id: number; title: string; slug: string; type: string; status: string; sku: string;
  price: string; regular_price: string; sale_price: string | null;
  in_stock: number; stock_quantity: number | null; featured: number;
  description: string; short_description: string; total_sales: number;
  related_ids: string; tags: string; created_at: string; updated_at: string;
}
export interface VariationRow {
  id: number; product_id: number; sku: string; price: string; regular_price: string; sale_price: string | null;
  in_stock: number; stock_quantity: number | null; image: string; attributes: string; created_at: string;
}
export interface ImageRow { id: number; product_id: number; src: string; title: string; alt: string; position: number }
export interface CategoryRow { id: number; name: string; slug: string; parent: number; description: string; image: string; menu_order: number }
export interface ProductAttributeRow {
  product_id: number; attribute_id: number | null; name: string; position: number; visible: number; variation: number; options: string;
}
/** `option` is the term's name (as REST gives it), `term` its slug (what the cart keeps; made from the name when absent). */
export interface VariationAttribute { name: string; slug: string; option: string; term?: string }
export interface RatingStats { average: string; count: number }

const UPLOADS = '/wp-content/uploads/';

/**
 * A stored picture address, re-based on the store's current public address: the seed writes
 * absolute URLs (as the real backend keeps them), and a store started under another address must
 * still hand out pictures that load.
 */
export function mediaUrl(settings: Pick<StoreSettings, 'publicUrl'>, src: string): string {
  const at = src.indexOf(UPLOADS);
  return at < 0 ? src : settings.publicUrl + src.slice(at);
}

export function permalink(settings: StoreSettings, slug: string): string {
  return `${settings.publicUrl}/product/${slug}/`;
}

export function parseJsonList<T>(text: string): T[] {
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
}

export function productById(db: Db, id: number): ProductRow | undefined {
  return db.prepare(`SELECT * FROM products WHERE id = ? AND status = 'publish'`).get(id) as ProductRow | undefined;
}

export function imagesOf(db: Db, productId: number): ImageRow[] {
  return db.prepare(`SELECT * FROM product_images WHERE product_id = ? ORDER BY position, id`).all(productId) as ImageRow[];
}

export function variationsOf(db: Db, productId: number): VariationRow[] {
  return db.prepare(`SELECT * FROM variations WHERE product_id = ? ORDER BY id`).all(productId) as VariationRow[];
}

export function variationAttributes(v: VariationRow): VariationAttribute[] {
  return parseJsonList<VariationAttribute>(v.attributes);
}

export function productAttributes(db: Db, productId: number): ProductAttributeRow[] {
  return db.prepare(`SELECT * FROM product_attributes WHERE product_id = ? ORDER BY position`).all(productId) as ProductAttributeRow[];
}

export function categoriesOf(db: Db, productId: number): CategoryRow[] {
  return db
    .prepare(`SELECT c.* FROM categories c JOIN product_categories pc ON pc.category_id = c.id WHERE pc.product_id = ? ORDER BY c.menu_order, c.id`)
    .all(productId) as CategoryRow[];
}

export interface ReviewRow {
  id: number; product_id: number; created_at: string; review: string; rating: number;
  reviewer_name: string; reviewer_email: string; verified: number;
}

/** A product's reviews, newest first. */
export function reviewsOf(db: Db, productId: number): ReviewRow[] {
  return db.prepare(`SELECT * FROM reviews WHERE product_id = ? ORDER BY created_at DESC, id DESC`).all(productId) as ReviewRow[];
}

export function categoryBySlug(db: Db, slug: string): CategoryRow | undefined {
  return db.prepare(`SELECT * FROM categories WHERE slug = ?`).get(slug) as CategoryRow | undefined;
}

export function allCategories(db: Db): CategoryRow[] {
  return db.prepare(`SELECT * FROM categories ORDER BY menu_order, id`).all() as CategoryRow[];
}

export function categoryCounts(db: Db): Map<number, number> {
  const rows = db
    .prepare(`SELECT pc.category_id AS id, COUNT(*) AS n FROM product_categories pc JOIN products p ON p.id = pc.product_id WHERE p.status = 'publish' GROUP BY pc.category_id`)
    .all() as { id: number; n: number }[];
  return new Map(rows.map((r) => [r.id, r.n]));
}

export function ratingOf(db: Db, productId: number): RatingStats {
  const r = db.prepare(`SELECT AVG(rating) AS avg, COUNT(*) AS n FROM reviews WHERE product_id = ?`).get(productId) as { avg: number | null; n: number };
  return { average: (r.avg ?? 0).toFixed(2), count: r.n };
}

export function relatedIds(p: ProductRow): number[] {
  return parseJsonList<unknown>(p.related_ids).filter((n): n is number => Number.isInteger(n));
}

/** The highest price anything in the shop sells for (a variation's price counts too). */
export function maxPrice(db: Db): number {
  const r = db
    .prepare(
      `SELECT MAX(CAST(price AS REAL)) AS m FROM (SELECT price FROM products WHERE status = 'publish'
       UNION ALL SELECT v.price FROM variations v JOIN products p ON p.id = v.product_id WHERE p.status = 'publish')`,
    )
    .get() as { m: number | null };
  return r.m ?? 0;
}

const SYMBOLS: Record<string, string> = { USD: '&#36;', EUR: '&euro;', GBP: '&pound;', INR: '&#8377;', AUD: '&#36;', CAD: '&#36;' };

function amountHtml(settings: StoreSettings, price: string): string {
  return `<span class="amount">${SYMBOLS[settings.currency] ?? settings.currency + ' '}${price}</span>`;
}

/** The price as the shop's templates print it: a sale struck through, a variable product as a range. */
export function priceHtml(settings: StoreSettings, p: ProductRow, variations: VariationRow[]): string {
  if (p.type === 'variable' && variations.length) {
    const prices = variations.map((v) => Number(v.price));
    const lo = Math.min(...prices).toFixed(2);
    const hi = Math.max(...prices).toFixed(2);
    return lo === hi ? amountHtml(settings, lo) : `${amountHtml(settings, lo)}&ndash;${amountHtml(settings, hi)}`;
  }
  if (p.sale_price) return `<del>${amountHtml(settings, p.regular_price)}</del> <ins>${amountHtml(settings, p.sale_price)}</ins>`;
  return amountHtml(settings, p.price);
}

/** What both REST interfaces' product records work out alike: variations, rating, price and sale. */
export function productBasics(db: Db, settings: StoreSettings, p: ProductRow) {
  const variations = p.type === 'variable' ? variationsOf(db, p.id) : [];
  return {
    variations,
    rating: ratingOf(db, p.id),
    priceHtml: priceHtml(settings, p, variations),
    onSale: p.sale_price !== null || variations.some((v) => v.sale_price !== null),
  };
}

/** An attribute as both REST interfaces list it, after the name and the id or slug each puts in front. */
export function attributeFields(a: ProductAttributeRow) {
  return { position: a.position, visible: a.visible === 1, variation: a.variation === 1, options: parseJsonList<string>(a.options) };
}

/** The small picture of a product (its first image's thumbnail), for lists and the cart. */
export function thumbnailUrl(settings: StoreSettings, src: string): string {
  return mediaUrl(settings, src).replace(`${UPLOADS}products/`, `${UPLOADS}thumbs/`);
}

/** Entry of the related-products action. */
export function relatedEntry(db: Db, settings: StoreSettings, p: ProductRow) {
  const first = imagesOf(db, p.id)[0];
  return {
    id: p.id,
    name: p.title,
    image_thumb: first ? thumbnailUrl(settings, first.src) : '',
    price: p.price,
    regular_price: p.regular_price,
    sale_price: p.sale_price ?? '',
    average_rating: ratingOf(db, p.id).average,
  };
}

/** Entry of the wishlist action. */
export function wishlistEntry(db: Db, settings: StoreSettings, p: ProductRow) {
  const first = imagesOf(db, p.id)[0];
  const rating = ratingOf(db, p.id);
  return {
    id: p.id,
    name: p.title,
    price: p.price,
    regular_price: p.regular_price,
    sale_price: p.sale_price ?? '',
    image_thumb: first ? thumbnailUrl(settings, first.src) : '',
    stock_status: p.in_stock ? 'instock' : 'outofstock',
    average_rating: rating.average,
    review_count: rating.count,
    type: p.type,
  };
}

