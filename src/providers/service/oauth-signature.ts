import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

/** RFC 3986 percent-encoding: everything but letters, digits and `-._~`. */
export function percentEncode(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function formDecode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** The pairs of a query string, decoded the way the receiving server decodes them. */
export function queryPairs(query: string): [string, string][] {
  const text = query.startsWith('?') ? query.slice(1) : query;
  if (text === '') return [];
  return text
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0 ? [formDecode(part), ''] : [formDecode(part.slice(0, eq)), formDecode(part.slice(eq + 1))];
    });
}

/** Scheme, host (port only when not the default) and path, without query or fragment (RFC 5849 §3.4.1.2). */
export function baseStringUri(url: string): string {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host.toLowerCase()}${parsed.pathname}`;
}

/** The signature base string of RFC 5849 §3.4.1: method, base URI and normalised parameters. */
export function signatureBaseString(method: string, url: string, parameters: string | ReadonlyArray<readonly [string, string]>): string {
  const pairs = typeof parameters === 'string' ? queryPairs(parameters) : parameters;
  const normalised = pairs
    .filter(([name]) => name !== 'oauth_signature')
    .map(([name, value]) => [percentEncode(name), percentEncode(value)] as const)
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  return [method.toUpperCase(), percentEncode(baseStringUri(url)), percentEncode(normalised)].join('&');
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** OAuth 1.0a HMAC-SHA1 request signing (RFC 5849 §3.4.2). */
export const oauthSignature = {
  /**
   * The signature of a request, percent-encoded so that it can follow `oauth_signature=` as it is.
   * `parameters` is the query string exactly as sent (or its decoded pairs); the URL's own query,
   * if any, is not read. Without a token the key is the encoded consumer secret followed by "&".
   */
  generate(
    method: string,
    url: string,
    parameters: string | ReadonlyArray<readonly [string, string]>,
    consumerSecret: string,
    tokenSecret = '',
  ): string {
    const key = `${percentEncode(consumerSecret)}&${percentEncode(tokenSecret)}`;
    const text = signatureBaseString(method, url, parameters);
    const digest = hmac(sha1, new TextEncoder().encode(key), new TextEncoder().encode(text));
    return percentEncode(base64(digest));
  },
};
