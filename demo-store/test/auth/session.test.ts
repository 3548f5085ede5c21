import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, makeStore, signedPath, type TestStore } from '../fixture.ts';
import { json } from '../shopper.ts';

describe('sessions kept only when used', () => {
  let store: TestStore;
  beforeEach(async () => {
    store = await makeStore();
  });
  afterEach(() => store.app.close());

  const stored = () => (store.app.db.prepare(`SELECT COUNT(*) AS n FROM sessions`).get() as { n: number }).n;
  const picture = (s: TestStore) => new URL((s.app.db.prepare(`SELECT src FROM product_images LIMIT 1`).get() as { src: string }).src).pathname;

  it.each<[string, (s: TestStore) => string]>([
    ['a signed REST read', (s) => signedPath(s, 'GET', '/wc-api/v3/products')],
    ['a picture', picture],
    ['the country list', () => '/wp-admin/admin-ajax.php?action=quorvanta-get_country'],
    ["a guest's userdata", () => '/wp-admin/admin-ajax.php?action=quorvanta-userdata'],
  ])('%s without a cookie stores no session and sets no cookie', async (_, url) => {
    const before = stored();
    const res = await store.app.inject({ url: url(store) });
    expect(res.statusCode).toBe(200);
    expect(res.cookies).toEqual([]);
    expect(stored()).toBe(before);
  });

  it('keeps a new session that handed out a nonce, and finds it again by its cookie', async () => {
    const before = stored();
    const b = new Browser(store);
    const first = await json<{ login_nonce: string }>(await b.action('keys'));
    expect(b.cookies.get('store_session')).toMatch(/^[0-9a-f]{48}$/);
    expect(stored()).toBe(before + 1);

    const again = await b.action('keys');
    expect(again.cookies).toEqual([]);
    expect((await json<{ login_nonce: string }>(again)).login_nonce).toBe(first.login_nonce);
    expect(stored()).toBe(before + 1);
  });
});
