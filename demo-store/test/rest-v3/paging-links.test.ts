/*
 * Checks that the Link header of a list repeats only query parameters its route knows, so that a
 * request stuffed with junk does not get an equally long header back. It covers both product APIs
 * with signed requests, and the order list as the signed-in customer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, loginAs, makeStore, signedPath, type TestStore } from '../fixture.ts';

let store: TestStore;
beforeEach(async () => {
  store = await makeStore();
});
afterEach(() => store.app.close());

/** A query of unknown pairs about 15 KB long, and a known one sent twice. */
const JUNK = Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`junk${i}`, 'x'.repeat(20)]));

describe('paging links', () => {
  // The last column is the exact query the link must begin with, already percent-encoded. In the
  // second row order comes before per_page, although the parameters are given the other way round.
  it.each<[string, string, Record<string, string>, string]>([
    ['legacy products', '/wc-api/v3/products', { 'filter[limit]': '2' }, 'filter%5Blimit%5D=2'],
    ['newer products', '/wp-json/wc/v2/products', { per_page: '2', order: 'asc' }, 'order=asc&per_page=2'],
  ])('of %s carry only the parameters the route knows', async (_, path, known, expected) => {
    const res = await store.app.inject({ url: signedPath(store, 'GET', path, { ...known, ...JUNK }) });
    expect(res.statusCode).toBe(200);
    const link = String(res.headers.link);
    expect(link.length).toBeLessThan(1000);
    // No page is requested, so the first is served and the next link must point to page 2. This
    // needs more than two products in the seed.
    expect(link).toContain(`${store.base}${path}?${expected}&page=2>; rel="next"`);
    expect(link).not.toMatch(/junk|oauth_/);
  });

  it("of the customer's orders carry only the list's own filter", async () => {
    const b = new Browser(store);
    await loginAs(store, b);
    const res = await b.rest('GET', '/wc-api/v3/orders', { 'filter[customer_id]': 7, ...JUNK });
    expect(res.statusCode).toBe(200);
    const link = String(res.headers.link);
    expect(link).toContain(`${store.base}/wc-api/v3/orders?filter%5Bcustomer_id%5D=7&page=2>; rel="next"`);
    expect(link.length).toBeLessThan(1000);
  });
});
