/*
 * Serves a small web build from a temporary folder and checks content types, the fallback to the
 * page, caching, compression, known versions and byte ranges. The folder is filled before
 * makeStore receives it as wwwDir, and the tests only read from it, so one store serves them all.
 * The rule for hashed names is tested on isHashedName directly and again through the cache-control
 * header of real replies.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { isHashedName } from '../src/routes/app-files/index.ts';
import { makeStore, type TestStore } from './fixture.ts';

describe('serving the web build', () => {
  let store: TestStore;
  beforeAll(async () => {
    const www = mkdtempSync(join(tmpdir(), 'www-'));
    // The padding here and the repeated text below give the compression tests bodies worth
    // compressing, since very short replies are commonly sent as they are.
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>app</title>' + ' '.repeat(600));
    writeFileSync(join(www, 'main-ABCD1234.js'), 'console.log(1);'.repeat(100));
    // The hash part can itself hold an underscore or a hyphen: here it is the eight characters
    // a_B-9xyz.
    writeFileSync(join(www, 'chunk-a_B-9xyz.js'), 'console.log(2);'.repeat(100));
    writeFileSync(join(www, 'sw.js'), 'self.addEventListener("fetch", () => {});'.repeat(20));
    mkdirSync(join(www, 'assets'));
    writeFileSync(join(www, 'assets', 'a.json'), '{}');
    mkdirSync(join(www, 'svg'));
    writeFileSync(join(www, 'svg', 'logo-facebook.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    store = await makeStore({ settings: { wwwDir: www } });
  });
  afterAll(() => store.app.close());

  // An address without a file behind it gets the page with 200, so the app can route it, but a
  // missing .js gets 404 and plain text, so that a script request is not answered with HTML. The
  // encoded address decodes to ../../etc/passwd and must also end at the page.
  it.each([
    ['/app/', 200, 'text/html; charset=utf-8'],
    ['/app/cart', 200, 'text/html; charset=utf-8'],
    ['/app/product/12', 200, 'text/html; charset=utf-8'],
    ['/app/assets/a.json', 200, 'application/json; charset=utf-8'],
    ['/app/missing.js', 404, 'text/plain; charset=utf-8'],
    ['/app/%2e%2e%2f%2e%2e%2fetc%2fpasswd', 200, 'text/html; charset=utf-8'],
  ])('%s answers %i', async (url, status, type) => {
    const res = await store.app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body).not.toContain('root:');
  });

  it('compresses and caches hashed bundles for good, the page not at all', async () => {
    const js = await store.app.inject({ url: '/app/main-ABCD1234.js', headers: { 'accept-encoding': 'gzip, br' } });
    // Brotli is chosen although the client names gzip first.
    expect(js.headers['content-encoding']).toBe('br');
    expect(js.headers['cache-control']).toContain('immutable');
    const page = await store.app.inject({ url: '/app/orders' });
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  // A hashed name changes with its content, so it may be kept for 31536000 seconds, which is 365
  // days. The other names stay the same from build to build and have to be checked again on each
  // use.
  it.each([
    ['/app/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/app/chunk-a_B-9xyz.js', 'public, max-age=31536000, immutable'],
    ['/app/sw.js', 'no-cache'],
    ['/app/svg/logo-facebook.svg', 'no-cache'],
    ['/app/assets/a.json', 'no-cache'],
    ['/app/', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const res = await store.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The length of the last part alone does not decide: "facebook" has eight characters like
  // ABCD1234, yet the logo is not hashed. A hash may start with a hyphen, as -abc_def does in
  // chunk--abc_def.js, and the five characters of "short" are too few.
  it.each([
    ['main-ABCD1234.js', true], ['chunk-5b6zjddg.js', true], ['chunk-a_B-9xyz.js', true], ['chunk--abc_def.js', true],
    ['styles-YBGXVCXV.css', true], ['media/ionicons-AB_cd-12.woff2', true],
    ['index.html', false], ['sw.js', false], ['manifest.webmanifest', false], ['svg/logo-facebook.svg', false],
    ['assets/icon/icon-maskable-512.png', false], ['assets/i18n/english.json', false], ['chunk-short.js', false],
  ])('takes %s for hashed: %s', (name, hashed) => {
    expect(isHashedName(name)).toBe(hashed);
  });

  it('answers a known version with 304 and a range with its bytes', async () => {
    const first = await store.app.inject({ url: '/app/chunk-a_B-9xyz.js' });
    expect(first.headers.etag).toBeTruthy();
    const again = await store.app.inject({ url: '/app/chunk-a_B-9xyz.js', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // Both ends of a range are included, so 0-14 is 15 bytes, exactly one "console.log(2);" of the
    // 1500 in the file.
    const part = await store.app.inject({ url: '/app/chunk-a_B-9xyz.js', headers: { range: 'bytes=0-14' } });
    expect(part.statusCode).toBe(206);
    expect(part.body).toBe('console.log(2);');
    expect(part.headers['content-range']).toBe(`bytes 0-14/${'console.log(2);'.length * 100}`);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses with %s what the client takes', async (encoding, decompress) => {
    for (const url of ['/app/main-ABCD1234.js', '/app/cart']) {
      const res = await store.app.inject({ url, headers: { 'accept-encoding': encoding } });
      expect(res.headers['content-encoding']).toBe(encoding);
      // Without this header a shared cache could hand a compressed body to a client that can't
      // read it.
      expect(res.headers.vary).toContain('accept-encoding');
      const plain = await store.app.inject({ url });
      expect(plain.headers['content-encoding']).toBeUndefined();
      // rawPayload keeps the bytes as sent; body would already be decoded as text and could not be
      // decompressed.
      expect(decompress(res.rawPayload).toString()).toBe(plain.body);
    }
  });

  it('sends / to the app', async () => {
    const res = await store.app.inject({ url: '/' });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe('/app/');
  });
});
