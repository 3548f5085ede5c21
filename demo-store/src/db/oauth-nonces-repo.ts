import type { Db } from './db.ts';

/**
 * Takes a signed request's nonce for its key: true when it was not used within `memoryMs`, and it
 * is now. Nonces older than that are forgotten on the way, so the table holds one window only.
 */
export function takeNonce(db: Db, consumerKey: string, nonce: string, now: number, memoryMs: number): boolean {
  return db.transaction(() => {
    db.prepare(`DELETE FROM oauth_nonces WHERE used_at < ?`).run(now - memoryMs);
    const used = db.prepare(`SELECT 1 FROM oauth_nonces WHERE consumer_key = ? AND nonce = ?`).get(consumerKey, nonce);
    if (!used) db.prepare(`INSERT INTO oauth_nonces (consumer_key, nonce, used_at) VALUES (?, ?, ?)`).run(consumerKey, nonce, now);
    return !used;
  })();
}
