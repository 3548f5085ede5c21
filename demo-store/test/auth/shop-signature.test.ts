/*
 * Checks which OAuth signatures the store accepts and how it parses a query string, since the
 * first depends on the second. Each case builds the pairs to send and a signature over pairs that
 * may differ in order, repetition or value; the test joins them into one address and compares the
 * status. A case gives 200 when the signed base string equals the one rebuilt from the query as
 * PHP would read it, and 401 otherwise. The last group feeds query strings to `phpQuery` directly.
 * One store serves the whole file.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeStore, oauthSignature, rfc3986, type TestStore } from '../fixture.ts';
import { phpQuery } from '../../src/auth/php-query.ts';

const PRODUCTS = '/wc-api/v3/products';

let store: TestStore;
beforeAll(async () => {
  store = await makeStore();
});
afterAll(() => store.app.close());

let n = 0;
/**
 * The counter keeps nonces distinct even within one millisecond, and the timestamp follows the
 * store's own clock. It reads `store`, so it may run only after `beforeAll`.
 */
const oauth = (method = 'HMAC-SHA1'): [string, string][] => [
  ['oauth_consumer_key', store.consumerKey], ['oauth_nonce', `shop${++n}x${Date.now()}`], ['oauth_signature_method', method],
  ['oauth_timestamp', String(Math.floor(store.app.now() / 1000))], ['oauth_version', '1.0'],
];
const query = (pairs: [string, string][]) => pairs.map(([k, v]) => `${rfc3986(k)}=${rfc3986(v)}`).join('&');

/** A base string over pairs taken in exactly the order given: no sorting, no merging. */
function signInOrder(pairs: [string, string][], digest: 'sha1' | 'sha256' = 'sha1'): string {
  // The pairs end up encoded twice: once each in `query`, then again as a whole, so the `&`
  // between pairs becomes `%26` in the base string.
  const base = ['GET', rfc3986(store.base + PRODUCTS), rfc3986(query(pairs))].join('&');
  // The key ends in a bare `&` because there is no token secret to follow it.
  return createHmac(digest, `${rfc3986(store.consumerSecret)}&`).update(base).digest('base64');
}
/** The OAuth pairs and the request's own, sorted by name as the app sends them. */
const sorted = (own: [string, string][], method?: string): [string, string][] =>
  [...oauth(method), ...own].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));

interface Case {
  /** the pairs as the address carries them before `oauth_signature` */
  sent: [string, string][];
  /**
   * Plain Base64; the test percent-encodes it when it builds the address.
   */
  signature: string;
  /** pairs the address repeats after the signature */
  after?: [string, string][];
}

// What a client signs and what it sends: accepted when the shop's PHP would read the same base string.
const cases: [string, () => Case, number][] = [
  ['each name once, sorted, as the app sends them', () => {
    const sent = sorted([['filter[limit]', '5'], ['filter[q]', 'blue case'], ['page', '2']]);
    return { sent, signature: oauthSignature('GET', store.base + PRODUCTS, sent, store.consumerSecret) };
  }, 200],
  ['every parameter given again beside the signature (a widely used client)', () => {
    const sent = sorted([['filter[q]', 'case'], ['page', '1']]);
    return { sent, signature: oauthSignature('GET', store.base + PRODUCTS, sent, store.consumerSecret), after: sent };
  }, 200],
  ['every pair signed, repeats included (a name given twice counts once)', () => {
    // PHP keeps a single `page`, so the rebuilt base string has one pair where the client signed
    // two.
    const sent = sorted([['page', '1']]);
    return { sent: [...sent, ['page', '1']], signature: oauthSignature('GET', store.base + PRODUCTS, [...sent, ['page', '1']], store.consumerSecret) };
  }, 401],
  ['a name given twice, signed with its last value', () => {
    // The address carries `page=1` and later `page=2`. The later value overwrites the earlier, so
    // the store rebuilds `page=2`, which is what was signed.
    const signed = sorted([['page', '2']]);
    return { sent: [['page', '1'], ...signed], signature: oauthSignature('GET', store.base + PRODUCTS, signed, store.consumerSecret) };
  }, 200],
  ['a name given twice, signed with its first value', () => {
    // The reverse: `page=1` is signed, but the query reads as `page=2`.
    const signed = sorted([['page', '1']]);
    return { sent: [...signed, ['page', '2']], signature: oauthSignature('GET', store.base + PRODUCTS, signed, store.consumerSecret) };
  }, 401],
  ['nested names in the order sent, signed in that order', () => {
    // `filter` already sorts before the `oauth_` names, so only the order inside `filter` is at
    // stake: `q` stays ahead of `limit`, as sent.
    const sent: [string, string][] = [['filter[q]', 'case'], ['filter[limit]', '5'], ...oauth()];
    return { sent, signature: signInOrder(sent) };
  }, 200],
  ['nested names in the order sent, signed sorted', () => {
    // `oauthSignature` sorts full names and so puts `filter[limit]` before `filter[q]`, while the
    // store keeps the order sent.
    const sent: [string, string][] = [['filter[q]', 'case'], ['filter[limit]', '5'], ...oauth()];
    return { sent, signature: oauthSignature('GET', store.base + PRODUCTS, sent, store.consumerSecret) };
  }, 401],
  ['top-level names sorted as they came, before encoding', () => {
    // "aZ" before "a{" byte-wise; encoded, "a%7B" comes first.
    const sent = sorted([['aZ', '1'], ['a{', '2']]);
    return { sent, signature: signInOrder(sent) };
  }, 200],
  ['top-level names sorted after encoding', () => {
    // `oauthSignature` compares encoded names, and `%` sorts before `Z`, so it signs `a%7B` ahead
    // of `aZ`, the opposite of the order the store uses.
    const sent = sorted([['aZ', '1'], ['a{', '2']]);
    return { sent, signature: oauthSignature('GET', store.base + PRODUCTS, sent, store.consumerSecret) };
  }, 401],
  ['HMAC-SHA256, each name once', () => {
    // The method has to be named twice: here for the parameter sent, and below for the digest that
    // signs.
    const sent = sorted([['page', '1']], 'HMAC-SHA256');
    return { sent, signature: signInOrder(sent, 'sha256') };
  }, 200],
];

describe('signatures as the shop checks them', () => {
  it.each(cases)('%s: %d', async (_, make, status) => {
    // The case is built inside the test, when the store exists and the timestamp is fresh.
    const { sent, signature, after = [] } = make();
    const tail = after.length ? `&${query(after)}` : '';
    const res = await store.app.inject({ url: `${PRODUCTS}?${query(sent)}&oauth_signature=${rfc3986(signature)}${tail}` });
    expect(res.statusCode, res.body).toBe(status);
    if (status === 401) expect(JSON.parse(res.body).errors[0].message).toBe('Invalid signature - provided signature does not match.');
  });
});

describe('the query as PHP reads it', () => {
  // The replacer turns each `Map` into a plain object, nested ones included, because
  // `JSON.stringify` visits the values of what it returns. Numeric keys become strings, as in the
  // expected objects.
  const read = (q: string) => JSON.parse(JSON.stringify(phpQuery(q), (_, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v)));
  // An empty bracket takes the next free index: after 0, 1 and an explicit 7 comes 8. An unclosed
  // `a[b` becomes `a_b`, text after a closing bracket is dropped, and dots and spaces turn into
  // underscores only in the top-level name.
  it.each([
    ['a=1&a=2', { a: '2' }],
    ['filter[q]=x&filter[limit]=5&filter[q]=y', { filter: { q: 'y', limit: '5' } }],
    ['a[]=1&a[]=2&a[7]=3&a[]=4', { a: { 0: '1', 1: '2', 7: '3', 8: '4' } }],
    ['a=1&a[b]=2', { a: { b: '2' } }],
    ['a[b]=2&a=1', { a: '1' }],
    ['a.b=1&c d=2&e[f.g]=3', { a_b: '1', c_d: '2', e: { 'f.g': '3' } }],
    ['a[b=1&c[d]x=2', { a_b: '1', c: { d: '2' } }],
    ['q=blue+case&r=100%25&s=%zz&=5&t', { q: 'blue case', r: '100%', s: '%zz', t: '' }],
    ['a[b][c]=1', { a: { b: { c: '1' } } }],
  ])('%s', (q, expected) => {
    expect(read(q)).toEqual(expected);
  });
});
