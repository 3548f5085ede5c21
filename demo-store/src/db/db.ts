import type Database from 'better-sqlite3';

/** The store's open database, as every repository takes it (its own module, so that none imports the opener). */
export type Db = Database.Database;
