/*
 * Starts one demo store and asks its product routes under /wp-json/wc, in v1 and v2, through
 * requests injected into the app. The helper get signs a path and sends it, leaving the status to
 * the caller; list builds on get, insists on 200 and parses the body as products. Product lists
 * are read through list, while refusals and unknown routes need get or a direct inject, since list
 * would fail on their status. The expected ids, counts, names and prices are those of the store's
 * catalogue, so a change to that data has to be carried over here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeStore, signedPath, type TestStore } from '../fixture.ts';

/**
 * Prices are strings with their decimals, as in '149.00'. The type of variations is left open
 * because v1 sends whole objects there and v2 plain ids.
 */
interface WpProduct {
  id: number; name: string; price: string; sale_price: string; in_stock: boolean; on_sale: boolean; date_created: string;
  categories: { id: number; name: string; slug: string }[]; images: { src: string; name: string }[]; variations: unknown[];
}

describe('products under /wp-json/wc', () => {
  let store: TestStore;
  beforeAll(async () => {
    // One store serves all the tests below. They can share it because they read, and the one POST
    // among them is refused.
    store = await makeStore();
  });
  afterAll(() => store.app.close());

  // The method goes into the signing as well as the path and parameters, so this helper fits GET
  // requests alone.
  const get = (path: string, params: Record<string, string | number> = {}) => store.app.inject({ url: signedPath(store, 'GET', path, params) });
  const list = async (path: string, params: Record<string, string | number> = {}) => {
    const res = await get(path, params);
    // Checked before parsing, so that a refusal shows up as a wrong status and not as a puzzling
    // mismatch in the items.
    expect(res.statusCode).toBe(200);
    return { res, items: JSON.parse(res.body) as WpProduct[] };
  };

  it('searches v1 by text and pages to an empty list', async () => {
    const first = await list('/wp-json/wc/v1/products', { search: 'zentrivo', page: 1 });
    expect(first.items).toHaveLength(10);
    expect(first.items[0]).not.toHaveProperty('title');
    expect(typeof first.items[0].name).toBe('string');
    const total = Number(first.res.headers['x-wp-total']);
    const pages = Number(first.res.headers['x-wp-totalpages']);
    // No per_page is sent, so the default of ten applies. The division is rounded up for a last
    // page that is partly filled: 46 products would make 5 pages, not 4.
    expect(pages).toBe(Math.ceil(total / 10));
    expect(String(first.res.headers.link)).toContain('search=zentrivo');
    // One page past the last is still a good request: list demands 200 here too, and the body is
    // an empty array, which is how a client paging onward learns to stop.
    const beyond = await list('/wp-json/wc/v1/products', { search: 'zentrivo', page: pages + 1 });
    expect(beyond.items).toEqual([]);
    expect((await list('/wp-json/wc/v1/products', { search: '', page: 1 })).res.headers['x-wp-total']).toBe('46');
    expect((await list('/wp-json/wc/v1/products', { search: 'no such thing' })).items).toEqual([]);
  });

  it('gives v1 whole variations and v2 their ids', async () => {
    const v1 = (await list('/wp-json/wc/v1/products', { include: '118' })).items[0];
    const v2 = (await list('/wp-json/wc/v2/products', { include: '118' })).items[0];
    // The array itself is matched in full, so there must be exactly these two variations in this
    // order; objectContaining leaves their other fields free.
    expect(v1.variations).toEqual([expect.objectContaining({ id: 11801, price: '149.00' }), expect.objectContaining({ id: 11802 })]);
    expect(v2.variations).toEqual([11801, 11802]);
  });

  // Each row holds a title, the query parameters and a check on the parsed products. The checks
  // that sort ids use sort() without a comparer, which orders numbers as text; that agrees with
  // numeric order here because the ids all have three digits.
  it.each([
    ['a category with its sub-categories', { category: 20, per_page: 100 }, (l: WpProduct[]) => {
      // Twelve is more than a default page of ten, hence the per_page of 100 in this row; without
      // it the list would be cut short.
      expect(l).toHaveLength(12);
      expect(l.every((p) => p.categories.some((c) => c.slug === 'accessories'))).toBe(true);
    }],
    ['a category nobody is in', { category: 999 }, (l: WpProduct[]) => expect(l).toEqual([])],
    ['title A to Z in a category', { category: 18, order: 'asc', orderby: 'title' }, (l: WpProduct[]) =>
      expect(l.map((p) => p.name)).toEqual(['Zentrivo Boom Mini Speaker', 'Zentrivo Buds Pro', 'Zentrivo Cinema Soundbar', 'Zentrivo Studio H1 Headphones', 'Zentrivo Wired Earphones'])],
    ['date oldest first ("Default")', { category: 17, order: 'asc', orderby: 'date' }, (l: WpProduct[]) => {
      const dates = l.map((p) => p.date_created);
      // The copy matters: sort() works in place, and sorting dates itself would compare the array
      // with itself. Dates are compared as text, which follows time as long as they are written
      // year first with fixed widths.
      expect(dates).toEqual([...dates].sort());
    }],
    ['the backend\'s own order: newest first', { category: 17 }, (l: WpProduct[]) => {
      const dates = l.map((p) => p.date_created);
      expect(dates).toEqual([...dates].sort().reverse());
    }],
    ['a price range (variations count)', { min_price: '1500', max_price: '1800' }, (l: WpProduct[]) => expect(l.map((p) => p.id).sort()).toEqual([110])],
    ['a price range from the slider, typed bounds', { min_price: 0, max_price: '10' }, (l: WpProduct[]) => expect(l.map((p) => p.id).sort()).toEqual([135, 143, 145])],
    ['an attribute alone does not filter', { category: 15, attribute: 1 }, (l: WpProduct[]) => expect(l).toHaveLength(9)],
    ['an attribute with a term', { attribute: 'pa_color', attribute_term: 25, per_page: 100 }, (l: WpProduct[]) =>
      expect(l.map((p) => p.id).sort()).toEqual([101, 114, 120, 125])],
    ['out of stock', { in_stock: 'false' }, (l: WpProduct[]) => expect(l.map((p) => p.id).sort()).toEqual([105, 122])],
    ['on sale', { on_sale: 'true' }, (l: WpProduct[]) => expect(l.map((p) => [p.id, p.sale_price])).toEqual(expect.arrayContaining([[104, '75.00'], [116, '66.66']]))],
    ['a search with the list query\'s extra keys', { category: 22, 'filter[q]': 'ignored', page: 1 }, (l: WpProduct[]) => expect(l).toHaveLength(4)],
  ])('v2 filters: %s', async (_name, params, check) => {
    // The check runs after list has seen a 200, so a row that expects an empty array cannot pass
    // on an error answer.
    check((await list('/wp-json/wc/v2/products', params)).items);
  });

  it('writes "" for a sale price when nothing is on sale, and categories as records', async () => {
    const p = (await list('/wp-json/wc/v2/products', { include: '103' })).items[0];
    // toMatchObject lets a product have further fields, but an array inside it must have the same
    // length, so this product sits in exactly one category.
    expect(p).toMatchObject({ sale_price: '', on_sale: false, categories: [{ id: 15, name: 'Phones', slug: 'phones' }] });
    expect(p.images[0]).toMatchObject({ src: 'http://127.0.0.1:8100/wp-content/uploads/products/zentrivo-pulse-5.svg', name: 'Zentrivo Pulse 5' });
  });

  it.each([
    [{ page: 0 }, 'page'],
    [{ per_page: 500 }, 'per_page'],
    [{ order: 'up' }, 'order'],
    [{ orderby: 'colour' }, 'orderby'],
    [{ min_price: 'cheap' }, 'min_price'],
    [{ category: 'phones' }, 'category'],
  ])('refuses %o in the wp-json error shape', async (params, name) => {
    // Uses get because a 400 is the answer wanted. Each row spoils a single parameter, so the
    // message can name just that one: per_page 500 gives "Invalid parameter(s): per_page", while
    // the 100 used in the filters above is accepted.
    const res = await get('/wp-json/wc/v2/products', params);
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ code: 'rest_invalid_param', message: `Invalid parameter(s): ${name}`, data: { status: 400 } });
  });

  it('lists attributes and a term list with counts', async () => {
    const attrs = JSON.parse((await get('/wp-json/wc/v2/products/attributes')).body) as { id: number; slug: string }[];
    expect(attrs[0]).toEqual({ id: 1, name: 'Color', slug: 'pa_color', type: 'select', order_by: 'menu_order', has_archives: false });
    expect(attrs.map((a) => a.slug)).toEqual(['pa_color', 'pa_storage', 'pa_size', 'pa_connectivity']);

    // The 1 in the path is the id of Color, the first attribute checked above.
    const res = await get('/wp-json/wc/v2/products/attributes/1/terms');
    const terms = JSON.parse(res.body) as { id: number; name: string; slug: string; count: number; menu_order: number }[];
    // The header counts the terms of the attribute; the count inside a term is a separate number,
    // 6 for Black.
    expect(res.headers['x-wp-total']).toBe('7');
    expect(terms[0]).toEqual({ id: 23, name: 'Black', slug: 'black', description: '', menu_order: 1, count: 6 });
    const missing = await get('/wp-json/wc/v2/products/attributes/99/terms');
    expect(missing.statusCode).toBe(404);
    expect(JSON.parse(missing.body)).toEqual({ code: 'woocommerce_rest_taxonomy_invalid', message: 'Resource does not exist.', data: { status: 404 } });
  });

  it('is signed, read-only for the app\'s key, and answers unknown routes with rest_no_route', async () => {
    // Signed for POST, so the refusal is about creating products and not about a missing
    // signature.
    const post = await store.app.inject({ method: 'POST', url: signedPath(store, 'POST', '/wp-json/wc/v2/products'), payload: { name: 'x' } });
    expect(post.statusCode).toBe(401);
    expect(JSON.parse(post.body)).toMatchObject({ code: 'woocommerce_rest_cannot_create', data: { status: 401 } });
    // Goes round get, which would sign the URL. The missing key is answered with 404, both as the
    // status and in the body.
    const unsigned = await store.app.inject({ url: '/wp-json/wc/v1/products?search=x' });
    expect(unsigned.statusCode).toBe(404);
    expect(JSON.parse(unsigned.body)).toEqual({ code: 'woocommerce_rest_authentication_error', message: 'oauth_consumer_key parameter is missing', data: { status: 404 } });
    // This one is signed, so the missing route is what gets reported and not the missing key.
    const unknown = await get('/wp-json/wc/v2/nothing');
    expect(unknown.statusCode).toBe(404);
    expect(JSON.parse(unknown.body)).toMatchObject({ code: 'rest_no_route', data: { status: 404 } });
  });
});
