/*
 * Feeds the diagnostic log secrets in many shapes and searches the serialised entries for what is
 * left of them. Details go in through `write`, which redacts before storing, so reading
 * `entries()` back shows what was really kept. Redaction by field name and by registered value are
 * tested apart, along with the size of the ring and details that refer to themselves.
 */
import { describe, expect, it } from 'vitest';
import { appInjector } from '../testing/demo-store';
import { DiagnosticLog } from './diagnostic-log';

/**
 * Tests that look at `entries()[0]` count on a log that starts out empty.
 */
const newLog = () => appInjector({ storeUrl: 'http://shop.test' }).get(DiagnosticLog);

describe('DiagnosticLog redaction', () => {
  it.each<[string, unknown]>([
    ['a password field', { username: 'ann', password: 'Hunter2!pw' }],
    ['a nested credentials record', { request: { body: { loginData: { password: 'Hunter2!pw' } } } }],
    ['card fields', { 'card[number]': '4242424242424242', stripe_token: 'tok_visa4242', card: { cvc: '123' } }],
    ['REST credentials by name', { consumer_key: 'ck_abcdef', consumerSecret: 'cs_abcdef', oauth_signature: 'sig%3D' }],
    ['a query string', 'GET http://s.test/wc-api/v3/orders?consumer_key=ck_abcdef&consumer_secret=cs_abcdef&oauth_signature=sig%3D&page=2'],
    ['a form body', 'username=ann&password=Hunter2%21pw&card%5Bnumber%5D=4242424242424242'],
    ['a JSON text', '{"user":"ann","password":"Hunter2!pw","stripe_token":"tok_visa4242","card[cvc]":123}'],
    ['an error with a password in its fields', Object.assign(new Error('refused for ann'), { password: 'Hunter2!pw' })],
  ])('removes %s', (_, detail) => {
    const log = newLog();
    log.write('login attempt', detail);
    const text = JSON.stringify(log.entries());
    // The last two patterns look for the card's check number: `"123"` as a string in an object,
    // `:123` as a bare number in a JSON text. The `card` record is replaced whole because its own
    // name counts as secret, so its `cvc` is never visited.
    for (const secret of ['Hunter2', '4242424242424242', 'tok_visa4242', 'ck_abcdef', 'cs_abcdef', 'sig%3D', '"123"', ':123']) {
      expect(text).not.toContain(secret);
    }
    // Without this, a log that simply dropped the detail would pass too.
    expect(text).toContain('[redacted]');
  });

  it('keeps what is not secret', () => {
    const log = newLog();
    log.write('GET quorvanta-cart failed: status 404', { status: 404, url: 'http://s.test/wp-admin/admin-ajax.php?action=quorvanta-cart&page=2' });
    expect(log.entries()[0]).toMatchObject({
      message: 'GET quorvanta-cart failed: status 404',
      detail: { status: 404, url: 'http://s.test/wp-admin/admin-ajax.php?action=quorvanta-cart&page=2' },
    });
  });

  it('removes registered secrets wherever they appear, plain or escaped', () => {
    const log = newLog();
    // Neither `k` nor `other` is a secret name, so only the registered value can remove these. It
    // is held as given and as `cs_s3cret%2F%2B%3D`. The `+` is also a regular-expression operator,
    // so the plain form is found only because it is escaped first.
    log.addSecret('cs_s3cret/+=');
    log.write('tried cs_s3cret/+= in a message', { url: 'http://s.test/x?k=cs_s3cret%2F%2B%3D', other: ['cs_s3cret%2F%2B%3D'] });
    expect(JSON.stringify(log.entries())).not.toContain('s3cret');
  });

  it('keeps the last 200 entries, oldest first', () => {
    const log = newLog();
    // 205 writes into a ring of 200 push out the five oldest, `entry 0` to `entry 4`.
    for (let i = 0; i < 205; i++) log.write(`entry ${i}`);
    const entries = log.entries();
    expect(entries).toHaveLength(200);
    expect(entries[0]!.message).toBe('entry 5');
    expect(entries[199]!.message).toBe('entry 204');
  });

  it('survives circular details', () => {
    const log = newLog();
    const a: Record<string, unknown> = { name: 'a' };
    a['self'] = a;
    log.write('cycle', a);
    expect(log.entries()[0]!.detail).toEqual({ name: 'a', self: '[circular]' });
  });
});
