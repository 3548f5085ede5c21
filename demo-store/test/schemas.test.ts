/*
 * Checks input validation first on the route table and then with real requests. The first test
 * gathers the routes as they are registered and reports those lacking a schema part. The others
 * share one store, send malformed input and compare the answer with the form its surface uses:
 * REST errors, wp-json errors, AJAX results, checkout failures, card token errors or plain pages.
 * The last two fix the order of checks, with signature and method coming before input.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteOptions } from 'fastify';
import { Browser, makeStore, signedPath, type TestStore } from './fixture.ts';

/**
 * Routes with one of these methods must declare a body schema; DELETE counts as well.
 */
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

describe('every route validates its input', () => {
  it('has a schema for its query, its path parameters and (when it takes one) its body', async () => {
    const routes: RouteOptions[] = [];
    // The hook is handed to makeStore because Fastify calls onRoute only for routes registered
    // after the hook is in place. The store can be closed at once, as only the collected options
    // are needed.
    const store = await makeStore({ onRoute: (r) => routes.push(r) });
    await store.app.close();
    // Guards the check below, which would pass without testing anything if no routes had been
    // collected.
    expect(routes.length).toBeGreaterThan(100);
    const missing = routes.flatMap(({ method, url, schema, constraints }) => {
      // Fastify allows a single method or a list; flattening turns 'GET' and ['GET'] into the same
      // array.
      const methods = [method].flat().map(String);
      // A path with a colon or an asterisk has parameters. PUT /orders/:id, for example, needs
      // querystring, params and body, while a plain GET /orders needs only querystring.
      const wants = ['querystring', ...(/[:*]/.test(url) ? ['params'] : []), ...(methods.some((m) => BODY_METHODS.has(m)) ? ['body'] : [])];
      // Only the presence of each part is checked, not how strict it is; the requests further down
      // test that for chosen fields.
      const lacks = wants.filter((part) => !schema || !(part in schema));
      // A companion action is a route of the AJAX entry told apart by its `action`.
      const action = (constraints as { action?: string } | undefined)?.action;
      // Each gap becomes a readable line, such as "PUT /orders/:id: params, body".
      return lacks.length ? [`${methods.join(',')} ${url}${action ? `?action=${action}` : ''}: ${lacks.join(', ')}`] : [];
    });
    // Comparing with an empty array makes a failure print the offending routes, not just their
    // number.
    expect(missing).toEqual([]);
  });
});

/**
 * Shared by the tests below. The file-level hooks also run around the test above, which works on a
 * local store of the same name.
 */
let store: TestStore;
beforeAll(async () => {
  store = await makeStore();
});
afterAll(() => store.app.close());

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const ajax = (name: string) => `/wp-admin/admin-ajax.php?action=quorvanta-${name}`;
const long = (n: number) => 'x'.repeat(n);

/**
 * Sends a bare request without a session; rows that need a signature bring it in their URL. The
 * cast only satisfies the type of inject, and the method is passed on unchanged. No content type
 * is set unless one is given.
 */
async function send(method: string, url: string, payload?: string, type?: string) {
  return store.app.inject({ method: method as 'GET', url, payload, headers: type ? { 'content-type': type } : {} });
}

describe('bad input answers in the shape of its surface', () => {
  // The columns are name, method, URL, payload, content type, status and whole body. URLs are
  // functions because signing needs the store, which does not exist while the table is built. A
  // bad path parameter answers 404, as if no route matched, and a bad query or body field 400. The
  // checkout row differs: it answers 200 and reports the failure in the body.
  it.each<[string, string, () => string, string | undefined, string | undefined, number, unknown]>([
    ['a category too long', 'GET', () => signedPath(store, 'GET', '/wc-api/v3/products', { 'filter[category]': long(201) }), undefined, undefined, 400,
      { errors: [{ code: 'woocommerce_api_invalid_parameter', message: 'Invalid parameter: filter[category]' }] }],
    ['a search too long', 'GET', () => signedPath(store, 'GET', '/wc-api/v3/products', { 'filter[q]': long(201) }), undefined, undefined, 400,
      { errors: [{ code: 'woocommerce_api_invalid_parameter', message: 'Invalid parameter: filter[q]' }] }],
    ['a product id that is no number', 'GET', () => signedPath(store, 'GET', '/wc-api/v3/products/abc'), undefined, undefined, 404,
      { errors: [{ code: 'woocommerce_api_no_route', message: 'No route was found matching the URL and request method' }] }],
    ['a customer id of ten digits', 'GET', () => signedPath(store, 'GET', '/wc-api/v3/customers/1234567890'), undefined, undefined, 404,
      { errors: [{ code: 'woocommerce_api_no_route', message: 'No route was found matching the URL and request method' }] }],
    ['a password that is a number', 'POST', () => signedPath(store, 'POST', '/wc-api/v3/customers'), JSON.stringify({ customer: { email: 'a@b.test', password: 1234 } }), JSON_TYPE, 400,
      { errors: [{ code: 'woocommerce_api_invalid_parameter', message: 'Invalid parameter: password' }] }],
    ['an order status as a list', 'PUT', () => signedPath(store, 'PUT', '/wc-api/v3/orders/1'), JSON.stringify({ order: { status: ['cancelled'] } }), JSON_TYPE, 400,
      { errors: [{ code: 'woocommerce_api_invalid_parameter', message: 'Invalid parameter: status' }] }],
    ['a wp-json search too long', 'GET', () => signedPath(store, 'GET', '/wp-json/wc/v2/products', { search: long(201) }), undefined, undefined, 400,
      { code: 'rest_invalid_param', message: 'Invalid parameter(s): search', data: { status: 400 } }],
    ['a wp-json attribute id that is no number', 'GET', () => signedPath(store, 'GET', '/wp-json/wc/v2/products/attributes/colour/terms'), undefined, undefined, 404,
      { code: 'rest_no_route', message: 'No route was found matching the URL and request method', data: { status: 404 } }],
    ['a user name twice at sign-in', 'POST', () => ajax('login'), 'username=a&username=b&password=x', FORM, 400,
      { success: false, data: { code: 'invalid_field', message: 'Invalid value for username.' } }],
    ['a page id too long', 'POST', () => ajax('page_content'), `page_id=${long(300)}`, FORM, 400,
      { success: false, data: { code: 'invalid_field', message: 'Invalid value for page_id.' } }],
    ['a wishlist product as JSON number', 'POST', () => ajax('add_wishlist'), JSON.stringify({ product_id: 101 }), JSON_TYPE, 400,
      { success: false, data: { code: 'invalid_field', message: 'Invalid value for product_id.' } }],
    ['an item key too long', 'GET', () => `${ajax('remove_cart_item')}&item_key=${long(101)}`, undefined, undefined, 400,
      { success: false, data: { code: 'invalid_field', message: 'Invalid value for item_key.' } }],
    ['an add to cart as a JSON list', 'POST', () => ajax('add_to_cart'), '[1,2]', JSON_TYPE, 400,
      { success: false, data: { code: 'invalid_field', message: 'Invalid value for body.' } }],
    ['a place-order field as an object', 'POST', () => '/checkout/?wc-ajax=checkout', JSON.stringify({ billing_first_name: { a: 1 } }), JSON_TYPE, 200,
      { result: 'failure', messages: '<ul class="store-error" role="alert"><li>Invalid value for billing_first_name.</li></ul>', refresh: false, reload: false }],
    ['a card number twice', 'POST', () => '/stripe-api/v1/tokens', 'key={key}&card[number]=4242&card[number]=4000', FORM, 400,
      { error: { type: 'invalid_request_error', message: 'Invalid card[number].', param: 'card[number]' } }],
    ['a card number twice and no key', 'POST', () => '/stripe-api/v1/tokens', 'card[number]=4242&card[number]=4000', FORM, 401,
      { error: { type: 'invalid_request_error', message: expect.stringMatching(/^You did not provide an API key/) } }],
  ])('%s', async (_, method, url, payload, type, status, body) => {
    // Fills in the publishable key, known only once the store is up; payloads without the {key}
    // mark stay as they are. The two card rows differ only in that key: with it the doubled number
    // is a 400, without it the missing key is reported first as a 401.
    const res = await send(method, url(), payload?.replace('{key}', store.app.settings.stripePublishableKey), type);
    expect(res.statusCode).toBe(status);
    expect(JSON.parse(res.body)).toEqual(body);
  });

  // Pages answer with text, so a pattern is matched instead of a whole JSON body. The two anchored
  // patterns demand that the body is nothing but that short message.
  it.each<[string, string, string, string | undefined, number, RegExp]>([
    ['an order page with an id that is no number', 'GET', '/checkout/order-received/abc/?key=x', undefined, 404, /this order is invalid and cannot be found/],
    ['a reset form with a list for the login', 'POST', '/my-account/lost-password/', 'wc_reset_password=true&user_login=a&user_login=b', 400, /Invalid value for user_login\./],
    ['a provider page with an order key too long', 'GET', `/paywave/checkout?order=1&order_key=${long(101)}`, undefined, 400, /Invalid value for order_key\./],
    ['a picture of a kind too long', 'GET', `/wp-content/uploads/${long(41)}/x.svg`, undefined, 404, /^Not found$/],
    ['an app file with a query value too long', 'GET', `/app/index.html?v=${long(2001)}`, undefined, 400, /^Bad request$/],
  ])('%s answers its page', async (_, method, url, payload, status, text) => {
    // Only the row with a form payload gets a content type; the GET rows send neither.
    const res = await send(method, url, payload, payload === undefined ? undefined : FORM);
    expect(res.statusCode).toBe(status);
    expect(res.body).toMatch(text);
  });

  // The page value is wrong as well, yet the answer must speak of the missing parameter, so a
  // caller without a signature learns nothing about input rules.
  it('checks the signature before the input: an unsigned bad request is refused as unsigned', async () => {
    const res = await send('GET', '/wc-api/v3/products?page=zero');
    expect(res.statusCode).toBe(404);
    expect(JSON.parse(res.body).errors[0].message).toMatch(/parameter is missing/);
  });

  it('refuses the method of an action before its input', async () => {
    // The oversized field would be a reason to refuse by itself; a 405 shows that the method was
    // judged first.
    const res = await new Browser(store).post(ajax('keys'), { anything: long(20000) });
    expect(res.statusCode).toBe(405);
  });
});
