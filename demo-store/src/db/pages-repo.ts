import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';
import type { StoreSettings } from '../settings.ts';
import { mediaUrl } from './catalog-repo.ts';

export function pageContent(db: Db, id: number): string | undefined {
  return (db.prepare(`SELECT content FROM pages WHERE id = ?`).get(id) as { content: string } | undefined)?.content;
}

export function bannerUrls(db: Db, settings: StoreSettings): string[] {
  const rows = db.prepare(`SELECT src FROM banners ORDER BY position, id`).all() as { src: string }[];
  return rows.map((r) => mediaUrl(settings, r.src));
}

export interface Mail {
  id: number;
  to_address: string;
  subject: string;
  body: string;
  sent_at: string;
}

/** Puts a mail in the outbox table and, when the store keeps files, in `<dataDir>/outbox.log`. */
export function sendMail(db: Db, settings: StoreSettings, to: string, subject: string, body: string): void {
  const sentAt = new Date().toISOString();
  db.prepare(`INSERT INTO outbox (to_address, subject, body, sent_at) VALUES (?, ?, ?, ?)`).run(to, subject, body, sentAt);
  if (settings.dataDir) {
    mkdirSync(settings.dataDir, { recursive: true });
    appendFileSync(join(settings.dataDir, 'outbox.log'), `--- ${sentAt}\nTo: ${to}\nSubject: ${subject}\n\n${body}\n\n`);
  }
}

export function sentMails(db: Db, limit = 100): Mail[] {
  return db.prepare(`SELECT * FROM outbox ORDER BY id DESC LIMIT ?`).all(limit) as Mail[];
}

export interface NoticeSubscription {
  email?: string; city?: string; state?: string; country?: string; pincode?: string; device_id?: string; platform?: string;
}

export function saveSubscription(db: Db, s: NoticeSubscription): number {
  const info = db
    .prepare(`INSERT INTO notice_subscriptions (email, city, state, country, pincode, device_id, platform, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(s.email ?? null, s.city ?? null, s.state ?? null, s.country ?? null, s.pincode ?? null, s.device_id ?? null, s.platform ?? null, new Date().toISOString());
  return Number(info.lastInsertRowid);
}

const RESET_TTL_MS = 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;
/** Reset mails one account gets at most within an hour; more requests change nothing. */
export const RESET_MAILS_PER_HOUR = 3;

function keyHash(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

/** Reset mails sent to the customer within the hour before `now` (every key made went out in one). */
export function resetMailsWithinHour(db: Db, customerId: number, now: number): number {
  const row = db.prepare(`SELECT COUNT(*) AS n FROM password_resets WHERE customer_id = ? AND expires_at > ?`).get(customerId, now - HOUR_MS + RESET_TTL_MS) as { n: number };
  return row.n;
}

/**
 * A new reset key for a customer, valid for a day; the database keeps only its hash. Every older
 * key of the customer stops working: only the link in the newest mail opens the form.
 */
export function createResetKey(db: Db, customerId: number, now: number): string {
  const key = randomBytes(15).toString('base64url');
  db.prepare(`DELETE FROM password_resets WHERE expires_at < ?`).run(now);
  db.prepare(`UPDATE password_resets SET used_at = ? WHERE customer_id = ? AND used_at IS NULL`).run(now, customerId);
  db.prepare(`INSERT INTO password_resets (key_hash, customer_id, expires_at) VALUES (?, ?, ?)`).run(keyHash(key), customerId, now + RESET_TTL_MS);
  return key;
}

/** The customer a reset key was made for, while it is unused and fresh. */
export function resetKeyOwner(db: Db, key: string, customerId: number, now: number): boolean {
  const row = db.prepare(`SELECT customer_id FROM password_resets WHERE key_hash = ? AND used_at IS NULL AND expires_at >= ?`).get(keyHash(key), now) as
    | { customer_id: number }
    | undefined;
  return row?.customer_id === customerId;
}

export function useResetKey(db: Db, key: string, now: number): void {
  db.prepare(`UPDATE password_resets SET used_at = ? WHERE key_hash = ?`).run(now, keyHash(key));
}
