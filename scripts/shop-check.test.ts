/*
 * Runs the shop checker twice against one demo store. The first pass goes to the store directly
 * and must find no problem and leave the counts of orders, customers and sessions as they were.
 * The second goes through a small HTTP proxy that passes requests on and lets a table of changes
 * rewrite the JSON answers, so each altered endpoint must yield its own wording while the others
 * still pass.
 */
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cookieFetch, startDemoStore, type RunningStore } from '../src/testing/demo-store';
import { ShopChecker, report, type CheckResult } from './shop-check.ts';

let store: RunningStore;
beforeAll(async () => {
  store = await startDemoStore();
});
afterAll(async () => store.close());

const problemsOf = (results: CheckResult[]) => Object.fromEntries(results.map((r) => [r.name, r.problems]));

describe('check-shop against the demo store', () => {
  it('passes every endpoint, and changes nothing', async () => {
    const before = store.app.db.prepare(`SELECT (SELECT COUNT(*) FROM orders) o, (SELECT COUNT(*) FROM customers) c, (SELECT COUNT(*) FROM sessions) s`).get();
    const results = await new ShopChecker(store.url, cookieFetch()).run();
    // The expectation is built from the names that came back, so a failure shows the problem texts
    // themselves; an empty result would pass it, which is why the length is checked next.
    expect(problemsOf(results)).toEqual(Object.fromEntries(results.map((r) => [r.name, []])));
    expect(results).toHaveLength(9);
    expect(report(store.url, results).split('\n').at(-1)).toBe('9 passed, 0 failed');
    const after = store.app.db.prepare(`SELECT (SELECT COUNT(*) FROM orders) o, (SELECT COUNT(*) FROM customers) c, (SELECT COUNT(*) FROM sessions) s`).get();
    expect(after).toEqual(before);
  });
});

/**
 * A shop in front of the demo store whose answers differ where a real one could: each change
 * names the path it touches and what it does to the answer.
 */
type Change = (path: string, body: unknown) => { status?: number; body: unknown } | undefined;
/**
 * Every entry is called for every JSON answer, and the first that returns something wins, so an
 * entry must test its path before it touches the body.
 */
const changes: Change[] = [
  // A signature check the app's requests do not pass.
  (path) => (path.startsWith('/wc-api/v3/products/categories') ? { status: 401, body: { errors: [{ code: 'woocommerce_api_authentication_error', message: 'Invalid signature - provided signature does not match.' }] } } : undefined),
  // The newer interface wrapped like the legacy one.
  (path, body) => (path.startsWith('/wp-json/wc/v2/products?') ? { body: { products: body } } : undefined),
  // Variation addresses without their terms.
  (path, body) => {
    // The digits and the question mark pick the single product; the list at /wc-api/v3/products?
    // is left alone, so the checker still finds a variable product there.
    if (!/^\/wc-api\/v3\/products\/\d+\?/.test(path) || typeof body !== 'object' || body === null) return undefined;
    const product = (body as { product: { variations: { permalink: string }[] } }).product;
    for (const v of product.variations) v.permalink = v.permalink.split('?')[0]!;
    return { body };
  },
  // A checkout form without its nonce, and a cart whose totals are no amounts.
  (path, body) => {
    if (path.includes('action=quorvanta-get_checkout_form')) {
      delete (body as Record<string, unknown>)['checkout_nonce'];
      return { body };
    }
    if (path.includes('action=quorvanta-cart')) return { body: { ...(body as object), total: 'lots' } };
    return undefined;
  },
];

function standIn(target: RunningStore): Promise<{ url: string; server: Server }> {
  const port = Number(new URL(target.url).port);
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // Passed on with its own Host, so that the store checks signatures made for the stand-in's address.
    const upstream = request({ host: '127.0.0.1', port, path: req.url, method: req.method, headers: req.headers }, (up) => {
      const chunks: Buffer[] = [];
      up.on('data', (c: Buffer) => chunks.push(c));
      up.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch { /* not JSON: passed on as it came */ }
        const changed = parsed === undefined ? undefined : changes.map((c) => c(req.url ?? '', parsed)).find(Boolean);
        const headers = { ...up.headers };
        // The store's length no longer fits a rewritten body; without the header Node frames the
        // answer itself.
        delete headers['content-length'];
        res.writeHead(changed?.status ?? up.statusCode ?? 502, headers);
        res.end(changed ? JSON.stringify(changed.body) : text);
      });
    });
    // Also ends the upstream request; without it the store would keep waiting and no answer would
    // come.
    req.pipe(upstream);
  });
  // Port 0 lets the system pick a free one, which can be read only once the server listens.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server })));
}

describe('check-shop against a shop whose answers differ', () => {
  let shop: { url: string; server: Server };
  beforeAll(async () => {
    shop = await standIn(store);
  });
  afterAll(() => new Promise<void>((ok) => shop.server.close(() => ok())));

  it('fails those endpoints, each with a reason the shop\'s developer can act on, and passes the others', async () => {
    const results = problemsOf(await new ShopChecker(shop.url, cookieFetch()).run());
    // All nine names are compared, so a change that spilled into another endpoint would fail here.
    // The variations entry asks for one matching line only, since the number of lines follows from
    // the demo products.
    expect(results).toEqual({
      'keys action (quorvanta-keys)': [],
      'categories (REST v3)': ['the shop refused the request (401): Invalid signature - provided signature does not match.'],
      'product list (REST v3)': [],
      'product list (wp-json v2)': ['the answer is not a bare list (the wp-json interface sends its list as it is)'],
      'a product with variations (REST v3)': expect.arrayContaining([
        expect.stringMatching(/^product \d+ variations\[0\]\.permalink names no term for Color \(attribute_pa_color=…\): the app cannot post the term's slug$/),
      ]),
      'attributes and terms (wp-json v2)': [],
      'cart (quorvanta-cart)': ['cart.total has an unexpected value: "lots"'],
      'checkout form (quorvanta-get_checkout_form)': ['form.checkout_nonce is missing'],
      'information page (quorvanta-page_content)': [],
    });
  });
});
