import type { Db } from './db.ts';
import type { CartItem, CartState } from '../auth/session-data.ts';

/** The lines of a customer's cart kept with the account, as the shop keeps its persistent cart. */
export function savedCart(db: Db, customerId: number): Record<string, CartItem> {
  const row = db.prepare(`SELECT items FROM saved_carts WHERE customer_id = ?`).get(customerId) as { items: string } | undefined;
  try {
    const items = JSON.parse(row?.items ?? '{}') as unknown;
    return items && typeof items === 'object' && !Array.isArray(items) ? (items as Record<string, CartItem>) : {};
  } catch {
    return {};
  }
}

export function saveCart(db: Db, customerId: number, items: Record<string, CartItem>): void {
  db.prepare(`INSERT INTO saved_carts (customer_id, items) VALUES (?, ?) ON CONFLICT(customer_id) DO UPDATE SET items = excluded.items`)
    .run(customerId, JSON.stringify(items));
}

/**
 * At sign-in the kept lines join the session's cart; a line the session holds too keeps the
 * session's quantity (the shop merges its saved cart under the one in hand).
 */
export function mergeSavedCart(db: Db, customerId: number, cart: CartState): void {
  cart.items = { ...savedCart(db, customerId), ...cart.items };
}
