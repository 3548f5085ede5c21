import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { schema } from './schema.ts';
import { seedCatalog } from './seed-catalog.ts';
import { seedCommerce } from './seed-commerce.ts';
import { randomToken, type StoreSettings } from '../settings.ts';
import type { Db } from './db.ts';

/**
 * Opens the store's database, creating and seeding it when it is new (or when `reset` asks for a
 * fresh shop). `:memory:` gives a throwaway store.
 */
export function openDatabase(file: string, settings: StoreSettings, opts: { reset?: boolean } = {}): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  keepStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (opts.reset) dropAll(db);
  db.exec(schema);
  addNewColumns(db);
  const seeded = db.prepare(`SELECT value FROM settings WHERE key = 'seeded'`).get() as { value: string } | undefined;
  if (!seeded) {
    db.transaction(() => {
      const set = db.prepare(`INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)`);
      set.run('consumer_key', 'ck_' + randomToken(20));
      set.run('consumer_secret', 'cs_' + randomToken(20));
      set.run('nonce_secret', randomToken(32));
      seedCatalog(db, settings);
      seedCommerce(db, settings);
      set.run('seeded', new Date().toISOString());
    })();
  }
  return db;
}

/**
 * Makes `db.prepare` hand back the statement it prepared before for the same text: compiling a
 * statement costs more than running most of the store's, and the repositories ask for theirs on
 * every call. No repository changes a statement's mode (`pluck`, `raw`, `expand`) or iterates one,
 * so sharing them is safe.
 */
function keepStatements(db: Db): void {
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = Database.prototype.prepare.call(db, source);
      kept.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Columns added since a store's file was made; `CREATE TABLE IF NOT EXISTS` leaves old tables as they were. */
const ADDED_COLUMNS: [table: string, column: string, type: string][] = [
  ['shipping_methods', 'min_amount', 'TEXT'],
  ['orders', 'cart_tax', "TEXT NOT NULL DEFAULT '0.00'"],
  ['orders', 'shipping_tax', "TEXT NOT NULL DEFAULT '0.00'"],
  ['orders', 'tax_lines', "TEXT NOT NULL DEFAULT '[]'"],
  ['order_items', 'subtotal_tax', "TEXT NOT NULL DEFAULT '0.00'"],
  ['order_items', 'total_tax', "TEXT NOT NULL DEFAULT '0.00'"],
];

function addNewColumns(db: Db): void {
  for (const [table, column, type] of ADDED_COLUMNS) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

function dropAll(db: Db): void {
  db.pragma('foreign_keys = OFF');
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[];
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  db.pragma('foreign_keys = ON');
}

export function getSetting(db: Db, key: string): string | undefined {
  return (db.prepare(`SELECT value FROM settings WHERE key = ?`).get(key) as { value: string } | undefined)?.value;
}
