import type { Db } from './db.ts';
import { allProducts, parseJsonList, ratingOf, type ProductRow } from './catalog-repo.ts';

export type ProductOrderBy = 'date' | 'id' | 'include' | 'title' | 'slug' | 'price' | 'popularity' | 'rating';

export interface ProductQuery {
  /** words that must all appear in the title, descriptions or SKU */
  search?: string;
  /** a category id; its sub-categories' products count too */
  categoryId?: number;
  categorySlug?: string;
  /** both needed: an attribute id and one of its term ids */
  attributeId?: number;
  attributeTermId?: number;
  minPrice?: number;
  maxPrice?: number;
  inStock?: boolean;
  onSale?: boolean;
  include?: number[];
  orderby: ProductOrderBy;
  order: 'asc' | 'desc';
}

function plainText(html: string): string {
  return html.replace(/<script[\s\S]*?<\/script>/gi, ' ').replace(/<[^>]*>/g, ' ').toLowerCase();
}

function categoryAndChildren(db: Db, q: ProductQuery): Set<number> | undefined {
  if (q.categoryId === undefined && q.categorySlug === undefined) return undefined;
  const rows = db.prepare(`SELECT id, slug, parent FROM categories`).all() as { id: number; slug: string; parent: number }[];
  const root = rows.find((c) => (q.categoryId !== undefined ? c.id === q.categoryId : c.slug === q.categorySlug));
  const ids = new Set<number>();
  if (!root) return ids;
  const walk = (id: number) => {
    ids.add(id);
    for (const c of rows) if (c.parent === id && !ids.has(c.id)) walk(c.id);
  };
  walk(root.id);
  return ids;
}

/** Every price a product can be bought at: its own, and each variation's. */
function pricesOf(db: Db, p: ProductRow): number[] {
  const own = [Number(p.price)];
  if (p.type !== 'variable') return own;
  const rows = db.prepare(`SELECT price FROM variations WHERE product_id = ?`).all(p.id) as { price: string }[];
  return rows.length ? rows.map((r) => Number(r.price)) : own;
}

function onSale(db: Db, p: ProductRow): boolean {
  if (p.sale_price !== null) return true;
  return !!db.prepare(`SELECT 1 FROM variations WHERE product_id = ? AND sale_price IS NOT NULL LIMIT 1`).get(p.id);
}

function hasTerm(db: Db, productId: number, attributeId: number, termId: number): boolean {
  const term = db.prepare(`SELECT name FROM attribute_terms WHERE id = ? AND attribute_id = ?`).get(termId, attributeId) as { name: string } | undefined;
  if (!term) return false;
  const rows = db.prepare(`SELECT options FROM product_attributes WHERE product_id = ? AND attribute_id = ?`).all(productId, attributeId) as { options: string }[];
  return rows.some((r) => parseJsonList<string>(r.options).includes(term.name));
}

/** The published products a list request asks for, in the order it asks for. */
export function findProducts(db: Db, q: ProductQuery): ProductRow[] {
  let list = allProducts(db);
  const words = (q.search ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length) {
    list = list.filter((p) => {
      const text = `${p.title.toLowerCase()} ${p.sku.toLowerCase()} ${plainText(p.short_description)} ${plainText(p.description)}`;
      return words.every((w) => text.includes(w));
    });
  }
  const cats = categoryAndChildren(db, q);
  if (cats) {
    const inCat = db.prepare(`SELECT category_id FROM product_categories WHERE product_id = ?`);
    list = list.filter((p) => (inCat.all(p.id) as { category_id: number }[]).some((r) => cats.has(r.category_id)));
  }
  if (q.attributeId !== undefined && q.attributeTermId !== undefined) {
    list = list.filter((p) => hasTerm(db, p.id, q.attributeId!, q.attributeTermId!));
  }
  if (q.minPrice !== undefined || q.maxPrice !== undefined) {
    const lo = q.minPrice ?? -Infinity;
    const hi = q.maxPrice ?? Infinity;
    list = list.filter((p) => pricesOf(db, p).some((x) => x >= lo && x <= hi));
  }
  if (q.inStock !== undefined) list = list.filter((p) => (p.in_stock === 1) === q.inStock);
  if (q.onSale !== undefined) list = list.filter((p) => onSale(db, p) === q.onSale);
  if (q.include) {
    const wanted = new Set(q.include);
    list = list.filter((p) => wanted.has(p.id));
  }
  return sortProducts(db, list, q);
}

function sortProducts(db: Db, list: ProductRow[], q: ProductQuery): ProductRow[] {
  const include = q.include ?? [];
  const ratings = q.orderby === 'rating' ? new Map(list.map((p) => [p.id, Number(ratingOf(db, p.id).average)])) : undefined;
  const key = (p: ProductRow): string | number => {
    switch (q.orderby) {
      case 'id': return p.id;
      case 'title': return p.title.toLowerCase();
      case 'slug': return p.slug;
      case 'price': return Number(p.price);
      case 'popularity': return p.total_sales;
      case 'rating': return ratings?.get(p.id) ?? 0;
      case 'include': return include.indexOf(p.id);
      default: return p.created_at;
    }
  };
  const dir = q.order === 'asc' ? 1 : -1;
  // `include` keeps the order asked for; every other order breaks ties by id, like the backend's queries.
  if (q.orderby === 'include') return [...list].sort((a, b) => (key(a) as number) - (key(b) as number));
  return [...list].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    const c = ka < kb ? -1 : ka > kb ? 1 : a.id - b.id;
    return c * dir;
  });
}

/** One page of a list: `page` from 1; `perPage` -1 for everything. */
export function pageOf<T>(list: T[], page: number, perPage: number): { items: T[]; total: number; totalPages: number } {
  const total = list.length;
  if (perPage === -1) return { items: list, total, totalPages: total ? 1 : 0 };
  return { items: list.slice((page - 1) * perPage, page * perPage), total, totalPages: Math.ceil(total / perPage) };
}
