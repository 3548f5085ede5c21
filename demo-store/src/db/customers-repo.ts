/*
 * Keeps the shop's accounts in the customers table, from password hashing and login to the record
 * the legacy REST interface hands out. A login goes from findLogin through customerByLogin to
 * verifyPassword, which runs scrypt again with the salt held in the stored text. Addresses are
 * stored as JSON text and come back through billingOf and shippingOf, which give each known field
 * as a string whatever the column holds. emailTaken and usernameTaken are separate queries that
 * neither insertCustomer nor updateCustomer runs, so a caller asks them first.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Db } from './db.ts';
import { isRecord } from '../is-record.ts';

export interface BillingAddress {
  first_name: string; last_name: string; company: string; address_1: string; address_2: string;
  city: string; state: string; postcode: string; country: string; email: string; phone: string;
}
export type ShippingAddress = Omit<BillingAddress, 'email' | 'phone'>;

/**
 * These lists drive the loops in billingOf and shippingOf, and orders-repo.ts reads order
 * addresses by them too. A field added to the interface but not here would be stored yet never
 * read back.
 */
export const BILLING_FIELDS = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', 'email', 'phone'] as const;
export const SHIPPING_FIELDS = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country'] as const;

/**
 * Here billing and shipping are JSON text, not objects; billingOf and shippingOf turn them into
 * addresses.
 */
export interface CustomerRow {
  id: number; email: string; username: string; password_hash: string; first_name: string; last_name: string;
  display_name: string; created_at: string; billing: string; shipping: string;
}

/**
 * The stored text carries no cost parameters, so verifyPassword has to use these same values.
 * Changing them would make every password hashed before fail to match.
 */
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
/**
 * In bytes, so a hash takes 64 hex digits in the stored text. verifyPassword takes its length from
 * the stored hash instead, so a change here touches new hashes only.
 */
const KEY_LENGTH = 32;

/** scrypt on the thread pool: a request that hashes must not stop every other request meanwhile. */
function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))));
}

/**
 * `scrypt$<salt hex>$<hash hex>`: the password itself is never kept. Synchronous, for seeding
 * the store before it serves; requests use `hashPasswordAsync`.
 */
export function hashPassword(password: string): string {
  // A new salt on each call makes two hashes of one password differ, so hashes can't be compared
  // as text; verifyPassword has to derive the key again.
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_LENGTH, SCRYPT).toString('hex')}`;
}

/**
 * Gives the same text format as hashPassword, so verifyPassword reads either.
 */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${(await scryptAsync(password, salt, KEY_LENGTH, SCRYPT)).toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const want = Buffer.from(hashHex, 'hex');
  const got = await scryptAsync(password, Buffer.from(saltHex, 'hex'), want.length, SCRYPT);
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
  return want.length === got.length && timingSafeEqual(want, got);
}

/** Spent on an unknown login, so that a wrong user name takes as long as a wrong password. */
const DUMMY_HASH = `scrypt$${'00'.repeat(16)}$${'00'.repeat(KEY_LENGTH)}`;

export function customerById(db: Db, id: number): CustomerRow | undefined {
  return db.prepare(`SELECT * FROM customers WHERE id = ?`).get(id) as CustomerRow | undefined;
}

/** The account an e-mail names comes first: a user name that happens to be someone's e-mail never wins. */
export function customerByLogin(db: Db, login: string): CustomerRow | undefined {
  // In SQLite the comparison in ORDER BY yields 1 or 0, so DESC puts the e-mail match before a
  // user name match, and the lowest id settles what is left. The login is bound three times, once
  // for each placeholder.
  return db.prepare(`SELECT * FROM customers WHERE email = ? OR username = ? ORDER BY (email = ?) DESC, id LIMIT 1`).get(login, login, login) as CustomerRow | undefined;
}

/** The customer id when the user name (or e-mail) and password match. */
export async function findLogin(db: Db, login: string, password: string): Promise<number | undefined> {
  // Blanks around the login are dropped, but the password is checked exactly as typed.
  const row = customerByLogin(db, login.trim());
  if (!row) {
    await verifyPassword(password, DUMMY_HASH);
    return undefined;
  }
  return (await verifyPassword(password, row.password_hash)) ? row.id : undefined;
}

export function emptyBilling(): BillingAddress {
  return { first_name: '', last_name: '', company: '', address_1: '', address_2: '', city: '', state: '', postcode: '', country: '', email: '', phone: '' };
}

export function emptyShipping(): ShippingAddress {
  const { email: _e, phone: _p, ...rest } = emptyBilling();
  return rest;
}

/**
 * Text that won't parse, or a value isRecord turns down, becomes an empty record, so a damaged
 * column gives a blank address instead of an error.
 */
function parseRecord(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text) as unknown;
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

export function billingOf(c: CustomerRow): BillingAddress {
  const stored = parseRecord(c.billing);
  const out = emptyBilling();
  // Starting from blanks, this copies known fields with text values only:
  // {"city":"Oslo","phone":12} gives city "Oslo" and phone "".
  for (const f of BILLING_FIELDS) if (typeof stored[f] === 'string') out[f] = stored[f] as string;
  return out;
}

export function shippingOf(c: CustomerRow): ShippingAddress {
  const stored = parseRecord(c.shipping);
  const out = emptyShipping();
  for (const f of SHIPPING_FIELDS) if (typeof stored[f] === 'string') out[f] = stored[f] as string;
  return out;
}

export interface NewCustomer {
  email: string; username: string;
  /** the password, hashed here; or `password_hash`, made beforehand with `hashPasswordAsync` */
  password?: string; password_hash?: string; first_name: string; last_name: string;
  billing: BillingAddress; shipping: ShippingAddress; created_at?: string;
}

export function insertCustomer(db: Db, c: NewCustomer, id?: number): number {
  // Blank names are left out before joining, so "" and "Lee" give "Lee" without a leading space;
  // with both blank the user name is shown.
  const display = [c.first_name, c.last_name].filter(Boolean).join(' ') || c.username;
  const info = db
    .prepare(
      `INSERT INTO customers (id, email, username, password_hash, first_name, last_name, display_name, created_at, billing, shipping)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id ?? null, c.email, c.username, c.password_hash ?? hashPassword(c.password ?? ''), c.first_name, c.last_name, display,
      c.created_at ?? new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'), JSON.stringify(c.billing), JSON.stringify(c.shipping));
  // better-sqlite3 types this as number or bigint; callers get a plain number.
  return Number(info.lastInsertRowid);
}

export function updateCustomer(db: Db, id: number, fields: { first_name: string; last_name: string; email: string; billing: BillingAddress; shipping: ShippingAddress }): void {
  // With both names blank this is "", which NULLIF turns into NULL, so COALESCE keeps the display
  // name already stored. Unlike insertCustomer, this function has no user name at hand to fall
  // back on.
  const display = [fields.first_name, fields.last_name].filter(Boolean).join(' ');
  db.prepare(
    `UPDATE customers SET first_name = ?, last_name = ?, email = ?, display_name = COALESCE(NULLIF(?, ''), display_name), billing = ?, shipping = ? WHERE id = ?`,
  ).run(fields.first_name, fields.last_name, fields.email, display, JSON.stringify(fields.billing), JSON.stringify(fields.shipping), id);
}

/** Sets a password hashed beforehand (`hashPasswordAsync`). */
export function setPasswordHash(db: Db, id: number, passwordHash: string): void {
  db.prepare(`UPDATE customers SET password_hash = ? WHERE id = ?`).run(passwordHash, id);
}

/**
 * Passing the customer's own id as exceptId lets them save their details without their present
 * e-mail counting as taken.
 */
export function emailTaken(db: Db, email: string, exceptId = 0): boolean {
  return !!db.prepare(`SELECT 1 FROM customers WHERE email = ? AND id <> ?`).get(email, exceptId);
}

export function usernameTaken(db: Db, username: string): boolean {
  return !!db.prepare(`SELECT 1 FROM customers WHERE username = ?`).get(username);
}

/** A user name for a customer who did not choose one: the e-mail's local part, made unique. */
export function usernameFrom(db: Db, email: string): string {
  // The local part "ann+shop" becomes "annshop", cut to 50 characters. If nothing usable is left,
  // the stem is "customer".
  const stem = email.split('@')[0]!.replace(/[^A-Za-z0-9._-]/g, '').slice(0, 50) || 'customer';
  let name = stem;
  // Numbers are tried from 1 until one is free: with "annshop" and "annshop1" taken, the result is
  // "annshop2". The number comes after the cut, so a name can be longer than 50 characters.
  for (let i = 1; usernameTaken(db, name); i++) name = `${stem}${i}`;
  return name;
}

/** The backend's own check: something@something.tld, no spaces, at most 100 characters. */
export function isEmail(s: string): boolean {
  // The domain needs at least one dot with letters, digits or hyphens on both sides, so "a@b" is
  // refused.
  return s.length <= 100 && /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(s);
}

/** The legacy REST customer record; order figures come from the customer's orders. */
export function v3Customer(db: Db, c: CustomerRow) {
  const last = db.prepare(`SELECT id, created_at FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT 1`).get(c.id) as { id: number; created_at: string } | undefined;
  // orders_count takes in every status, while the sum takes only processing and completed orders:
  // one completed at 20.00 and one cancelled at 15.00 give a count of 2 and "20.00" spent.
  // COALESCE turns the NULL sum of a customer without such orders into 0, which toFixed needs.
  const stats = db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN status IN ('processing', 'completed') THEN CAST(total AS REAL) END), 0) AS spent FROM orders WHERE customer_id = ?`)
    .get(c.id) as { n: number; spent: number };
  return {
    id: c.id,
    created_at: c.created_at,
    last_update: c.created_at,
    email: c.email,
    first_name: c.first_name,
    last_name: c.last_name,
    username: c.username,
    role: 'customer',
    last_order_id: last?.id ?? null,
    last_order_date: last?.created_at ?? null,
    orders_count: stats.n,
    total_spent: stats.spent.toFixed(2),
    avatar_url: `https://secure.gravatar.com/avatar/${createHash('md5').update(c.email.trim().toLowerCase()).digest('hex')}?s=96&d=mm`,
    billing_address: billingOf(c),
    shipping_address: shippingOf(c),
  };
}

/**
 * Oldest addition first; rowid settles entries that share a timestamp.
 */
export function wishlistOf(db: Db, customerId: number): number[] {
  const rows = db.prepare(`SELECT product_id FROM wishlist WHERE customer_id = ? ORDER BY added_at, rowid`).all(customerId) as { product_id: number }[];
  return rows.map((r) => r.product_id);
}

/**
 * OR IGNORE drops a row that would break a uniqueness constraint instead of raising an error, and
 * the row already there keeps its added_at and so its place in the list.
 */
export function addToWishlist(db: Db, customerId: number, productId: number): void {
  db.prepare(`INSERT OR IGNORE INTO wishlist (customer_id, product_id, added_at) VALUES (?, ?, ?)`).run(customerId, productId, new Date().toISOString());
}

export function removeFromWishlist(db: Db, customerId: number, productId: number): void {
  db.prepare(`DELETE FROM wishlist WHERE customer_id = ? AND product_id = ?`).run(customerId, productId);
}
