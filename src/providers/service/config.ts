import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { STORE_URL, type FormValue } from './request';
import { oauthSignature, percentEncode } from './oauth-signature';

/** Query pairs of a REST request besides its credentials. */
export type QueryFilter = Readonly<Record<string, FormValue>>;

const NONCE_CHARS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const NONCE_LENGTH = 32;

/** Sorted by character code (upper case, "[" and "_" before lower case), not by locale. */
function byName(a: readonly [string, FormValue], b: readonly [string, FormValue]): number {
  return a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;
}

function queryString(pairs: Map<string, FormValue>): string {
  return [...pairs]
    .filter(([, value]) => value !== undefined && value !== null)
    .sort(byName)
    .map(([name, value]) => `${percentEncode(name)}=${percentEncode(String(value))}`)
    .join('&');
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return /^https:/i.test(url);
  }
}

/** The store's base URL and REST credentials; turns a REST path into a request URL the backend accepts. */
@Injectable({ providedIn: 'root' })
export class Config {
  private readonly log = inject(DiagnosticLog);
  readonly url = inject(STORE_URL).replace(/\/+$/, '');

  private key?: string;
  private secret?: string;

  /** OAuth pairs reused by every signed URL over plain http; the last three are renewed per URL. */
  readonly params: Record<string, string | undefined> = {
    oauth_signature_method: 'HMAC-SHA1',
    oauth_version: '1.0',
    oauth_consumer_key: undefined,
    oauth_nonce: undefined,
    oauth_timestamp: undefined,
  };
  encodedSignature = '';

  get consumerKey(): string | undefined {
    return this.key;
  }
  set consumerKey(value: string | undefined) {
    this.key = value;
    this.log.addSecret(value);
  }

  get consumerSecret(): string | undefined {
    return this.secret;
  }
  set consumerSecret(value: string | undefined) {
    this.secret = value;
    this.log.addSecret(value);
  }

  /**
   * The URL to request with `method` (the caller must use that very method). `endpoint` begins with
   * "/" and ends with "?", which separates path and query. Over https the credentials travel as query
   * pairs; over http the query is signed with one-legged OAuth 1.0a.
   */
  setUrl(method: string, endpoint: string, filter?: QueryFilter): string {
    const pairs = new Map<string, FormValue>();
    if (isHttps(this.url)) {
      for (const [name, value] of Object.entries(filter ?? {})) pairs.set(name, value);
      pairs.set('consumer_key', this.consumerKey);
      pairs.set('consumer_secret', this.consumerSecret);
      return this.url + endpoint + queryString(pairs);
    }
    this.params['oauth_consumer_key'] = this.consumerKey;
    this.params['oauth_nonce'] = this.setOauthNonce(NONCE_LENGTH, NONCE_CHARS);
    this.params['oauth_timestamp'] = String(Math.floor(Date.now() / 1000));
    for (const name of ['oauth_consumer_key', 'oauth_nonce', 'oauth_signature_method', 'oauth_timestamp', 'oauth_version']) {
      pairs.set(name, this.params[name]);
    }
    for (const [name, value] of Object.entries(filter ?? {})) pairs.set(name, value);
    const query = queryString(pairs);
    this.encodedSignature = oauthSignature.generate(method, this.url + endpoint, query, this.consumerSecret ?? '');
    return `${this.url}${endpoint}${query}&oauth_signature=${this.encodedSignature}`;
  }

  /** `length` characters drawn uniformly at random from `chars`. */
  setOauthNonce(length: number, chars: string): string {
    if (chars.length === 0 || chars.length > 256) throw new RangeError('setOauthNonce: chars must hold 1 to 256 characters');
    // Bytes at or above the last whole multiple of chars.length are drawn again, so no character is favoured.
    const limit = 256 - (256 % chars.length);
    let out = '';
    while (out.length < length) {
      for (const byte of crypto.getRandomValues(new Uint8Array(length))) {
        if (byte < limit && out.length < length) out += chars[byte % chars.length];
      }
    }
    return out;
  }
}
