import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeStore, type TestStore } from './fixture.ts';

describe('serving the web build', () => {
  let store: TestStore;
  beforeAll(async () => {
    const www = mkdtempSync(join(tmpdir(), 'www-'));
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>app</title>' + ' '.repeat(600));
    writeFileSync(join(www, 'main-ABCD1234.js'), 'console.log(1);'.repeat(100));
    mkdirSync(join(www, 'assets'));
    writeFileSync(join(www, 'assets', 'a.json'), '{}');
    store = await makeStore({ settings: { wwwDir: www } });
  });
  afterAll(() => store.app.close());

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
    expect(js.headers['content-encoding']).toBe('br');
    expect(js.headers['cache-control']).toContain('immutable');
    const page = await store.app.inject({ url: '/app/orders' });
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it('sends / to the app', async () => {
    const res = await store.app.inject({ url: '/' });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe('/app/');
  });
});
