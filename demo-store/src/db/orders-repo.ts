/*
 * Turns a priced cart into a stored order, changes its status and builds the legacy REST record
 * from the rows. Amounts arrive in cents and are stored as two-decimal text; addresses, coupons,
 * tax lines and item meta are stored as JSON text, which orderRecord parses again. insertOrder
 * opens no transaction and takes no stock, so its caller has to do both where they are needed.
 * Cancelling through setOrderStatus is the one path here that touches stock.
 */
import { randomInt } from 'node:crypto';
import type { Db } from './db.ts';
import type { PricedCart } from './cart-repo.ts';
import { centsText, toCents } from './money.ts';
import { BILLING_FIELDS, SHIPPING_FIELDS } from './customers-repo.ts';
import { restoreStock } from './order-stock.ts';

/**
 * OrderStatus is derived from this list, so a status added here joins the type as well. The type
 * is gone at run time, so text from outside has to be checked against the array itself.
 */
export const ORDER_STATUSES = ['pending', 'processing', 'on-hold', 'completed', 'cancelled', 'refunded', 'failed'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export { BILLING_FIELDS, SHIPPING_FIELDS };
export type Address = Partial<Record<(typeof BILLING_FIELDS)[number], string>>;

/**
 * As the columns hold it: paid is 0 or 1, amounts are decimal text, and billing, shipping, coupons
 * and tax_lines are JSON text. The queries cast to this shape without checking it, so it has to
 * follow the table.
 */
export interface OrderRow {
  id: number; order_key: string; customer_id: number; session_id: string | null; status: OrderStatus; currency: string;
  created_at: string; updated_at: string; completed_at: string | null;
  payment_method: string; payment_method_title: string; paid: number;
  billing: string; shipping: string; shipping_method_id: string | null; shipping_method_title: string; shipping_total: string;
  subtotal: string; discount_total: string; total: string; coupons: string; note: string;
  cart_tax: string; shipping_tax: string; tax_lines: string;
}

interface ItemRow {
  id: number; product_id: number; variation_id: number; name: string; sku: string; quantity: number;
  price: string; subtotal: string; total: string; meta: string; subtotal_tax: string; total_tax: string;
}

export interface OrderDraft {
  customerId: number;
  /** the session that placed it, so that its cart can be emptied once the provider reports payment */
  sessionId: string | null;
  status: OrderStatus;
  currency: string;
  /**
   * Defaults to now. For a new order it sets created_at and updated_at; when an order is replaced
   * it sets updated_at only, and the first created_at stays. A completed order takes it as
   * completed_at too.
   */
  createdAt?: Date;
  payment: { id: string; title: string };
  /**
   * Stored as given and not derived from the status, so the caller sets both to agree.
   */
  paid: boolean;
  billing: Address;
  shipping: Address;
  priced: PricedCart;
  note?: string;
}

/** Dates as the REST interface writes them: UTC, whole seconds. */
export function restDate(d: Date | string): string {
  // The milliseconds are cut, not rounded: 12:30:45.678Z becomes 12:30:45Z. The fixed width makes
  // text order the same as time order, which sorting by created_at relies on. An invalid date
  // makes toISOString throw.
  return new Date(d).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

const KEY_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** `wc_order_` and 13 random letters and digits. */
export function newOrderKey(): string {
  let s = '';
  // The upper bound of randomInt is exclusive, so the index stays within the 62 characters.
  for (let i = 0; i < 13; i++) s += KEY_CHARS[randomInt(KEY_CHARS.length)];
  return 'wc_order_' + s;
}

/**
 * Writes an order and its lines; run it inside the caller's transaction. With `replacing`, the
 * order of that id is written over (a failed or pending order paid again): same id and key,
 * today's cart, addresses and method.
 */
export function insertOrder(db: Db, draft: OrderDraft, replacing?: OrderRow): { id: number; key: string } {
  const key = replacing?.order_key ?? newOrderKey();
  const created = restDate(draft.createdAt ?? new Date());
  const p = draft.priced;
  // Both statements below take these 21 values first, in this order, and then add their own last
  // ones. A column added or moved has to change here, in the UPDATE and in the INSERT alike, or
  // values land in the wrong columns.
  const values = [
    draft.customerId, draft.sessionId, draft.status, draft.currency,
    draft.status === 'completed' ? created : null, draft.payment.id, draft.payment.title, draft.paid ? 1 : 0,
    JSON.stringify(draft.billing), JSON.stringify(draft.shipping), p.chosen?.value ?? null, p.chosen?.title ?? '',
    centsText(p.shippingCents), centsText(p.subtotalCents), centsText(p.discountCents), centsText(p.totalCents),
    JSON.stringify(p.coupons.map((c) => ({ code: c.code, amount: centsText(c.cents) }))), draft.note ?? '',
    centsText(p.taxCents), centsText(p.shippingTaxCents),
    JSON.stringify(p.taxes.map((t) => ({ rate_id: t.rate.id, code: t.rate.code, title: t.rate.label, total: centsText(t.cartCents + t.shippingCents), compound: t.rate.compound }))),
  ];
  let id: number;
  if (replacing) {
    id = replacing.id;
    db.prepare(
      `UPDATE orders SET customer_id = ?, session_id = ?, status = ?, currency = ?, completed_at = ?, payment_method = ?,
         payment_method_title = ?, paid = ?, billing = ?, shipping = ?, shipping_method_id = ?, shipping_method_title = ?,
         shipping_total = ?, subtotal = ?, discount_total = ?, total = ?, coupons = ?, note = ?, cart_tax = ?, shipping_tax = ?,
         tax_lines = ?, updated_at = ? WHERE id = ?`,
    ).run(...values, created, id);
    // The old lines have to go first, or the loop below would add today's cart to the earlier one.
    db.prepare(`DELETE FROM order_items WHERE order_id = ?`).run(id);
  } else {
    const info = db.prepare(
      `INSERT INTO orders (customer_id, session_id, status, currency, completed_at,
         payment_method, payment_method_title, paid, billing, shipping, shipping_method_id, shipping_method_title,
         shipping_total, subtotal, discount_total, total, coupons, note, cart_tax, shipping_tax, tax_lines, order_key, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(...values, key, created, created);
    id = Number(info.lastInsertRowid);
  }
  const addItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, variation_id, name, sku, quantity, price, subtotal, total, meta, subtotal_tax, total_tax)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Meta the product already carries is used as it is. Otherwise it is made from the chosen
  // variation: attribute_pa_color gives the key "pa_color" and the label "color".
  for (const l of p.lines) {
    // An order line names the terms chosen, not their slugs.
    const meta = l.product.meta ?? Object.entries(l.item.variation).map(([k, v]) => ({ key: k.replace(/^attribute_/, ''), label: k.replace(/^attribute_(pa_)?/, ''), value: v }));
    addItem.run(id, l.item.product_id, l.item.variation_id, l.product.name, l.product.sku, l.item.quantity,
      centsText(l.product.priceCents), centsText(l.subtotalCents), centsText(l.totalCents), JSON.stringify(meta),
      centsText(l.subtotalTaxCents), centsText(l.taxCents));
  }
  return { id, key };
}

export function getOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare(`SELECT * FROM orders WHERE id = ?`).get(id) as OrderRow | undefined;
}

/** Changes an order's status; a cancelled order gives back the stock it took. */
export function setOrderStatus(db: Db, id: number, status: OrderStatus, paid?: boolean): void {
  const now = restDate(new Date());
  if (status === 'cancelled') {
    // Stock and status change together, so a failure in either leaves the order as it was.
    // Cancelling twice gives nothing back the second time, since restoreStock stops when the
    // order's stock mark is already gone.
    db.transaction(() => {
      restoreStock(db, id);
      writeStatus(db, id, status, now, paid);
    })();
    return;
  }
  writeStatus(db, id, status, now, paid);
}

/**
 * An undefined paid is bound as NULL, so COALESCE keeps the stored flag, while false writes 0.
 * completed_at is set on a change to completed and otherwise kept, even when the order later
 * leaves that status.
 */
function writeStatus(db: Db, id: number, status: OrderStatus, now: string, paid: boolean | undefined): void {
  db.prepare(
    `UPDATE orders SET status = ?, updated_at = ?, paid = COALESCE(?, paid),
       completed_at = CASE WHEN ? = 'completed' THEN ? ELSE completed_at END WHERE id = ?`,
  ).run(status, now, paid === undefined ? null : paid ? 1 : 0, status, now, id);
}

/** Newest first, as the REST list gives them. Either one customer's orders or the ones listed by id. */
export function listOrders(db: Db, scope: { customerId: number } | { ids: number[] }, page: number, perPage: number): { rows: OrderRow[]; total: number } {
  // An empty id list becomes IN (NULL), which matches no row, so the result is an empty page with
  // total 0 and not a syntax error. Only placeholders go into the SQL text; the ids are bound.
  const [where, args] = 'customerId' in scope
    ? ['customer_id = ?', [scope.customerId]]
    : [`id IN (${scope.ids.map(() => '?').join(',') || 'NULL'})`, scope.ids];
  // Counts all matching orders, not just this page, so a caller can work out the number of pages.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...args) as { n: number }).n;
  // Pages count from 1: page 3 with 10 per page skips 20 rows. The id settles orders made in the
  // same second, which keeps the order steady from page to page.
  const rows = db.prepare(`SELECT * FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, perPage, (page - 1) * perPage) as OrderRow[];
  return { rows, total };
}

/**
 * The result has exactly the listed fields, with "" for any that is absent or not text. Read with
 * SHIPPING_FIELDS, an address thus comes out without e-mail and phone even if they were saved.
 */
function address(json: string, fields: readonly string[]): Record<string, string> {
  let saved: Record<string, unknown> = {};
  try {
    saved = JSON.parse(json) as Record<string, unknown>;
  } catch { /* an unreadable address reads as empty */ }
  return Object.fromEntries(fields.map((f) => [f, typeof saved[f] === 'string' ? (saved[f] as string) : '']));
}

/** The order as the legacy REST interface gives it. */
export function orderRecord(db: Db, row: OrderRow, publicUrl: string): Record<string, unknown> {
  const items = db.prepare(`SELECT * FROM order_items WHERE order_id = ? ORDER BY id`).all(row.id) as ItemRow[];
  let coupons: { code: string; amount: string }[] = [];
  try {
    coupons = JSON.parse(row.coupons) as typeof coupons;
  } catch { /* none */ }
  let nextLineId = items.reduce((m, i) => Math.max(m, i.id), 0) + 1;
  // The stored method id may carry a suffix after a colon; "flat_rate:3" is given out as
  // "flat_rate". An order without a method has no shipping line.
  const shippingLines = row.shipping_method_id
    ? [{ id: nextLineId++, method_id: row.shipping_method_id.split(':')[0], method_title: row.shipping_method_title, total: row.shipping_total }]
    : [];
  // The total tax is added in cents, since the two amounts are text and adding them as decimals
  // could bring in rounding errors. In line_items, product_id is the variation's id when there is
  // one, and the product's id otherwise.
  return {
    id: row.id,
    order_number: row.id,
    order_key: row.order_key,
    created_at: row.created_at,
    updated_at: row.updated_at,
    completed_at: row.completed_at,
    status: row.status,
    currency: row.currency,
    total: row.total,
    subtotal: row.subtotal,
    total_line_items_quantity: items.reduce((sum, i) => sum + i.quantity, 0),
    total_tax: centsText(toCents(row.cart_tax) + toCents(row.shipping_tax)),
    total_shipping: row.shipping_total,
    cart_tax: row.cart_tax,
    shipping_tax: row.shipping_tax,
    total_discount: row.discount_total,
    shipping_methods: row.shipping_method_title,
    payment_details: { method_id: row.payment_method, method_title: row.payment_method_title, paid: row.paid === 1 },
    billing_address: address(row.billing, BILLING_FIELDS),
    shipping_address: address(row.shipping, SHIPPING_FIELDS),
    note: row.note,
    customer_ip: '',
    customer_user_agent: '',
    customer_id: row.customer_id,
    view_order_url: `${publicUrl}/my-account/view-order/${row.id}/`,
    line_items: items.map((i) => ({
      id: i.id, subtotal: i.subtotal, subtotal_tax: i.subtotal_tax, total: i.total, total_tax: i.total_tax, price: i.price,
      quantity: i.quantity, tax_class: null, name: i.name, product_id: i.variation_id || i.product_id, sku: i.sku,
      meta: safeList(i.meta),
    })),
    shipping_lines: shippingLines,
    tax_lines: (safeList(row.tax_lines) as Record<string, unknown>[]).map((t) => ({ id: nextLineId++, ...t })),
    fee_lines: [],
    coupon_lines: coupons.map((c) => ({ id: nextLineId++, code: c.code, amount: c.amount })),
  };
}

/**
 * Text that won't parse and JSON that isn't an array both give an empty list, so the map over the
 * tax lines in orderRecord can't fail on such a column.
 */
function safeList(json: string): unknown[] {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}
