import { createHmac } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { getSetting } from '../src/db/database.ts';

export interface TestStore {
  app: FastifyInstance;
  consumerKey: string;
  consumerSecret: string;
  /** The address the store hands out in its links (its `publicUrl`). */
  base: string;
}

/** A fresh store on its own `:memory:` database unless `dbFile` names one; nothing is shared between tests. */
export async function makeStore(opts: BuildOptions = {}): Promise<TestStore> {
  const base = opts.settings?.publicUrl ?? 'http://127.0.0.1:8100';
  const app = await buildApp({ dbFile: ':memory:', ...opts, settings: { ...opts.settings, publicUrl: base } });
  return {
    app,
    consumerKey: getSetting(app.db, 'consumer_key')!,
    consumerSecret: getSetting(app.db, 'consumer_secret')!,
    base,
  };
}

/** RFC 3986 percent-encoding, as OAuth 1.0a wants it. */
export function rfc3986(s: string): string {
  return encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** HMAC-SHA1 signature of a request (RFC 5849 section 3.4), Base64, not yet percent-encoded. */
export function oauthSignature(method: string, baseUrl: string, params: [string, string][], consumerSecret: string, tokenSecret = ''): string {
  const normalised = params
    .map(([k, v]) => [rfc3986(k), rfc3986(v)] as const)
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  const baseString = [method.toUpperCase(), rfc3986(baseUrl), rfc3986(normalised)].join('&');
  return createHmac('sha1', `${rfc3986(consumerSecret)}&${rfc3986(tokenSecret)}`).update(baseString).digest('base64');
}

let nonceCounter = 0;

/**
 * A path with query that passes the store's OAuth check: `path` without query, `params` the
 * request's own query pairs (each name once). `overrides` replaces OAuth pairs (a stale timestamp, a used nonce).
 */
export function signedPath(store: TestStore, method: string, path: string, params: Record<string, string | number> = {}, overrides: Record<string, string> = {}): string {
  const pairs: [string, string][] = [
    ['oauth_consumer_key', store.consumerKey],
    ['oauth_nonce', `n${Date.now()}x${++nonceCounter}`],
    ['oauth_signature_method', 'HMAC-SHA1'],
    ['oauth_timestamp', String(Math.floor(store.app.now() / 1000))],
    ['oauth_version', '1.0'],
  ];
  for (const [k, v] of Object.entries(overrides)) {
    const i = pairs.findIndex(([n]) => n === k);
    if (i >= 0) pairs[i] = [k, v];
    else pairs.push([k, v]);
  }
  for (const [k, v] of Object.entries(params)) pairs.push([k, String(v)]);
  // Sent sorted by name, as the app sends them: the shop signs nested names in the order sent.
  pairs.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const signature = oauthSignature(method, store.base + path, pairs, store.consumerSecret);
  const query = pairs.map(([k, v]) => `${rfc3986(k)}=${rfc3986(v)}`).join('&');
  return `${path}?${query}&oauth_signature=${rfc3986(signature)}`;
}

type Body = Record<string, string | number> | [string, string | number][];

/**
 * A client with a cookie jar over `app.inject`, following redirects (keeping the cookies set on
 * them) the way a browser or the app's HTTP client does.
 */
export class Browser {
  readonly cookies = new Map<string, string>();
  /** `remoteAddress`: the address the requests come from (the store sees 127.0.0.1 otherwise). */
  constructor(private readonly store: TestStore, private readonly remoteAddress?: string) {}

  private cookieHeader(): string | undefined {
    return this.cookies.size ? [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') : undefined;
  }

  private keep(res: LightMyRequestResponse): void {
    for (const c of res.cookies as { name: string; value: string; maxAge?: number; expires?: Date }[]) {
      const gone = c.maxAge === 0 || (c.expires && c.expires.getTime() < Date.now()) || c.value === '';
      if (gone) this.cookies.delete(c.name);
      else this.cookies.set(c.name, c.value);
    }
  }

  async request(method: string, url: string, body?: Body, opts: { follow?: boolean; headers?: Record<string, string> } = {}): Promise<LightMyRequestResponse> {
    const headers: Record<string, string> = { ...opts.headers };
    const cookie = this.cookieHeader();
    if (cookie) headers.cookie = cookie;
    let payload: string | undefined;
    if (body !== undefined) {
      const pairs = Array.isArray(body) ? body : Object.entries(body);
      payload = new URLSearchParams(pairs.map(([k, v]) => [k, String(v)])).toString();
      headers['content-type'] ??= 'application/x-www-form-urlencoded';
    }
    const res = await this.store.app.inject({ method: method as 'GET', url, headers, payload, remoteAddress: this.remoteAddress });
    this.keep(res);
    const location = res.headers.location;
    if ((opts.follow ?? true) && location && res.statusCode >= 300 && res.statusCode < 400) {
      const next = new URL(String(location), this.store.base);
      return this.request('GET', next.pathname + next.search, undefined, opts);
    }
    return res;
  }

  get(url: string, opts?: { follow?: boolean }) {
    return this.request('GET', url, undefined, opts);
  }
  post(url: string, body: Body, opts?: { follow?: boolean; headers?: Record<string, string> }) {
    return this.request('POST', url, body, opts);
  }
  action(name: string, body?: Body, extra = '') {
    const url = `/wp-admin/admin-ajax.php?action=quorvanta-${name}${extra}`;
    return body === undefined ? this.get(url) : this.post(url, body);
  }
  /** A signed REST call carrying this browser's cookies (the session decides what it may see). */
  rest(method: string, path: string, params: Record<string, string | number> = {}, json?: unknown) {
    const url = signedPath(this.store, method, path, params);
    const headers: Record<string, string> = {};
    const cookie = this.cookieHeader();
    if (cookie) headers.cookie = cookie;
    if (json !== undefined) headers['content-type'] = 'application/json';
    return this.store.app.inject({ method: method as 'GET', url, headers, payload: json === undefined ? undefined : JSON.stringify(json), remoteAddress: this.remoteAddress }).then((res) => {
      this.keep(res);
      return res;
    });
  }
}

/** The userdata address the app names as the login's `redirect`. */
export function userdataUrl(store: TestStore): string {
  return `${store.base}/wp-admin/admin-ajax.php?action=quorvanta-userdata`;
}

/**
 * Signs a browser in as the app does: the keys action for the login nonce, then the login action,
 * whose redirect to the userdata action the browser follows. Answers the final reply.
 */
export async function loginAs(store: TestStore, b: Browser, username = store.app.settings.demoCustomerEmail, password = store.app.settings.demoCustomerPassword) {
  const keys = JSON.parse((await b.action('keys')).body) as { login_nonce: string };
  return b.action('login', { username, password, _wpnonce: keys.login_nonce, login: 'Login', redirect: userdataUrl(store) });
}
