import type { Db } from './db.ts';
import { parseJsonList, ratingOf, type ProductRow } from './catalog-repo.ts';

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

function hasTerm(db: Db, productId: number, attributeId: number, termId: number): boolean {
  const term = db.prepare(`SELECT name FROM attribute_terms WHERE id = ? AND attribute_id = ?`).get(termId, attributeId) as { name: string } | undefined;
  if (!term) return false;
  const rows = db.prepare(`SELECT options FROM product_attributes WHERE product_id = ? AND attribute_id = ?`).all(productId, attributeId) as { options: string }[];
  return rows.some((r) => parseJsonList<string>(r.options).includes(term.name));
}

/** What sorting and the text search need of a product: never its whole row. */
type ListedProduct = Pick<ProductRow, 'id' | 'title' | 'slug' | 'price' | 'total_sales' | 'created_at'> & Partial<Pick<ProductRow, 'sku' | 'short_description' | 'description'>>;

/** Every price a product can be bought at is its own, or each variation's when it has variations. */
const PRICED = `CASE WHEN p.type = 'variable' AND EXISTS (SELECT 1 FROM variations v WHERE v.product_id = p.id)
  THEN EXISTS (SELECT 1 FROM variations v WHERE v.product_id = p.id AND CAST(v.price AS REAL) >= ? AND CAST(v.price AS REAL) <= ?)
  ELSE CAST(p.price AS REAL) >= ? AND CAST(p.price AS REAL) <= ? END`;
const ON_SALE = `(p.sale_price IS NOT NULL OR EXISTS (SELECT 1 FROM variations v WHERE v.product_id = p.id AND v.sale_price IS NOT NULL))`;

/**
 * The ids of the published products a list request asks for, in the order it asks for. The
 * database does the filtering; the words of a search are matched here, against the descriptions'
 * text without their markup.
 */
export function findProductIds(db: Db, q: ProductQuery): number[] {
  const words = (q.search ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  const where = [`p.status = 'publish'`];
  const args: unknown[] = [];
  const cats = categoryAndChildren(db, q);
  if (cats) {
    where.push(`EXISTS (SELECT 1 FROM product_categories pc WHERE pc.product_id = p.id AND pc.category_id IN (SELECT value FROM json_each(?)))`);
    args.push(JSON.stringify([...cats]));
  }
  if (q.minPrice !== undefined || q.maxPrice !== undefined) {
    const lo = q.minPrice ?? -Number.MAX_VALUE;
    const hi = q.maxPrice ?? Number.MAX_VALUE;
    where.push(PRICED);
    args.push(lo, hi, lo, hi);
  }
  if (q.inStock !== undefined) {
    where.push(`(p.in_stock = 1) = ?`);
    args.push(q.inStock ? 1 : 0);
  }
  if (q.onSale !== undefined) {
    where.push(`${ON_SALE} = ?`);
    args.push(q.onSale ? 1 : 0);
  }
  if (q.include) {
    where.push(`p.id IN (SELECT value FROM json_each(?))`);
    args.push(JSON.stringify(q.include.filter((n) => Number.isFinite(n))));
  }
  const columns = `p.id, p.title, p.slug, p.price, p.total_sales, p.created_at${words.length ? ', p.sku, p.short_description, p.description' : ''}`;
  let list = db.prepare(`SELECT ${columns} FROM products p WHERE ${where.join(' AND ')}`).all(...args) as ListedProduct[];
  if (words.length) {
    list = list.filter((p) => {
      const text = `${p.title.toLowerCase()} ${p.sku!.toLowerCase()} ${plainText(p.short_description!)} ${plainText(p.description!)}`;
      return words.every((w) => text.includes(w));
    });
  }
  if (q.attributeId !== undefined && q.attributeTermId !== undefined) {
    list = list.filter((p) => hasTerm(db, p.id, q.attributeId!, q.attributeTermId!));
  }
  return sortProducts(db, list, q).map((p) => p.id);
}

function sortProducts(db: Db, list: ListedProduct[], q: ProductQuery): ListedProduct[] {
  const include = q.include ?? [];
  const ratings = q.orderby === 'rating' ? new Map(list.map((p) => [p.id, Number(ratingOf(db, p.id).average)])) : undefined;
  const key = (p: ListedProduct): string | number => {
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
