import type { Db } from './db.ts';
import { sessionDataOf, type SessionData } from '../auth/session-data.ts';
import type { StoreSession } from '../auth/session.ts';

/**
 * Writes the session row now, so that it can share a transaction with the order it belongs to
 * (an order placed and its cart emptied either both happen or neither). The reply hook writes
 * the same data again afterwards, which changes nothing.
 */
export function writeSessionNow(db: Db, session: StoreSession, now: number): void {
  if (session.previousId) db.prepare(`DELETE FROM sessions WHERE id = ?`).run(session.previousId);
  db.prepare(
    `INSERT INTO sessions (id, data, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  ).run(session.id, JSON.stringify(session.data), now);
}

/**
 * Whether the stored row still holds what this request read. Run inside the transaction that
 * acts on it: a cart that some other request changed or spent meanwhile is not this one's to use.
 */
export function storedAsLoaded(db: Db, session: StoreSession): boolean {
  const id = session.previousId ?? session.id;
  const row = db.prepare(`SELECT data FROM sessions WHERE id = ?`).get(id) as { data: string } | undefined;
  if (!row) return !session.stored;
  return JSON.stringify(sessionDataOf(row.data)) === session.loadedJson;
}

/** Changes a stored session that is not the one of the current request (the one that placed an order). */
export function updateStoredSession(db: Db, sessionId: string, change: (data: SessionData) => void, now: number): void {
  const row = db.prepare(`SELECT data FROM sessions WHERE id = ?`).get(sessionId) as { data: string } | undefined;
  if (!row) return;
  const data = sessionDataOf(row.data);
  change(data);
  db.prepare(`UPDATE sessions SET data = ?, updated_at = ? WHERE id = ?`).run(JSON.stringify(data), now, sessionId);
}

/** Signs the customer out everywhere but on `keptId` (the password changed: whoever knew the old one is out). */
export function endSessionsOf(db: Db, customerId: number, keptId: string): void {
  db.prepare(`DELETE FROM sessions WHERE json_extract(data, '$.customerId') = ? AND id <> ?`).run(customerId, keptId);
}
