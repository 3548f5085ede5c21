/*
 * Reads the catalogue through signed requests and compares the replies with the seeded products,
 * reviews and categories: paging, filters, sorting, single records, refusals and permissions. One
 * store serves all tests, which works because none of them changes it: the write attempts at the
 * end must be refused. Expected counts and ids are tied to the seed, so a product added there
 * changes several of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeStore, signedPath, type TestStore } from '../fixture.ts';

/**
 * Prices and ratings travel as strings, and `sale_price` is null for a product without a sale.
 */
interface Product {
  id: number; title: string; type: string; price: string; regular_price: string; sale_price: string | null; in_stock: boolean;
  created_at: string; related_ids: number[]; images: { src: string }[]; categories: string[]; description: string;
  variations: { id: number; price: string; in_stock: boolean; attributes: { name: string; option: string }[] }[];
  total_sales: number; average_rating: string;
}

/**
 * Without this limit a filter case would see at most the first ten matches.
 */
const all = { 'filter[limit]': -1 };
/**
 * Converts to numbers because text sorts differently: "1099.00" comes before "99.00" as a string.
 */
const numbers = (l: Product[], field: 'price' | 'total_sales' | 'average_rating') => l.map((p) => Number(p[field]));
/**
 * Equal neighbours are allowed, since products may share a price or rating. An empty list passes
 * too, so it proves nothing about how many products came back.
 */
const ascending = (n: number[]) => n.every((x, i) => i === 0 || n[i - 1] <= x);

describe('catalogue under /wc-api/v3', () => {
  let store: TestStore;
  beforeAll(async () => {
    store = await makeStore();
  });
  afterAll(() => store.app.close());

  // Returns the raw reply whatever its status, which the refusal and 404 tests need. `products`
  // below builds on it and insists on a 200.
  const get = (path: string, params: Record<string, string | number> = {}) => store.app.inject({ url: signedPath(store, 'GET', path, params) });
  const products = async (params: Record<string, string | number> = {}) => {
    const res = await get('/wc-api/v3/products/', params);
    expect(res.statusCode).toBe(200);
    return { res, list: (JSON.parse(res.body) as { products: Product[] }).products };
  };

  // 46 products at ten a page make five pages, the last with 46 - 40 = 6.
  it('pages by ten, newest first, with totals and links', async () => {
    const { res, list } = await products();
    expect(list).toHaveLength(10);
    expect(res.headers['x-wc-total']).toBe('46');
    expect(res.headers['x-wc-totalpages']).toBe('5');
    expect(String(res.headers.link)).toMatch(/<http:\/\/127\.0\.0\.1:8100\/wc-api\/v3\/products\/\?page=2>; rel="next"/);
    // The links repeat the list address without the signing parameters: a signature belongs to one
    // request and would not fit the next page.
    expect(String(res.headers.link)).not.toMatch(/oauth_/);
    const dates = list.map((p) => p.created_at);
    // Sorting works in place, so a copy is sorted and `dates` keeps the order in which the store
    // sent it.
    expect([...dates].sort().reverse()).toEqual(dates);

    const last = await products({ page: 5 });
    expect(last.list).toHaveLength(6);
    expect(String(last.res.headers.link)).toMatch(/rel="prev"/);
    // A page past the end is an empty list with status 200, not an error.
    expect((await products({ page: 6 })).list).toEqual([]);
  });

  // Each case pairs query parameters with a check on the resulting list. The ids in the text
  // search are sorted as text, which agrees with number order because they all have three digits.
  // For descending orders the numbers are reversed first, so the one `ascending` helper serves
  // both directions.
  it.each([
    ['filter[limit]=-1 gives everything', { 'filter[limit]': -1 }, (l: Product[]) => expect(l).toHaveLength(46)],
    ['filter[limit]=3', { 'filter[limit]': 3 }, (l: Product[]) => expect(l).toHaveLength(3)],
    ['a text search', { 'filter[q]': 'nova x1', 'filter[limit]': -1 }, (l: Product[]) => expect(l.map((p) => p.id).sort()).toEqual([101, 102, 125, 137, 138, 146])],
    ['a search that finds nothing', { 'filter[q]': 'typewriter' }, (l: Product[]) => expect(l).toEqual([])],
    ['title A to Z', { 'filter[orderby]': 'title', 'filter[order]': 'ASC', 'filter[limit]': 2 }, (l: Product[]) => expect(l.map((p) => p.title)).toEqual(['65W USB-C GaN Charger', 'Anti-Static Wrist Strap'])],
    ['date, oldest first', { 'filter[orderby]': 'date', 'filter[order]': 'asc', 'filter[limit]': 1 }, (l: Product[]) => expect(l[0].title).toBe('Zentrivo Wired Earphones')],
    ['app list query keys it does not know are ignored', { category: 15, order: 'asc', orderby: 'title', min_price: 0, 'filter[q]': 'buds' }, (l: Product[]) => expect(l.map((p) => p.id)).toEqual([118])],
    ['a category id in `category` filters nothing', { ...all, category: 15 }, (l: Product[]) => expect(l).toHaveLength(46)],
    ['a category slug in `filter[category]`, its sub-categories with it', { ...all, 'filter[category]': 'accessories' }, (l: Product[]) => {
      // The exact count matters beside the check below, which would also hold if products of the
      // sub-categories were left out.
      expect(l).toHaveLength(12);
      expect(l.every((p) => p.categories.some((c) => ['Accessories', 'Cases', 'Chargers', 'Cables'].includes(c)))).toBe(true);
    }],
    ['a search inside a category', { ...all, 'filter[category]': 'phones', 'filter[q]': 'nova' }, (l: Product[]) => expect(l.every((p) => p.categories.includes('Phones'))).toBe(true)],
    ['an unknown slug finds nothing', { 'filter[category]': 'typewriters' }, (l: Product[]) => expect(l).toEqual([])],
    ['price, lowest first', { ...all, 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_price', 'filter[order]': 'asc' }, (l: Product[]) => {
      // Sorting by a meta key must not drop products that have it, so the full 46 are expected
      // before the order is checked.
      expect(l).toHaveLength(46);
      expect(ascending(numbers(l, 'price'))).toBe(true);
    }],
    ['price, highest first', { 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_price', 'filter[order]': 'desc', 'filter[category]': 'phones', 'filter[limit]': 1 }, (l: Product[]) => {
      // With a limit of 1, the list holds just the dearest phone, which shows that filter, order
      // and limit work together.
      expect(l.map((p) => p.price)).toEqual(['999.00']);
    }],
    ['sales, most first', { ...all, 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': 'total_sales', 'filter[order]': 'desc' }, (l: Product[]) => expect(ascending(numbers(l, 'total_sales').reverse())).toBe(true)],
    ['rating, best first', { ...all, 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_wc_average_rating', 'filter[order]': 'desc' }, (l: Product[]) => expect(ascending(numbers(l, 'average_rating').reverse())).toBe(true)],
    ['a meta key no product has leaves none', { 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': '_colour' }, (l: Product[]) => expect(l).toEqual([])],
  ])('%s', async (_name, params, check) => {
    check((await products(params)).list);
  });

  // A limit of 0 is refused although -1 is accepted as "everything". The message must name the
  // offending parameter exactly as it was sent, brackets included.
  it.each([
    [{ page: 0 }, 'page'],
    [{ page: 'two' }, 'page'],
    [{ 'filter[limit]': 0 }, 'filter[limit]'],
    [{ 'filter[order]': 'sideways' }, 'filter[order]'],
    [{ 'filter[orderby]': 'colour' }, 'filter[orderby]'],
  ])('refuses bad list input %o with 400', async (params, name) => {
    const res = await get('/wc-api/v3/products', params);
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body)).toEqual({ errors: [{ code: 'woocommerce_api_invalid_parameter', message: `Invalid parameter: ${name}` }] });
  });

  it('answers one product with its variations, with or without a trailing slash', async () => {
    // Both spellings must give the same product, and each is signed for its own path.
    for (const path of ['/wc-api/v3/products/101', '/wc-api/v3/products/101/']) {
      const res = await get(path);
      expect(res.statusCode).toBe(200);
      const p = (JSON.parse(res.body) as { product: Product }).product;
      expect(p).toMatchObject({ id: 101, title: 'Zentrivo Nova X1', type: 'variable', price: '699.00', sale_price: null, in_stock: true, categories: ['Phones'] });
      expect(p.variations).toHaveLength(6);
      // Finds a variation by its options joined in the order given, colour before storage, so a
      // change of attribute order would break the lookup as well.
      const blue256 = p.variations.find((v) => v.attributes.map((a) => a.option).join('/') === 'Blue/256GB')!;
      // A variation has its own stock and price: this one is sold out at 799.00 while the product
      // as a whole is in stock at 699.00.
      expect(blue256).toMatchObject({ in_stock: false, price: '799.00', attributes: [{ name: 'Color', option: 'Blue' }, { name: 'Storage', option: '256GB' }] });
      expect(p.related_ids.length).toBeGreaterThan(0);
      expect(p.images[0].src).toBe('http://127.0.0.1:8100/wp-content/uploads/products/zentrivo-nova-x1.svg');
    }
  });

  // In the two sale cases `price` equals `sale_price`, not the regular price: 75.00 against
  // 100.00, and 66.66 against 99.99. Fields not named in a case are not compared.
  it.each([
    [104, { price: '75.00', regular_price: '100.00', sale_price: '75.00' }],
    [116, { price: '66.66', regular_price: '99.99', sale_price: '66.66' }],
    [105, { in_stock: false }],
  ])('product %i carries the prices and stock of the seed', async (id, expected) => {
    const res = await get(`/wc-api/v3/products/${id}`);
    expect((JSON.parse(res.body) as { product: Product }).product).toMatchObject(expected);
  });

  // All three are 404, for different reasons: 999 is a well-formed id without a product, while
  // `abc` is no id and so matches no route.
  it.each([
    ['/wc-api/v3/products/999', 404, 'No product found with the ID equal to 999'],
    ['/wc-api/v3/products/999/reviews/', 404, 'No product found with the ID equal to 999'],
    ['/wc-api/v3/products/abc', 404, 'No route was found matching the URL and request method'],
  ])('%s answers %i', async (path, status, message) => {
    const res = await get(path);
    expect(res.statusCode).toBe(status);
    expect(JSON.parse(res.body).errors[0].message).toBe(message);
  });

  it('lists reviews, newest first, with the reviewer e-mail as given', async () => {
    const res = await get('/wc-api/v3/products/101/reviews/');
    const reviews = (JSON.parse(res.body) as { product_reviews: { reviewer_email: string; rating: string; created_at: string }[] }).product_reviews;
    expect(reviews).toHaveLength(3);
    // The capitals must survive, so the address is compared exactly as written.
    expect(reviews.map((r) => r.reviewer_email)).toContain('Jane.Doe@Example.com');
    // Compares the first and last of the three, strictly, so equal dates at both ends would fail.
    expect(reviews[0].created_at > reviews[2].created_at).toBe(true);
    // A product without reviews answers with an empty list, unlike the unknown product above,
    // which is a 404.
    expect((JSON.parse((await get('/wc-api/v3/products/102/reviews')).body) as { product_reviews: unknown[] }).product_reviews).toEqual([]);
  });

  it('lists categories with parents, images and counts', async () => {
    const res = await get('/wc-api/v3/products/categories');
    const cats = (JSON.parse(res.body) as { product_categories: { id: number; name: string; parent: number; image: string; count: number }[] }).product_categories;
    // A parent of 0 marks a top-level category. The comparison also fixes the order in which they
    // are listed.
    expect(cats.filter((c) => c.parent === 0).map((c) => c.name)).toEqual(['Phones', 'Laptops', 'Tablets', 'Audio', 'Wearables', 'Accessories', 'Repair Parts']);
    const accessories = cats.find((c) => c.name === 'Accessories')!;
    // Sub-categories are found through the parent's id as the reply gives it, so no id has to be
    // written down here.
    expect(cats.filter((c) => c.parent === accessories.id).map((c) => c.name)).toEqual(['Cases', 'Chargers', 'Cables']);
    expect(cats.find((c) => c.name === 'Phones')).toMatchObject({ count: 9, image: 'http://127.0.0.1:8100/wp-content/uploads/categories/phones.svg' });
  });

  // The cases cover writes to products and categories as well as reads outside the catalogue, so
  // the limit is on the resource and not just on the method.
  it.each([
    ['POST', '/wc-api/v3/products'],
    ['PUT', '/wc-api/v3/products/101'],
    ['DELETE', '/wc-api/v3/products/101'],
    ['POST', '/wc-api/v3/products/categories'],
    ['GET', '/wc-api/v3/coupons'],
    ['GET', '/wc-api/v3/reports/sales'],
    ['GET', '/wc-api/v3/customers'],
  ])('the app\'s key cannot %s %s', async (method, path) => {
    // The request is signed for its real method and path, and the message is checked below, so the
    // 401 must stem from missing permission and not from a bad signature. A body goes along with
    // everything but GET.
    const res = await store.app.inject({ method: method as 'GET', url: signedPath(store, method, path), payload: method === 'GET' ? undefined : { product: { title: 'x' } } });
    expect(res.statusCode).toBe(401);
    expect(JSON.parse(res.body).errors[0].message).toMatch(/^You do not have permission to /);
  });
});
