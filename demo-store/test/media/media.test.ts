/*
 * Asks the catalogue for the picture addresses it hands out, then fetches each from the same store
 * and checks status, headers and body. The remaining tests cover revalidation by etag and
 * addresses that must lead nowhere. All of them share one store, built before the first test and
 * closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeStore, signedPath, type TestStore } from '../fixture.ts';

describe('pictures the store draws', () => {
  let store: TestStore;
  beforeAll(async () => {
    store = await makeStore();
  });
  afterAll(() => store.app.close());

  it('serves every picture the catalogue hands out, as cacheable SVG', async () => {
    // A limit of -1 lifts the paging, so pictures of products beyond the first page are collected
    // too.
    const res = await store.app.inject({ url: signedPath(store, 'GET', '/wc-api/v3/products', { 'filter[limit]': -1 }) });
    const products = (JSON.parse(res.body) as { products: { images: { src: string }[]; variations: { image: { src: string }[] }[] }[] }).products;
    const cats = JSON.parse((await store.app.inject({ url: signedPath(store, 'GET', '/wc-api/v3/products/categories') })).body) as { product_categories: { image: string }[] };
    // Thumbnails are derived by swapping the folder: `/products/a.svg` becomes `/thumbs/a.svg`.
    // The set keeps an address used by several records from being fetched twice.
    const srcs = new Set([
      ...products.flatMap((p) => [...p.images.map((i) => i.src), ...p.variations.flatMap((v) => v.image.map((i) => i.src))]),
      ...products.map((p) => p.images[0].src.replace('/products/', '/thumbs/')),
      ...cats.product_categories.map((c) => c.image),
    ]);
    // Without this floor the loop below would pass on an empty set.
    expect(srcs.size).toBeGreaterThan(100);
    for (const src of srcs) {
      // The catalogue gives absolute addresses, while the request goes straight to the app, so
      // just the path is used.
      const pic = await store.app.inject({ url: new URL(src).pathname });
      expect(pic.statusCode, src).toBe(200);
      expect(pic.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(pic.headers['cache-control']).toContain('immutable');
      expect(pic.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[\s\S]*<\/svg>$/);
      expect(pic.body).not.toMatch(/<script|href="http/);
    }
  });

  it('answers a known picture with 304 when the browser has it', async () => {
    const first = await store.app.inject({ url: '/wp-content/uploads/banners/spring-sale.svg' });
    expect(first.body).toContain('Spring sale');
    const again = await store.app.inject({ url: '/wp-content/uploads/banners/spring-sale.svg', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it.each([
    '/wp-content/uploads/products/no-such-thing.svg',
    '/wp-content/uploads/products/zentrivo-nova-x1--purple.svg',
    '/wp-content/uploads/secrets/zentrivo-nova-x1.svg',
    '/wp-content/uploads/products/..%2F..%2Fetc%2Fpasswd',
    '/wp-content/uploads/products/ZENTRIVO.svg',
  ])('answers %s with 404', async (url) => {
    expect((await store.app.inject({ url })).statusCode).toBe(404);
  });
});
