/*
 * Covers what lies behind signed catalogue reads: statements are reused once warm, records follow
 * changes in the database, and used nonces are remembered and swept by age. Each test has a new
 * store whose clock returns `now`, so time moves when a test assigns it and not otherwise. Reads
 * go through one helper that signs the request and insists on a 200.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NONCE_MEMORY_MS } from '../../src/auth/rest-auth.ts';
import { NONCE_SWEEP_MS } from '../../src/db/oauth-nonces-repo.ts';
import { makeStore, signedPath, type TestStore } from '../fixture.ts';

const START = Date.UTC(2026, 0, 5, 9, 0, 0);

let store: TestStore;
/**
 * The store's clock reads this variable at each call, so assigning it moves the store's time at
 * once.
 */
let now: number;
beforeEach(async () => {
  now = START;
  store = await makeStore({ clock: () => now });
});
afterEach(() => {
  // The spy sits on the prototype shared by all connections, so left in place it would carry its
  // calls into the next test.
  vi.restoreAllMocks();
  return store.app.close();
});

type Rec = Record<string, unknown>;
/** The record as read before the change of each case. */
let first: Rec;

/**
 * `overrides` replaces signing parameters, which lets the nonce tests choose their own nonce and
 * timestamp.
 */
const read = async (path: string, params: Record<string, string | number> = {}, overrides: Record<string, string> = {}) => {
  const res = await store.app.inject({ url: signedPath(store, 'GET', path, params, overrides) });
  expect(res.statusCode, res.body).toBe(200);
  return JSON.parse(res.body) as Record<string, unknown>;
};

describe('signed catalogue reads', () => {
  it.each([
    ['a list page', '/wc-api/v3/products', { page: 2 }],
    ['a search', '/wc-api/v3/products', { 'filter[q]': 'case' }],
    ['a category by slug', '/wc-api/v3/products', { 'filter[category]': 'phones', 'filter[orderby]': 'price', 'filter[order]': 'asc' }],
    ['one product', '/wc-api/v3/products/110', {}],
    ['its reviews', '/wc-api/v3/products/101/reviews', {}],
    ['the categories', '/wc-api/v3/products/categories', {}],
    ['a filtered wp-json list', '/wp-json/wc/v2/products', { category: '15', min_price: '100', on_sale: 'false', orderby: 'title', order: 'asc' }],
  ])('prepare no statement once warm: %s', async (_, path, params) => {
    // This first read may prepare what it needs. The spy is set afterwards, so it counts the five
    // repeats alone.
    await read(path, params);
    const prepare = vi.spyOn(Database.prototype, 'prepare');
    for (let i = 0; i < 5; i++) await read(path, params);
    expect(prepare).toHaveBeenCalledTimes(0);
  });

  // Each case has a statement to run and a test for its effect. Those tests may refer to `first`
  // because they are called after it has been filled.
  it.each([
    ['a sale lowers the stock', `UPDATE products SET stock_quantity = 2, total_sales = total_sales + 1 WHERE id = 101`, (p: Rec) => p.stock_quantity === 2],
    ['a review arrives', `INSERT INTO reviews (product_id, created_at, review, rating, reviewer_name, reviewer_email) VALUES (101, '2026-01-05T09:00:00Z', 'Fine.', 1, 'A', 'a@example.test')`, (p: Rec) => p.rating_count !== first.rating_count],
    ['a picture is added', `INSERT INTO product_images (product_id, src, position) VALUES (101, 'http://127.0.0.1:8100/wp-content/uploads/products/x.svg', 9)`, (p: Rec) => (p.images as unknown[]).length === (first.images as unknown[]).length + 1],
    ['a category is renamed', `UPDATE categories SET name = 'Handsets' WHERE slug = 'phones'`, (p: Rec) => (p.categories as string[]).includes('Handsets')],
  ])('hand out records that follow the catalogue: %s', async (_, change, changed) => {
    first = (await read('/wc-api/v3/products/101')).product as Rec;
    // Reading twice gives the store the chance to reuse the record, so the change below has to
    // reach one already handed out.
    expect((await read('/wc-api/v3/products/101')).product).toEqual(first);
    // Writes to the database directly, past the store's routes, so no route can announce the
    // change.
    store.app.db.prepare(change).run();
    const after = (await read('/wc-api/v3/products/101')).product as Rec;
    expect(changed(after)).toBe(true);
    // The list must agree with the single record. Product 101 has to fall on the first page in id
    // order, as no limit is given.
    const listed = ((await read('/wc-api/v3/products', { 'filter[orderby]': 'id', 'filter[order]': 'asc' })).products as Rec[]).find((p) => p.id === 101);
    expect(listed).toEqual(after);
  });
});

describe('the nonces of signed requests', () => {
  const nonces = () => (store.app.db.prepare(`SELECT nonce FROM oauth_nonces ORDER BY used_at`).all() as { nonce: string }[]).map((r) => r.nonce);
  // OAuth timestamps count whole seconds, so the test's milliseconds are divided by 1000 and
  // rounded down.
  const readWith = (nonce: string) => read('/wc-api/v3/products/categories', {}, { oauth_nonce: nonce, oauth_timestamp: String(Math.floor(now / 1000)) });

  it('are forgotten by a sweep now and then, not on every request', async () => {
    await readWith('a');
    // One second short of the sweep interval, so "a" is still kept when "b" arrives.
    now += NONCE_SWEEP_MS - 1000;
    await readWith('b');
    // "a" is now 30 s past the memory. "b" came `NONCE_SWEEP_MS` less 1 s later, and is still
    // within it.
    now = START + NONCE_MEMORY_MS + 30_000;
    // The first sweep is due: "a" is older than the memory, "b" not yet.
    await readWith('c');
    expect(nonces()).toEqual(['b', 'c']);
    now += NONCE_SWEEP_MS / 2;
    // "b" has now been forgotten too, but no sweep is due: the row stays, and the nonce counts as new.
    await readWith('d');
    expect(nonces()).toEqual(['b', 'c', 'd']);
    // Together with the half interval above this is still too early for a sweep, yet the old "b"
    // is accepted again. Its row takes the new time and moves behind "d" instead of appearing
    // twice.
    now += 1000;
    await readWith('b');
    expect(nonces()).toEqual(['c', 'd', 'b']);
  });

  it('are swept by their age through an index', () => {
    // `EXPLAIN QUERY PLAN` describes the delete without running it. A scan of the whole table
    // would not name the index.
    const plan = store.app.db.prepare(`EXPLAIN QUERY PLAN DELETE FROM oauth_nonces WHERE used_at < ?`).all(0) as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING (COVERING )?INDEX oauth_nonces_used_at/);
  });
});
