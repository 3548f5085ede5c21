import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, RestError, surfaceOf } from '../errors.ts';
import { phpQuery, phpText, type PhpArray } from './php-query.ts';

/** How far a request's `oauth_timestamp` may stray from the store's clock. */
export const TIMESTAMP_WINDOW_S = 900;
/**
 * How long a nonce is remembered: the whole span of timestamps accepted (from 15 minutes behind
 * to 15 minutes ahead), so a URL signed ahead of time cannot be used again once its nonce is
 * forgotten while its timestamp still passes.
 */
export const NONCE_MEMORY_MS = 2 * TIMESTAMP_WINDOW_S * 1000;
const REQUIRED = ['oauth_consumer_key', 'oauth_timestamp', 'oauth_nonce', 'oauth_signature', 'oauth_signature_method'] as const;
const DIGESTS: Record<string, 'sha1' | 'sha256'> = { 'HMAC-SHA1': 'sha1', 'HMAC-SHA256': 'sha256' };

/** RFC 3986 percent-encoding (what OAuth 1.0a signs). */
export function rfc3986(s: string): string {
  return encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** The query of a request as name/value pairs, decoded as a form (a `+` is a space). */
export function queryPairs(url: string): [string, string][] {
  const q = url.indexOf('?');
  return q < 0 ? [] : [...new URLSearchParams(url.slice(q + 1))];
}

/**
 * The signature base string as the shop builds it from the query its PHP read: the top-level names
 * sorted byte-wise as they came (before encoding), a nested value's entries in the order sent as
 * `name[key]=value`, a value nested deeper as the text "Array". With every name once and sorted,
 * as the app sends them, this is RFC 5849's base string.
 */
export function shopSignatureBaseString(method: string, baseUrl: string, query: PhpArray): string {
  const twice = (s: string) => rfc3986(rfc3986(s));
  const names = [...query.keys()].filter((k) => k !== 'oauth_signature').sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
  const parts: string[] = [];
  for (const name of names) {
    const value = query.get(name)!;
    if (typeof value === 'string') parts.push(`${twice(name)}%3D${twice(value)}`);
    else for (const [key, inner] of value) parts.push(`${twice(name)}%255B${twice(key)}%255D%3D${twice(phpText(inner)!)}`);
  }
  return [method.toUpperCase(), rfc3986(baseUrl), parts.join('%26')].join('&');
}

/** The signature base string of RFC 5849 section 3.4.1, over the pairs given (without `oauth_signature`). */
export function signatureBaseString(method: string, baseUrl: string, pairs: [string, string][]): string {
  const normalised = pairs
    .map(([k, v]) => [rfc3986(k), rfc3986(v)] as const)
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return [method.toUpperCase(), rfc3986(baseUrl), rfc3986(normalised)].join('&');
}

export function sign(baseString: string, consumerSecret: string, digest: 'sha1' | 'sha256' = 'sha1', tokenSecret = ''): string {
  return createHmac(digest, `${rfc3986(consumerSecret)}&${rfc3986(tokenSecret)}`).update(baseString).digest('base64');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Scheme and host as the base string wants them: lower case, without the scheme's default port. */
function normalisedOrigin(origin: string): string | undefined {
  try {
    const u = new URL(origin);
    return `${u.protocol}//${u.host}`.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * The addresses a client may have signed: the shop's own address, and the scheme and host this
 * request came in on (an app that reaches the store by another name, such as an emulator's host
 * alias, signs that name; the signature still needs the secret).
 */
function candidateUrls(req: FastifyRequest, path: string): string[] {
  const configured = req.server.settings.publicUrl.replace(/\/+$/, '');
  const out = new Set<string>([configured + path]);
  const own = normalisedOrigin(configured);
  if (own) out.add(own + path);
  const host = req.headers.host;
  if (host && /^[A-Za-z0-9.\-[\]:]+$/.test(host)) out.add(`${req.protocol}://${host.toLowerCase()}${path}`);
  return [...out];
}

type Failure = { status: number; message: string };

/** The query's top-level values as texts (a nested one reads "Array", as in PHP). */
function topLevel(query: PhpArray): Map<string, string> {
  return new Map([...query].map(([k, v]) => [k, phpText(v)!]));
}

function checkOAuth(req: FastifyRequest, query: PhpArray): Failure | undefined {
  const params = topLevel(query);
  // PHP's `empty`: "0" counts as missing too.
  for (const name of REQUIRED) if (!params.get(name) || params.get(name) === '0') return { status: 404, message: `${name} parameter is missing` };
  const { storedSettings, oauthNonces } = req.server;
  const key = storedSettings.getSetting('consumer_key')!;
  const secret = storedSettings.getSetting('consumer_secret')!;
  const givenKey = params.get('oauth_consumer_key')!;
  if (!sameText(givenKey, key)) return { status: 401, message: 'Consumer key is invalid.' };
  const digest = DIGESTS[params.get('oauth_signature_method')!];
  if (!digest) return { status: 401, message: 'Invalid signature - signature method is invalid.' };

  // Some clients send the Base64 `+` unescaped (read back as a space) or escape the value twice.
  let given = params.get('oauth_signature')!.replace(/ /g, '+');
  if (given.includes('%')) {
    try {
      given = decodeURIComponent(given);
    } catch {
      return { status: 401, message: 'Invalid signature - provided signature does not match.' };
    }
  }
  const path = req.url.split('?')[0];
  const ok = candidateUrls(req, path).some((url) => sameText(sign(shopSignatureBaseString(req.method, url, query), secret, digest), given));
  if (!ok) return { status: 401, message: 'Invalid signature - provided signature does not match.' };

  const ts = params.get('oauth_timestamp')!;
  const clock = req.server.now();
  const now = Math.floor(clock / 1000);
  if (!/^\d{1,12}$/.test(ts) || Math.abs(Number(ts) - now) > TIMESTAMP_WINDOW_S) return { status: 401, message: 'Invalid timestamp.' };

  const nonce = params.get('oauth_nonce')!;
  if (!oauthNonces.takeNonce(givenKey, nonce, clock, NONCE_MEMORY_MS)) return { status: 401, message: 'Invalid nonce - nonce has already been used.' };
  return undefined;
}

function basicCredentials(req: FastifyRequest): [string, string] | undefined {
  const header = req.headers.authorization;
  if (!header || !/^Basic /i.test(header)) return undefined;
  const text = Buffer.from(header.slice(6).trim(), 'base64').toString('utf8');
  const colon = text.indexOf(':');
  return colon < 0 ? undefined : [text.slice(0, colon), text.slice(colon + 1)];
}

/** Over https the key and secret travel themselves: in the query, or as HTTP Basic credentials. */
function checkKeyAndSecret(req: FastifyRequest, query: PhpArray): Failure | undefined {
  const params = topLevel(query);
  const [givenKey, givenSecret] = basicCredentials(req) ?? [params.get('consumer_key'), params.get('consumer_secret')];
  if (!givenKey) return { status: 404, message: 'consumer_key parameter is missing' };
  if (!givenSecret) return { status: 404, message: 'consumer_secret parameter is missing' };
  const { storedSettings } = req.server;
  if (!sameText(givenKey, storedSettings.getSetting('consumer_key')!)) return { status: 401, message: 'Consumer key is invalid.' };
  if (!sameText(givenSecret, storedSettings.getSetting('consumer_secret')!)) return { status: 401, message: 'Consumer secret is invalid.' };
  return undefined;
}

/**
 * Checks a REST request's credentials; answers the backend's authentication error when they fail.
 * Over http only an OAuth 1.0a signature counts (a secret sent in the clear is worth nothing there);
 * over https the key and secret, or a signature when no key is given.
 */
export async function verifyRestRequest(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const q = req.url.indexOf('?');
  const query = phpQuery(q < 0 ? '' : req.url.slice(q + 1));
  const https = req.protocol === 'https';
  const failure =
    https && (query.has('consumer_key') || basicCredentials(req) || !query.has('oauth_consumer_key'))
      ? checkKeyAndSecret(req, query)
      : checkOAuth(req, query);
  if (!failure) {
    req.query = lastValues(req.query);
    return;
  }
  const code = surfaceOf(req.url) === 'wp-json' ? 'woocommerce_rest_authentication_error' : 'woocommerce_api_authentication_error';
  await reply.code(failure.status).send(errorBody(req, failure.status, code, failure.message));
}

/** A name given twice in the query counts once, with its last value, as the shop's PHP reads it. */
function lastValues(query: unknown): unknown {
  if (!query || typeof query !== 'object') return query;
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, Array.isArray(v) ? v.at(-1) : v]));
}

/** The customer signed in on the request's session, if any. */
export function sessionCustomer(req: FastifyRequest): number | undefined {
  return req.session.data.customerId;
}

/**
 * The app's key is public, so a customer record opens only to the customer signed in on the
 * session. Throws the backend's refusal otherwise.
 */
export function requireCustomer(req: FastifyRequest, id: number, verb: 'read' | 'edit' = 'read'): void {
  const own = sessionCustomer(req);
  if (own === undefined || own !== id) {
    throw new RestError(401, `woocommerce_api_user_cannot_${verb}_customer`, `You do not have permission to ${verb} this customer`);
  }
}

/**
 * Whether the request's session may see an order: its signed-in customer owns it, or it is a
 * guest order placed on this very session.
 */
export function canAccessOrder(req: FastifyRequest, order: { customer_id: number; id: number }): boolean {
  const own = sessionCustomer(req);
  if (own !== undefined && order.customer_id === own) return true;
  return order.customer_id === 0 && req.session.data.orderIds.includes(order.id);
}
