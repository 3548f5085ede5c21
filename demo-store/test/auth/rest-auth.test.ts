/*
 * Checks the two ways a client can prove its key to the REST API: an OAuth 1.0a signature over
 * http, or the plain key and secret over https. The tests' own signer and the store's functions
 * are first held to known vectors, because the later suites sign their requests with that signer.
 * The http suite uses injected requests, while the https suite needs a real TLS listener in front
 * of the same kind of app.
 */
import { createServer, request, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeStore, oauthSignature, rfc3986, signedPath, type TestStore } from '../fixture.ts';
import { shopSignatureBaseString, sign, signatureBaseString } from '../../src/auth/rest-auth.ts';
import { phpQuery } from '../../src/auth/php-query.ts';
import { selfSignedCertificate } from '../../src/tls.ts';

const PRODUCTS = '/wc-api/v3/products';

describe('the signer against the RFC test vectors', () => {
  // The base string is optional: where it is given, a mismatch shows whether the base string or
  // the signing went wrong. The second vector lists its pairs out of order, so its signature only
  // comes out right if the signer sorts them.
  const vectors: { pairs: [string, string][]; base?: string; signature: string }[] = [
    {
      pairs: [['file', 'vacation.jpg'], ['oauth_consumer_key', 'dpf43f3p2l4k3l03'], ['oauth_nonce', 'chapoH'], ['oauth_signature_method', 'HMAC-SHA1'],
        ['oauth_timestamp', '137131202'], ['oauth_token', 'nnch734d00sl2jdk'], ['size', 'original']],
      base: 'GET&http%3A%2F%2Fphotos.example.net%2Fphotos&file%3Dvacation.jpg%26oauth_consumer_key%3Ddpf43f3p2l4k3l03%26oauth_nonce%3DchapoH%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D137131202%26oauth_token%3Dnnch734d00sl2jdk%26size%3Doriginal',
      signature: 'MdpQcU8iPSUjWoN/UDMsK2sui9I=',
    },
    {
      pairs: [['size', 'original'], ['file', 'vacation.jpg'], ['oauth_version', '1.0'], ['oauth_nonce', 'kllo9940pd9333jh'], ['oauth_timestamp', '1191242096'],
        ['oauth_token', 'nnch734d00sl2jdk'], ['oauth_signature_method', 'HMAC-SHA1'], ['oauth_consumer_key', 'dpf43f3p2l4k3l03']],
      signature: 'tR3+Ty81lMeYAr/Fid0kMTYa/WM=',
    },
  ];

  it.each(vectors)('signs to $signature (the tests\' signer and the store\'s checker agree)', ({ pairs, base, signature }) => {
    const url = 'http://photos.example.net/photos';
    if (base) expect(signatureBaseString('GET', url, pairs)).toBe(base);
    // Each name once: the shop's reading of the query gives the same base string.
    const sorted = [...pairs].sort((a, b) => (a[0] < b[0] ? -1 : 1));
    expect(shopSignatureBaseString('GET', url, phpQuery(new URLSearchParams(sorted).toString()))).toBe(signatureBaseString('GET', url, pairs));
    // The last argument is the token secret, which OAuth joins to the consumer secret with "&" to
    // form the HMAC key. The store's own requests use no token and leave it out.
    expect(oauthSignature('GET', url, pairs, 'kd94hf93k423kf44', 'pfkkdhi9sl3r4s00')).toBe(signature);
    // Unlike oauthSignature, sign takes a finished base string, so this line joins the store's two
    // steps and must reach the same result.
    expect(sign(signatureBaseString('GET', url, pairs), 'kd94hf93k423kf44', 'sha1', 'pfkkdhi9sl3r4s00')).toBe(signature);
  });
});

describe('OAuth 1.0a over http', () => {
  let store: TestStore;
  beforeAll(async () => {
    store = await makeStore();
  });
  afterAll(() => store.app.close());

  const get = (url: string, headers: Record<string, string> = {}) => store.app.inject({ url, headers });
  const error = (body: string) => (JSON.parse(body) as { errors: { code: string; message: string }[] }).errors[0];

  it('accepts a signed request once, and refuses its replay', async () => {
    const url = signedPath(store, 'GET', PRODUCTS, { page: 2 });
    expect((await get(url)).statusCode).toBe(200);
    // The same URL carries the same nonce, which the first request has used up.
    const again = await get(url);
    expect(again.statusCode).toBe(401);
    expect(error(again.body)).toEqual({ code: 'woocommerce_api_authentication_error', message: 'Invalid nonce - nonce has already been used.' });
  });

  // The table is built when the tests are collected, so some time passes before each request. At
  // 880 seconds old there are 20 seconds to spare within the 900 allowed; 901 is already outside
  // and only gets older; 1000 ahead leaves 100 seconds before it would start to pass.
  it.each([
    ['a timestamp just inside the window', { oauth_timestamp: String(Math.floor(Date.now() / 1000) - 880) }, 200, undefined],
    ['a stale timestamp', { oauth_timestamp: String(Math.floor(Date.now() / 1000) - 901) }, 401, 'Invalid timestamp.'],
    ['a timestamp from the future', { oauth_timestamp: String(Math.floor(Date.now() / 1000) + 1000) }, 401, 'Invalid timestamp.'],
    ['a timestamp that is no number', { oauth_timestamp: 'soon' }, 401, 'Invalid timestamp.'],
    ['an unknown key', { oauth_consumer_key: 'ck_0000' }, 401, 'Consumer key is invalid.'],
    ['another signature method', { oauth_signature_method: 'PLAINTEXT' }, 401, 'Invalid signature - signature method is invalid.'],
  ])('%s', async (_name, overrides, status, message) => {
    const res = await get(signedPath(store, 'GET', PRODUCTS, {}, overrides));
    expect(res.statusCode).toBe(status);
    if (message) expect(error(res.body).message).toBe(message);
  });

  it.each(['oauth_consumer_key', 'oauth_timestamp', 'oauth_nonce', 'oauth_signature', 'oauth_signature_method'])('answers 404 when %s is missing', async (name) => {
    // Removes the parameter with the "&" after it and keeps the separator before it: dropping b
    // from ?a=1&b=2&c=3 leaves ?a=1&c=3. If it was the last one, an "&" is left at the end, which
    // the second replace takes off. The "=" after the name keeps oauth_signature from also
    // matching oauth_signature_method.
    const url = signedPath(store, 'GET', PRODUCTS).replace(new RegExp(`([?&])${name}=[^&]*&?`), '$1').replace(/&$/, '');
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(error(res.body)).toEqual({ code: 'woocommerce_api_authentication_error', message: `${name} parameter is missing` });
  });

  // The requests are built by functions because the store does not exist yet when this table is
  // read; beforeAll makes it later.
  it.each([
    ['a parameter added after signing', () => ({ method: 'GET' as const, url: `${signedPath(store, 'GET', PRODUCTS)}&filter%5Blimit%5D=-1` })],
    ['another path', () => ({ method: 'GET' as const, url: signedPath(store, 'GET', PRODUCTS).replace(PRODUCTS, `${PRODUCTS}/`) })],
    ['another method', () => ({ method: 'POST' as const, url: signedPath(store, 'GET', '/wc-api/v3/customers'), payload: { customer: {} } })],
  ])('refuses a signature that does not cover %s', async (_name, req) => {
    const res = await store.app.inject(req());
    expect(res.statusCode).toBe(401);
    expect(error(res.body).message).toBe('Invalid signature - provided signature does not match.');
  });

  it('accepts the address the request came in on, not any other', async () => {
    // Signs for the full address of the given origin but returns only the path and query, so the
    // host header alone tells the store which address was called. The random nonce keeps one call
    // from being refused as a replay of another.
    const signFor = (origin: string) => {
      const pairs: [string, string][] = [['oauth_consumer_key', store.consumerKey], ['oauth_nonce', `h${Math.random()}`],
        ['oauth_signature_method', 'HMAC-SHA1'], ['oauth_timestamp', String(Math.floor(Date.now() / 1000))], ['oauth_version', '1.0']];
      const sig = oauthSignature('GET', origin + PRODUCTS, pairs, store.consumerSecret);
      // The signature is added last, since it can't cover itself, and is encoded because base64
      // may contain "+", "/" and "=".
      return `${PRODUCTS}?${pairs.map(([k, v]) => `${k}=${rfc3986(v)}`).join('&')}&oauth_signature=${rfc3986(sig)}`;
    };
    expect((await get(signFor('http://10.0.2.2:8100'), { host: '10.0.2.2:8100' })).statusCode).toBe(200);
    // The host header stays the same, so the store builds its base string from another address
    // than the one signed.
    expect((await get(signFor('http://evil.example'), { host: '10.0.2.2:8100' })).statusCode).toBe(401);
  });

  it('does not take the key and secret in the clear over http', async () => {
    const res = await get(`${PRODUCTS}?consumer_key=${store.consumerKey}&consumer_secret=${store.consumerSecret}`);
    // The reply is the one for a request without OAuth parameters: over http the plain pair is not
    // looked at, rather than being refused as wrong.
    expect(res.statusCode).toBe(404);
    expect(error(res.body).message).toBe('oauth_consumer_key parameter is missing');
  });
});

describe('key and secret over https', () => {
  let store: TestStore;
  let server: Server;
  let port: number;
  beforeAll(async () => {
    store = await makeStore();
    // The listener hands requests to the router directly, so the app must be fully loaded first.
    await store.app.ready();
    const { key, cert } = selfSignedCertificate();
    // Requests arrive over a real TLS connection, which an injected request does not have.
    server = createServer({ key, cert }, (req, res) => store.app.routing(req, res));
    // Port 0 lets the system pick a free port, which is only known once the server listens.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // The listener stops taking connections before the app behind it closes.
    server.close();
    await store.app.close();
  });

  function fetchHttps(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
    // Resolves once the whole body has arrived and rejects when the connection fails, so a broken
    // listener fails the test instead of hanging it.
    return new Promise((ok, fail) => {
      // Our own listener with a certificate made a moment ago.
      const req = request({ host: '127.0.0.1', port, path, headers, rejectUnauthorized: false }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', fail);
      req.end();
    });
  }

  // Each case gets the key and secret as arguments because they are known only after beforeAll.
  // The last two entries are the expected status and message.
  type Case = [string, (key: string, secret: string) => { query: string; headers?: Record<string, string> }, number, string | undefined];
  it.each<Case>([
    ['the key and secret in the query', (k, s) => ({ query: `?consumer_key=${k}&consumer_secret=${s}` }), 200, undefined],
    ['HTTP Basic credentials', (k, s) => ({ query: '', headers: { authorization: 'Basic ' + Buffer.from(`${k}:${s}`).toString('base64') } }), 200, undefined],
    ['a wrong secret', (k) => ({ query: `?consumer_key=${k}&consumer_secret=cs_wrong` }), 401, 'Consumer secret is invalid.'],
    ['a wrong key', (_k, s) => ({ query: `?consumer_key=ck_wrong&consumer_secret=${s}` }), 401, 'Consumer key is invalid.'],
    ['no secret', (k) => ({ query: `?consumer_key=${k}` }), 404, 'consumer_secret parameter is missing'],
    ['nothing', () => ({ query: '' }), 404, 'consumer_key parameter is missing'],
  ])('%s', async (_name, make, status, message) => {
    const { query, headers } = make(store.consumerKey, store.consumerSecret);
    const res = await fetchHttps(PRODUCTS + query, headers);
    expect(res.status).toBe(status);
    // Cases without a message are the accepted ones, and they must return a page of 10 products.
    if (message) expect(JSON.parse(res.body).errors[0].message).toBe(message);
    else expect(JSON.parse(res.body).products).toHaveLength(10);
  });
});
