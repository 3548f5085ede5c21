/*
 * Queries a freshly seeded database directly and asserts that the data needed by the app's screens
 * is there: catalogue, information pages and customers. Most catalogue checks are lower bounds, so
 * the seed can grow without breaking them, while exact numbers mark data that must stay as it is.
 * The tests only read, so they share one store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeStore, type TestStore } from '../fixture.ts';

/** What the app's screens and their edge cases rely on finding in the seeded shop. */
describe('the seeded shop', () => {
  let store: TestStore;
  // The type argument is only a cast: nothing checks that the selected columns match it, so the
  // SQL aliases and `T` must be kept in step by hand.
  const all = <T>(sql: string, ...args: unknown[]) => store.app.db.prepare(sql).all(...args) as T[];
  const one = <T>(sql: string, ...args: unknown[]) => store.app.db.prepare(sql).get(...args) as T;
  beforeAll(async () => {
    store = await makeStore();
  });
  afterAll(() => store.app.close());

  it('has the catalogue the screens need', () => {
    expect(one<{ n: number }>(`SELECT COUNT(*) n FROM products`).n).toBeGreaterThanOrEqual(40);
    expect(one<{ n: number }>(`SELECT COUNT(*) n FROM categories WHERE parent = 0`).n).toBeGreaterThanOrEqual(5);
    expect(one<{ n: number }>(`SELECT COUNT(*) n FROM categories WHERE parent <> 0`).n).toBeGreaterThanOrEqual(2);
    // Grouping by product and count gives one row per product for each number of attributes its
    // variations have; the set then requires 1, 2 and 3 to occur and no other number.
    const variationSizes = all<{ n: number }>(`SELECT json_array_length(attributes) n FROM variations GROUP BY product_id, n`).map((r) => r.n);
    expect(new Set(variationSizes)).toEqual(new Set([1, 2, 3]));
    // Needs a variation that is sold out while its parent product is still in stock.
    expect(one<{ n: number }>(`SELECT COUNT(*) n FROM variations v JOIN products p ON p.id = v.product_id WHERE v.in_stock = 0 AND p.in_stock = 1`).n).toBeGreaterThanOrEqual(1);
    // The two named pairs give a round and an uneven discount: 75.00 of 100.00 is 25% off, while
    // 66.66 of 99.99 is about 33.33% off and has to be rounded.
    expect(all<{ regular_price: string; sale_price: string }>(`SELECT regular_price, sale_price FROM products WHERE sale_price IS NOT NULL`)).toEqual(
      expect.arrayContaining([{ regular_price: '100.00', sale_price: '75.00' }, { regular_price: '99.99', sale_price: '66.66' }, expect.anything()]),
    );
    expect(one<{ n: number }>(`SELECT COUNT(*) n FROM products WHERE in_stock = 0`).n).toBeGreaterThanOrEqual(2);
    expect(one<{ n: number }>(`SELECT COUNT(DISTINCT product_id) n FROM reviews`).n).toBeGreaterThanOrEqual(5);
    // SQLite's `=` is case-sensitive by default, so the address has to be stored with these
    // capitals.
    expect(one<{ n: number }>(`SELECT COUNT(*) n FROM reviews WHERE reviewer_email = 'Jane.Doe@Example.com'`).n).toBeGreaterThan(0);
    // The first seven characters of an ISO date are year and month, so the products must spread
    // over at least 13 different months.
    expect(one<{ n: number }>(`SELECT COUNT(DISTINCT substr(created_at, 1, 7)) n FROM products`).n).toBeGreaterThan(12);
    // One description has to combine all three kinds of active content, and exactly one product
    // may do so.
    expect(all(`SELECT id FROM products WHERE description LIKE '%<script%' AND description LIKE '%onerror=%' AND description LIKE '%onclick=%'`)).toHaveLength(1);
    expect(one<{ n: number }>(`SELECT COUNT(*) n FROM banners`).n).toBeGreaterThanOrEqual(3);
  });

  it('has the information pages of the menu, one of them with active content', () => {
    const ids = all<{ id: number }>(`SELECT id FROM pages ORDER BY id`).map((r) => r.id);
    // The full list of ids is fixed, so adding, dropping or renumbering a page fails here.
    expect(ids).toEqual([177, 187, 198, 205, 206, 209, 1680, 1682, 1690, 1734, 1749]);
    expect(all(`SELECT id FROM pages WHERE content LIKE '%<script%' AND content LIKE '%<iframe%'`)).toHaveLength(1);
  });

  it('has the demo customer with US addresses and a wishlist, and a second customer', () => {
    const demo = one<{ id: number; billing: string; shipping: string; password_hash: string }>(`SELECT * FROM customers WHERE email = ?`, store.app.settings.demoCustomerEmail);
    // Addresses are stored as JSON text and must be parsed before their fields can be compared.
    expect(JSON.parse(demo.billing)).toMatchObject({ country: 'US', state: 'CA' });
    expect(JSON.parse(demo.shipping)).toMatchObject({ country: 'US', state: 'CA' });
    // Guards against the password being stored in clear, alone or inside a longer string.
    expect(demo.password_hash).not.toContain(store.app.settings.demoCustomerPassword);
    expect(all(`SELECT product_id FROM wishlist WHERE customer_id = ?`, demo.id)).toHaveLength(3);
    expect(one<{ n: number }>(`SELECT COUNT(*) n FROM customers`).n).toBeGreaterThanOrEqual(2);
  });
});
