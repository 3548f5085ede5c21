/*
 * Checks that requests of one session wait for each other, that a waiting request gives its turn
 * back when its client leaves, and that some routes don't wait at all. The tests take the lock
 * themselves through app.sessionLocks to stand for a request in progress, and release it by
 * calling the function they got. The first test needs a real connection that can be dropped; the
 * second can use injected requests.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { Browser, makeStore, type TestStore } from '../fixture.ts';
import { listenOnFreePort } from '../free-port.ts';
import { addToCart, catalogue } from '../shopper.ts';

const CART = '/wp-admin/admin-ajax.php?action=quorvanta-cart';

/** A GET over a real socket with the session cookie; `abort()` drops the connection. */
function get(base: string, path: string, sessionId: string) {
  const req = httpRequest(`${base}${path}`, { headers: { cookie: `store_session=${sessionId}` } });
  const answered = new Promise<number>((resolve, reject) => {
    req.on('response', (res) => {
      // The body has to be read off, even unused, because "end" does not fire before that.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
  });
  req.end();
  return { answered, abort: () => req.destroy() };
}

describe('the session lock', () => {
  let app: FastifyInstance | undefined;
  let store: TestStore | undefined;
  // Each test sets only one of the two, and both are cleared so that a closed app is not closed
  // again after the next test.
  afterEach(async () => {
    await app?.close();
    await store?.app.close();
    app = store = undefined;
  });

  it('is given back by a request whose client went away while it waited', async () => {
    const running = await listenOnFreePort((publicUrl) => buildApp({ dbFile: ':memory:', settings: { publicUrl } }));
    app = running.app;
    const shopper = new Browser({ app, base: running.url, consumerKey: '', consumerSecret: '' });
    await addToCart(shopper, { product_id: catalogue({ app } as TestStore).simple.id, quantity: 1 });
    const id = shopper.cookies.get('store_session')!;

    // Another request of the session is in progress: the next one queues behind it.
    const inProgress = await app.sessionLocks.acquire(id);
    const reload = get(running.url, CART, id);
    // The count includes the holder: one for the lock taken above and one for the waiting reload.
    // The client may only leave after this point, or the request might never have joined the
    // queue.
    await expect.poll(() => app!.sessionLocks.pending(id)).toBe(2);
    reload.abort();
    // Dropping the connection makes the request fail, which is expected here and would otherwise
    // fail the test.
    await reload.answered.catch(() => undefined);
    inProgress();

    // After the release the abandoned request gets its turn, and 0 shows that it gave it back. If
    // it had kept the lock, the last request would wait without an answer.
    await expect.poll(() => app!.sessionLocks.pending(id)).toBe(0);
    expect(await get(running.url, CART, id).answered).toBe(200);
  });

  it('is not taken by app files, pictures or the card API', async () => {
    store = await makeStore();
    const shopper = new Browser(store);
    await addToCart(shopper, { product_id: catalogue(store).simple.id, quantity: 1 });
    const id = shopper.cookies.get('store_session')!;
    const picture = new URL((store.app.db.prepare(`SELECT src FROM product_images LIMIT 1`).get() as { src: string }).src).pathname;

    const inProgress = await store.app.sessionLocks.acquire(id);
    const headers = { cookie: `store_session=${id}` };
    // The lock stays held until all three have answered, so a route that waited for it would run
    // the test into its timeout. The 404 replies serve as well as the 200 for this.
    const replies = await Promise.all(
      [picture, '/app/main.js', `${store.app.settings.stripePathPrefix}/v1/tokens`].map((url) => store!.app.inject({ url, headers })),
    );
    expect(replies.map((r) => r.statusCode)).toEqual([200, 404, 404]);
    // None of these replies sets a cookie, even though a session cookie was sent.
    expect(replies.flatMap((r) => r.cookies)).toEqual([]);
    inProgress();
  });
});
