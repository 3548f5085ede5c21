import type { Db } from './db.ts';

interface Kept {
  version: number;
  records: Map<string, unknown>;
}

const keptByDb = new WeakMap<Db, Kept>();

/** The catalogue's version: every write to a table a product record is made of raises it (see `schema.ts`). */
export function catalogVersion(db: Db): number {
  return (db.prepare(`SELECT version FROM catalog_version WHERE id = 1`).get() as { version: number }).version;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/**
 * A record made from the catalogue (a product as a REST interface hands it out), made again only
 * once the catalogue changed: building one takes a handful of queries, and the app reads the same
 * pages over and over. Records are frozen, since every reply shares them.
 */
export function keptRecord<T>(db: Db, key: string, build: () => T): T {
  const version = catalogVersion(db);
  let kept = keptByDb.get(db);
  if (!kept || kept.version !== version) {
    kept = { version, records: new Map() };
    keptByDb.set(db, kept);
  }
  if (kept.records.has(key)) return kept.records.get(key) as T;
  const record = deepFreeze(build());
  kept.records.set(key, record);
  return record;
}
