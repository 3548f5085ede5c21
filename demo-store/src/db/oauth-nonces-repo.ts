import type { Db } from './db.ts';

/** How often forgotten nonces are removed (store time): a sweep per request would cost every request. */
export const NONCE_SWEEP_MS = 60_000;

const lastSweep = new WeakMap<Db, number>();

/**
 * Takes a signed request's nonce for its key: true when it was not used within `memoryMs`, and it
 * is now. A nonce used longer ago than that counts as new; such rows are removed now and then, so
 * the table holds little more than one window.
 */
export function takeNonce(db: Db, consumerKey: string, nonce: string, now: number, memoryMs: number): boolean {
  return db.transaction(() => {
    const swept = lastSweep.get(db);
    if (swept === undefined || now - swept >= NONCE_SWEEP_MS || now < swept) {
      db.prepare(`DELETE FROM oauth_nonces WHERE used_at < ?`).run(now - memoryMs);
      lastSweep.set(db, now);
    }
    const used = db.prepare(`SELECT 1 FROM oauth_nonces WHERE consumer_key = ? AND nonce = ? AND used_at >= ?`).get(consumerKey, nonce, now - memoryMs);
    if (!used) {
      db.prepare(
        `INSERT INTO oauth_nonces (consumer_key, nonce, used_at) VALUES (?, ?, ?)
         ON CONFLICT(consumer_key, nonce) DO UPDATE SET used_at = excluded.used_at`,
      ).run(consumerKey, nonce, now);
    }
    return !used;
  })();
}
