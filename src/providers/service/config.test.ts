/*
 * Checks the request URLs that `setUrl` builds from an endpoint, a filter and the shop keys. Over
 * https the keys travel as plain query pairs; over http the query is signed with OAuth 1.0a, and
 * the signature is worked out a second time here with Node's own HMAC. The first groups only
 * compare strings. The last one sends signed URLs to a demo store, using keys read from its
 * database, to show that a server accepts them and refuses a changed one. The keys have to be set
 * on `Config` before a URL is built.
 */
import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getSetting } from '../../../demo-store/src/db/database.ts';
import { appInjector, startDemoStore, type RunningStore } from '../../testing/demo-store';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { Config, type QueryFilter } from './config';
import { StoreRequest, StoreRequestError } from './request';

function configFor(storeUrl: string, credentials = true): Config {
  // A new injector for each call, so keys, nonce and signature kept by one `Config` do not reach
  // another test.
  const config = appInjector({ storeUrl }).get(Config);
  if (credentials) {
    config.consumerKey = 'ck_live_key';
    config.consumerSecret = 'cs_live_secret';
  }
  return config;
}

/** Names of the query pairs in the order the URL carries them. */
function names(url: string): string[] {
  // `searchParams` decodes the names, so `filter%5Bq%5D` is listed as `filter[q]`.
  return [...new URL(url).searchParams.keys()];
}

/** An independent check of the signature, as the backend makes it. */
function expectedSignature(method: string, url: string, secret: string): string {
  const parsed = new URL(url);
  // `encodeURIComponent` leaves `!'()*` as they are, but OAuth wants them escaped with upper-case
  // hex: `*` is code 2a and becomes `%2A`.
  const enc = (s: string) => encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  // The signature cannot cover itself, so it is taken out before the rest is encoded and sorted.
  const params = [...parsed.searchParams].filter(([k]) => k !== 'oauth_signature').map(([k, v]) => `${enc(k)}=${enc(v)}`);
  // The joined pairs are encoded once more as a whole: `page=2` enters the base string as
  // `page%3D2`, and a bracket already written `%5B` as `%255B`.
  const base = [method, enc(parsed.origin + parsed.pathname), enc(params.sort().join('&'))].join('&');
  // The key is the consumer secret, `&` and then a token secret. One-legged OAuth has no token, so
  // nothing follows the `&`, but the `&` itself must stay.
  return createHmac('sha1', `${enc(secret)}&`).update(base).digest('base64');
}

// Runs after a failed test too, so a frozen clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('setUrl over https: credentials as query pairs', () => {
  // Whole URLs are compared, which pins order and escaping together. A filter cannot override the
  // credentials here, and `false` counts as a value, unlike `undefined` and `null`.
  it.each<[string, QueryFilter | undefined, string]>([
    ['no filter', undefined, 'https://shop.test/wc-api/v3/orders?consumer_key=ck_live_key&consumer_secret=cs_live_secret'],
    [
      'filter pairs sorted in with the credentials',
      { page: 2, 'filter[customer_id]': '5' },
      'https://shop.test/wc-api/v3/orders?consumer_key=ck_live_key&consumer_secret=cs_live_secret&filter%5Bcustomer_id%5D=5&page=2',
    ],
    ['a filter pair named consumer_key is replaced', { consumer_key: 'forged' }, 'https://shop.test/wc-api/v3/orders?consumer_key=ck_live_key&consumer_secret=cs_live_secret'],
    ['unset filter values are left out', { q: undefined, page: null, on_sale: false }, 'https://shop.test/wc-api/v3/orders?consumer_key=ck_live_key&consumer_secret=cs_live_secret&on_sale=false'],
  ])('%s', (_, filter, url) => {
    expect(configFor('https://shop.test').setUrl('GET', '/wc-api/v3/orders?', filter)).toBe(url);
  });

  it('sorts names by character code, not by locale', () => {
    // By code, `P` (80) and `Z` (90) come before `_` (95) and the small letters (from 97).
    // `filter[q]` precedes `filter_a` because `[` is 91. A locale sort would give another order,
    // and the signature depends on the order.
    const url = configFor('https://shop.test').setUrl('GET', '/p?', { alpha: 1, Zeta: 2, _x: 3, 'filter[q]': 4, filter_a: 5, Page: 6 });
    expect(names(url)).toEqual(['Page', 'Zeta', '_x', 'alpha', 'consumer_key', 'consumer_secret', 'filter[q]', 'filter_a']);
  });

  it('carries no credentials before the keys have arrived', () => {
    // The filter still goes out; only the two credential pairs are missing.
    expect(configFor('https://shop.test', false).setUrl('GET', '/wc-api/v3/orders?', { page: 1 })).toBe('https://shop.test/wc-api/v3/orders?page=1');
  });
});

describe('setUrl over http: one-legged OAuth 1.0a', () => {
  it('orders the pairs as the example does, signature last, and signs what it sends', () => {
    const config = configFor('http://shop.test');
    const url = config.setUrl('GET', '/wc-api/v3/orders?', { page: 2, 'filter[customer_id]': '5' });
    // All pairs but the signature are sorted together, so filter names fall before or after the
    // `oauth_` block; the signature is added at the end, once the others are fixed.
    expect(names(url)).toEqual([
      'filter[customer_id]',
      'oauth_consumer_key',
      'oauth_nonce',
      'oauth_signature_method',
      'oauth_timestamp',
      'oauth_version',
      'page',
      'oauth_signature',
    ]);
    const q = new URL(url).searchParams;
    expect(q.get('oauth_consumer_key')).toBe('ck_live_key');
    expect(q.get('oauth_signature_method')).toBe('HMAC-SHA1');
    expect(q.get('oauth_version')).toBe('1.0');
    expect(q.get('oauth_nonce')).toMatch(/^[0-9a-zA-Z]{32}$/);
    expect(q.get('oauth_signature')).toBe(expectedSignature('GET', url, 'cs_live_secret'));
    // `encodedSignature` and `params` describe the latest URL built, so they have to be read
    // before the next `setUrl` call.
    expect(url.endsWith('&oauth_signature=' + config.encodedSignature)).toBe(true);
    expect(config.params['oauth_nonce']).toBe(q.get('oauth_nonce'));
  });

  // The scheme decides, not the text of the address. Contrary to the https credentials, an OAuth
  // pair gives way to a filter pair of the same name, and the replacement is signed like the rest.
  it.each([
    ['a host that contains "https" is still http', 'http://https-shop.test', { page: 1 }, ['oauth_consumer_key', 'oauth_nonce', 'oauth_signature_method', 'oauth_timestamp', 'oauth_version', 'page', 'oauth_signature']],
    ['no filter: the five OAuth pairs and the signature', 'http://shop.test', undefined, ['oauth_consumer_key', 'oauth_nonce', 'oauth_signature_method', 'oauth_timestamp', 'oauth_version', 'oauth_signature']],
    ['a filter pair named like an OAuth pair replaces it', 'http://shop.test', { oauth_version: '2.0' }, ['oauth_consumer_key', 'oauth_nonce', 'oauth_signature_method', 'oauth_timestamp', 'oauth_version', 'oauth_signature']],
    ['an unset filter value is neither sent nor signed', 'http://shop.test', { 'filter[q]': undefined, page: 3 }, ['oauth_consumer_key', 'oauth_nonce', 'oauth_signature_method', 'oauth_timestamp', 'oauth_version', 'page', 'oauth_signature']],
  ] as const)('%s', (_, base, filter, expected) => {
    // PUT instead of GET, because the method is part of what is signed.
    const url = configFor(base).setUrl('PUT', '/wc-api/v3/orders/7?', filter);
    expect(names(url)).toEqual(expected);
    expect(new URL(url).searchParams.get('oauth_signature')).toBe(expectedSignature('PUT', url, 'cs_live_secret'));
    if (filter && 'oauth_version' in filter) expect(new URL(url).searchParams.get('oauth_version')).toBe('2.0');
  });

  it('gives two URLs of the same second the same timestamp and different nonces', () => {
    vi.useFakeTimers();
    // Both times lie in the same second, 250 and 900 ms into it. The timestamp is cut to whole
    // seconds; rounding would move the second one on to 10:00:01.
    vi.setSystemTime(new Date('2026-03-01T10:00:00.250Z'));
    const config = configFor('http://shop.test');
    const first = new URL(config.setUrl('GET', '/wc-api/v3/products?')).searchParams;
    vi.setSystemTime(new Date('2026-03-01T10:00:00.900Z'));
    const second = new URL(config.setUrl('GET', '/wc-api/v3/products?')).searchParams;
    // Months count from 0 in `Date.UTC`, so 2 is March.
    expect(first.get('oauth_timestamp')).toBe(String(Date.UTC(2026, 2, 1, 10) / 1000));
    expect(second.get('oauth_timestamp')).toBe(first.get('oauth_timestamp'));
    expect(second.get('oauth_nonce')).not.toBe(first.get('oauth_nonce'));
  });

  it('registers the credentials as secrets of the diagnostic log', () => {
    // The log has to come from the same injector as `Config`, so `configFor` is no use here.
    const services = appInjector({ storeUrl: 'https://shop.test' });
    const config = services.get(Config);
    config.consumerKey = 'ck_live_key';
    config.consumerSecret = 'cs_live_secret';
    const log = services.get(DiagnosticLog);
    // The keys appear in the message, inside the URL, and again in the details, so both parts of
    // an entry are covered.
    log.write('GET ' + config.setUrl('GET', '/wc-api/v3/orders?'), { tried: 'cs_live_secret and ck_live_key' });
    expect(JSON.stringify(log.entries())).not.toMatch(/ck_live_key|cs_live_secret/);
  });
});

describe('setOauthNonce', () => {
  it('draws every character from the given set', () => {
    const config = configFor('http://shop.test');
    // With 500 draws from two letters, a character from outside the set would hardly go unnoticed.
    expect(config.setOauthNonce(500, 'ab')).toMatch(/^[ab]{500}$/);
    // There is nothing to draw from an empty set, so it throws instead of returning a nonce that
    // is too short.
    expect(() => config.setOauthNonce(4, '')).toThrow(RangeError);
  });
});

describe('signed URLs against the demo store', () => {
  let store: RunningStore;
  beforeAll(async () => {
    store = await startDemoStore();
  });
  // `store` is still undefined if start-up failed; the `?.` keeps that first error from being
  // followed by a second one.
  afterAll(async () => store?.close());

  function client() {
    const services = appInjector({ storeUrl: store.url });
    const config = services.get(Config);
    // The store's own keys: it checks a signature against the secret in its database, so made-up
    // ones would be refused.
    config.consumerKey = getSetting(store.app.db, 'consumer_key');
    config.consumerSecret = getSetting(store.app.db, 'consumer_secret');
    return { config, request: services.get(StoreRequest) };
  }

  it.each<[string, QueryFilter | undefined]>([
    ['no filter', undefined],
    ['paging and a search text that needs escaping', { 'filter[q]': "phone case & 'cover' (50%)*+~", 'filter[limit]': 2, page: 1 }],
    ['an unset value', { 'filter[q]': undefined, page: 1 }],
  ])('lists products: %s', async (_, filter) => {
    const { config, request } = client();
    // A refused signature rejects, as the last test shows, so getting a list back means that the
    // store accepted the URL.
    const reply = await request.getJson<{ products: unknown[] }>(config.setUrl('GET', '/wc-api/v3/products?', filter));
    expect(Array.isArray(reply.products)).toBe(true);
  });

  // The shop reads the query as PHP does and signs nested names in the order sent; the app sends
  // each name once, sorted, so its URLs pass that reading and the plain RFC 5849 one alike.
  it.each<[string, string, QueryFilter]>([
    ['a legacy list with nested filters', '/wc-api/v3/products?', { 'filter[q]': 'blue case', 'filter[limit]': 10, 'filter[orderby]': 'title', 'filter[order]': 'ASC', page: 2 }],
    ['a category list with every filter', '/wp-json/wc/v2/products?', {
      category: '15', per_page: 10, page: 1, order: 'asc', orderby: 'title', min_price: '0', max_price: '1999', attribute: 'pa_color', attribute_term: '23',
    }],
    ['a search', '/wp-json/wc/v1/products?', { search: 'Nova X1 – 128 GB ü', per_page: 10, page: 1 }],
  ])('passes both readings of its signature: %s', async (_, endpoint, filter) => {
    const { config, request } = client();
    const url = config.setUrl('GET', endpoint, filter);
    const secret = getSetting(store.app.db, 'consumer_secret')!;
    // Checked here and then by the store below, so a failure tells which of the two readings
    // disagrees.
    expect(decodeURIComponent(new URL(url).searchParams.get('oauth_signature') ?? '')).toBe(expectedSignature('GET', url, secret));
    await expect(request.getJson(url)).resolves.toBeDefined();
  });

  it('is refused when the query is changed after signing', async () => {
    const { config, request } = client();
    // The text is changed after signing, so the URL asks for page 2 with a signature made for page
    // 1.
    const url = config.setUrl('GET', '/wc-api/v3/products?', { page: 1 }).replace('page=1', 'page=2');
    // Turns the rejection into a value whose status and body can be examined; a reply that
    // succeeds would fail the class check.
    const error = await request.getJson(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreRequestError);
    expect((error as StoreRequestError).status).toBe(401);
    expect((error as StoreRequestError).body).toContain('Invalid signature - provided signature does not match.');
  });
});
