import type { Db } from './db.ts';

/** Thrown inside an order's transaction when its goods sold out since the cart was checked. */
export class OutOfStock extends Error {
  constructor(readonly productName: string) {
    super(`"${productName}" is out of stock`);
  }
}

interface SoldLine { product_id: number; variation_id: number; quantity: number; name: string }

/**
 * What a sale does to the catalogue, as the shop does it once an order is paid or on hold: the
 * counted stock of each product or variation goes down (reaching 0 it is out of stock) and the
 * product's `total_sales` goes up. Run it inside the order's transaction; it throws `OutOfStock`
 * (so the whole order is undone) when a line asks for more than is left, unless the money is
 * already in (`strict` false): then the stock only stops at 0.
 */
export function recordSale(db: Db, orderId: number, opts: { strict: boolean } = { strict: true }): void {
  const lines = db.prepare(`SELECT product_id, variation_id, quantity, name FROM order_items WHERE order_id = ?`).all(orderId) as SoldLine[];
  const take = (table: 'products' | 'variations', id: number, line: SoldLine) => {
    const row = db.prepare(`SELECT in_stock, stock_quantity FROM ${table} WHERE id = ?`).get(id) as { in_stock: number; stock_quantity: number | null } | undefined;
    const short = !row || row.in_stock !== 1 || (row.stock_quantity !== null && row.stock_quantity < line.quantity);
    if (short && opts.strict) throw new OutOfStock(line.name);
    if (!row || row.stock_quantity === null) return;
    const left = Math.max(0, row.stock_quantity - line.quantity);
    db.prepare(`UPDATE ${table} SET stock_quantity = ?, in_stock = ? WHERE id = ?`).run(left, left > 0 ? row.in_stock : 0, id);
  };
  for (const line of lines) {
    take(line.variation_id ? 'variations' : 'products', line.variation_id || line.product_id, line);
    db.prepare(`UPDATE products SET total_sales = total_sales + ? WHERE id = ?`).run(line.quantity, line.product_id);
  }
  markStockTaken(db, orderId);
}

/** Notes that an order's lines are counted out of the stock (a sale, or a seeded past order). */
export function markStockTaken(db: Db, orderId: number): void {
  db.prepare(`INSERT OR IGNORE INTO order_stock_taken (order_id) VALUES (?)`).run(orderId);
}

/**
 * What a cancel does, as the shop does it: the stock an order took goes back to its products and
 * variations (a product at 0 is in stock again), once only. `total_sales` stays: the shop counts
 * sales made, not sales kept. An order that never took stock (pending, failed) gives nothing back.
 */
export function restoreStock(db: Db, orderId: number): void {
  if (db.prepare(`DELETE FROM order_stock_taken WHERE order_id = ?`).run(orderId).changes === 0) return;
  const lines = db.prepare(`SELECT product_id, variation_id, quantity FROM order_items WHERE order_id = ?`).all(orderId) as SoldLine[];
  for (const line of lines) {
    const table = line.variation_id ? 'variations' : 'products';
    db.prepare(`UPDATE ${table} SET stock_quantity = stock_quantity + ?, in_stock = 1 WHERE id = ? AND stock_quantity IS NOT NULL`)
      .run(line.quantity, line.variation_id || line.product_id);
  }
}
