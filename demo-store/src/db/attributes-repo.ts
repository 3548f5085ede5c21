/*
 * Reads product attributes and their terms straight from the database on each call, and counts a
 * term's products by parsing their stored option lists.
 */
import type { Db } from './db.ts';

export interface AttributeRow { id: number; name: string; slug: string; type: string; order_by: string; has_archives: number }
export interface TermRow { id: number; attribute_id: number; name: string; slug: string; description: string; menu_order: number }

export function allAttributes(db: Db): AttributeRow[] {
  return db.prepare(`SELECT * FROM attributes ORDER BY id`).all() as AttributeRow[];
}

/** An attribute named by id (`1`) or by slug (`pa_color`, `color`). */
export function findAttribute(db: Db, ref: string): AttributeRow | undefined {
  // Rows come in id order and the first match wins: `color` finds slug `pa_color` through the
  // added prefix.
  return allAttributes(db).find((a) => String(a.id) === ref || a.slug === ref || a.slug === `pa_${ref}`);
}

export function termsOf(db: Db, attributeId: number): TermRow[] {
  // Equal `menu_order` values fall back to id, keeping the order stable.
  return db.prepare(`SELECT * FROM attribute_terms WHERE attribute_id = ? ORDER BY menu_order, id`).all(attributeId) as TermRow[];
}

/** How many published products offer a term (the count the backend keeps per term). */
export function termCount(db: Db, t: TermRow): number {
  const rows = db
    .prepare(`SELECT pa.options FROM product_attributes pa JOIN products p ON p.id = pa.product_id WHERE pa.attribute_id = ? AND p.status = 'publish'`)
    .all(t.attribute_id) as { options: string }[];
  // Options are matched by the term's exact name, not its slug; text that isn't valid JSON throws.
  return rows.filter((r) => (JSON.parse(r.options) as string[]).includes(t.name)).length;
}
