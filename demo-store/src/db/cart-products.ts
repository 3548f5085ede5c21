import type { Db } from './db.ts';
import type { StoreSettings } from '../settings.ts';
import { mediaUrl, thumbnailUrl } from './catalog-repo.ts';
import { toCents } from './money.ts';
import { termSlug } from './catalog-data.ts';

/** What the cart needs to know of a product or one of its variations. */
export interface Purchasable {
  productId: number;
  variationId: number;
  /** `attribute_<name>` → option, as the cart line keeps it */
  variation: Record<string, string>;
  name: string;
  sku: string;
  priceCents: number;
  thumb: string;
  inStock: boolean;
  /** null when the shop does not count the stock */
  stockQuantity: number | null;
  /** the chosen terms as an order line shows them: taxonomy, attribute label, term name */
  meta?: { key: string; label: string; value: string }[];
}

interface ProductRow {
  id: number; title: string; type: string; status: string; sku: string; price: string;
  in_stock: number; stock_quantity: number | null;
}
interface VariationRow {
  id: number; product_id: number; sku: string; price: string; in_stock: number; stock_quantity: number | null;
  image: string; attributes: string;
}
interface VariationAttribute { name: string; slug?: string; option: string; term?: string }

export type Lookup = { ok: true; item: Purchasable } | { ok: false; message: string };

const CANNOT_PURCHASE = 'Sorry, this product cannot be purchased.';
const CHOOSE_OPTIONS = 'Please choose product options…';

/** Attribute names compare without case and without the `pa_` taxonomy prefix. */
function attrName(s: string): string {
  return s.trim().toLowerCase().replace(/^attribute_/, '').replace(/^pa_/, '');
}

/** The shop's slug of a posted text (`sanitize_title`): no accents, lower case, dashes for blanks and dots, only a–z, 0–9, `_` and `-`. */
export function sanitizeTitle(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/<[^>]*>/g, '').toLowerCase()
    .replace(/[\s.]+/g, '-').replace(/[^a-z0-9_-]/g, '').replace(/-+/g, '-').replace(/^-|-$/g, '');
}

function termOf(a: VariationAttribute): string {
  return a.term ?? termSlug(a.option);
}

function parseAttributes(json: string): VariationAttribute[] {
  try {
    const list = JSON.parse(json) as unknown;
    return Array.isArray(list) ? list.filter((a): a is VariationAttribute => !!a && typeof a.name === 'string' && typeof a.option === 'string') : [];
  } catch {
    return [];
  }
}

/** Thumbnail of the product's first picture, on the store's current address. */
export function thumbOf(db: Db, settings: StoreSettings, productId: number): string {
  const row = db.prepare(`SELECT src FROM product_images WHERE product_id = ? ORDER BY position, id LIMIT 1`).get(productId) as { src: string } | undefined;
  return row ? thumbnailUrl(settings, row.src) : '';
}

/**
 * Finds what an add-to-cart asks for: a simple product, or one variation of a variable product.
 * The options sent must agree with the variation (by slug); options the app did not send (it sends at most
 * two) are filled in from the variation, so the cart line always names the whole variation.
 */
export function findPurchasable(db: Db, settings: StoreSettings, productId: number, variationId: number, sent: Record<string, string>): Lookup {
  const product = db.prepare(`SELECT id, title, type, status, sku, price, in_stock, stock_quantity FROM products WHERE id = ?`).get(productId) as ProductRow | undefined;
  if (!product || product.status !== 'publish') return { ok: false, message: CANNOT_PURCHASE };
  if (product.type === 'simple') {
    if (variationId !== 0 || Object.keys(sent).length) return { ok: false, message: CANNOT_PURCHASE };
    return {
      ok: true,
      item: {
        productId, variationId: 0, variation: {}, name: product.title, sku: product.sku, priceCents: toCents(product.price),
        thumb: thumbOf(db, settings, productId), inStock: product.in_stock === 1, stockQuantity: product.stock_quantity,
      },
    };
  }
  if (product.type !== 'variable') return { ok: false, message: CANNOT_PURCHASE };
  if (!variationId) return { ok: false, message: CHOOSE_OPTIONS };
  const v = db.prepare(`SELECT id, product_id, sku, price, in_stock, stock_quantity, image, attributes FROM variations WHERE id = ? AND product_id = ?`).get(variationId, productId) as VariationRow | undefined;
  if (!v) return { ok: false, message: CHOOSE_OPTIONS };
  const attributes = parseAttributes(v.attributes);
  const variation: Record<string, string> = {};
  for (const [key, value] of Object.entries(sent)) {
    const match = attributes.find((a) => attrName(a.name) === attrName(key) || (a.slug !== undefined && attrName(a.slug) === attrName(key)));
    if (!match) return { ok: false, message: CHOOSE_OPTIONS };
    // The cart compares a term's slug, as the shop does after making a slug of what was posted: a
    // term's name passes only where its slug is made from it ("Black" / black, not "40 mm" / 40mm).
    if (sanitizeTitle(value) !== termOf(match)) return { ok: false, message: `Invalid value posted for ${match.name}` };
  }
  // The line keeps every term of the variation by the taxonomy's own key, as the shop's cart does.
  for (const a of attributes) variation[`attribute_pa_${a.slug ?? attrName(a.name)}`] = termOf(a);
  const options = attributes.map((a) => a.option).join(', ');
  const meta = attributes.map((a) => ({ key: `pa_${a.slug ?? attrName(a.name)}`, label: a.name, value: a.option }));
  return {
    ok: true,
    item: {
      productId, variationId, variation, name: options ? `${product.title} - ${options}` : product.title,
      sku: v.sku || product.sku, priceCents: toCents(v.price), thumb: v.image ? mediaUrl(settings, v.image) : thumbOf(db, settings, productId),
      inStock: v.in_stock === 1, stockQuantity: v.stock_quantity, meta,
    },
  };
}

/** Whether `quantity` units may be in the cart; the refusal names the product as the shop does. */
export function stockRefusal(item: Purchasable, quantity: number, alreadyInCart: number): string | undefined {
  if (!item.inStock || item.stockQuantity === 0) return `You cannot add "${item.name}" to the cart because the product is out of stock.`;
  if (item.stockQuantity !== null && quantity + alreadyInCart > item.stockQuantity) {
    return alreadyInCart
      ? `You cannot add that amount to the cart — we have ${item.stockQuantity} in stock and you already have ${alreadyInCart} in your cart.`
      : `You cannot add that amount of "${item.name}" to the cart because there is not enough stock (${item.stockQuantity} remaining).`;
  }
  return undefined;
}
