/*
 * Makes requests overlap on purpose and checks that one cart yields one order. Injected requests
 * cannot be paused halfway, so the store listens on a real port and heldPost sends the headers
 * first and the body on demand. Each test waits until the server has taken up the held requests,
 * releases the bodies and then looks at the replies and the stored result. The wait polls a
 * counter or the size of sessionLocks, so it does not depend on timing guesses.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, makeStore, type TestStore } from '../fixture.ts';
import { ADDRESS, addToCart, catalogue, checkoutForm, placeOrder, snapshot } from '../shopper.ts';

let store: TestStore;
let port: number;
beforeEach(async () => {
  store = await makeStore();
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await store.app.listen({ host: '127.0.0.1', port: 0 });
  port = (store.app.server.address() as AddressInfo).port;
});
afterEach(() => store.app.close());

/** A shopper with `quantity` of the simple product in the cart, and the place-order post of that cart. */
async function readyToPlace(on: TestStore, quantity: number) {
  const b = new Browser(on);
  await addToCart(b, { product_id: catalogue(on).simple.id, quantity });
  const form = await checkoutForm(b);
  const cookie = `store_session=${b.cookies.get('store_session')}`;
  const body = new URLSearchParams({
    ...ADDRESS, terms: 'on', 'terms-field': '1', payment_method: 'cod', _wpnonce: form.checkout_nonce,
    _wp_http_referer: '/checkout?wc-ajax=update_order_review',
  }).toString();
  return { cookie, body };
}

/**
 * Counts all orders, so the tests compare it with an earlier count and do not expect a fixed
 * number.
 */
const orders = () => (store.app.db.prepare(`SELECT COUNT(*) AS n FROM orders`).get() as { n: number }).n;

/** A post whose headers go out at once and whose body waits for `send` (a slow uplink). */
function heldPost(path: string, cookie: string, body: string, to = port) {
  const req = request({
    host: '127.0.0.1', port: to, path, method: 'POST',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
  });
  // Listeners are attached before anything is sent, so an early error or reply is not missed. The
  // promise settles only when the whole body has been read.
  const reply = new Promise<{ status: number; body: string }>((resolve, reject) => {
    req.on('response', (res: IncomingMessage) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
  });
  // Node holds headers back until the first body data or the end. Without this call the server
  // would not see the request, and the polls below would time out.
  req.flushHeaders();
  return { send: () => req.end(body), reply };
}

describe('one cart, two place-order posts at once', () => {
  it('makes exactly one order when both bodies arrive after both headers', async () => {
    const { cookie, body } = await readyToPlace(store, 2);
    const before = orders();

    let started = 0;
    // Node emits this event once the headers are parsed, before the body arrives. The listener is
    // added after the setup requests, so it counts just the two posts.
    store.app.server.on('request', () => (started += 1));
    const posts = [heldPost('/checkout?wc-ajax=checkout', cookie, body), heldPost('/checkout?wc-ajax=checkout', cookie, body)];
    await expect.poll(() => started).toBe(2);
    for (const p of posts) p.send();
    const replies = await Promise.all(posts.map((p) => p.reply));

    const results = replies.map((r) => (JSON.parse(r.body) as { result: string; messages?: string }));
    // Either post may win, so the results are sorted before they are compared.
    expect(results.map((r) => r.result).sort()).toEqual(['failure', 'success']);
    // The losing post finds the cart already spent and gets the same answer as any empty cart.
    expect(results.find((r) => r.result === 'failure')!.messages).toContain('Sorry, your session has expired.');
    expect(orders()).toBe(before + 1);
  });
});

describe('one cart, two stores on one database', () => {
  it('the order transaction itself spends the stored cart once, without the per-session queue', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-race-'));
    const file = join(dir, 'shop.sqlite');
    // Both stores open the same file but keep separate queues in memory, so the database is the
    // only thing that can settle the race between them.
    const a = await makeStore({ dbFile: file });
    const other = await makeStore({ dbFile: file });
    try {
      const ports: number[] = [];
      for (const s of [a, other]) {
        await s.app.listen({ host: '127.0.0.1', port: 0 });
        ports.push((s.app.server.address() as AddressInfo).port);
      }
      // The session is created through the first store, and its cookie is then sent to both.
      const { cookie, body } = await readyToPlace(a, 1);
      const count = () => (a.app.db.prepare(`SELECT COUNT(*) AS n FROM orders`).get() as { n: number }).n;
      const before = count();

      const posts = ports.map((p) => heldPost('/checkout?wc-ajax=checkout', cookie, body, p));
      // Each store has loaded the session (and holds it in its own queue) before either body is sent.
      await expect.poll(() => a.app.sessionLocks.size + other.app.sessionLocks.size).toBe(2);
      for (const p of posts) p.send();
      const results = (await Promise.all(posts.map((p) => p.reply))).map((r) => (JSON.parse(r.body) as { result: string }).result);
      expect(results.sort()).toEqual(['failure', 'success']);
      expect(count()).toBe(before + 1);
    } finally {
      // Both stores hold the database file open, so they are closed before the directory is
      // removed, even when a check has failed.
      await a.app.close();
      await other.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a provider payment made on another session', () => {
  it('empties the cart though a request of the placing session was in progress and wrote its old cart back', async () => {
    const b = new Browser(store);
    await addToCart(b, { product_id: catalogue(store).simple.id, quantity: 1 });
    const provider = new URL((await placeOrder(b, store.app.settings.hostedMethodId)).redirect!);
    const cookie = `store_session=${b.cookies.get('store_session')}`;

    // The app applies a coupon while the customer pays in the in-app browser, which has its own cookies.
    const coupon = heldPost('/wp-admin/admin-ajax.php?action=quorvanta-apply_coupon', cookie, 'coupon_code=save10');
    // Waits until the coupon request holds the placing session, so that it has begun before the
    // payment does.
    await expect.poll(() => store.app.sessionLocks.size).toBe(1);
    // The new browser has a session of its own, so the payment can finish while the held request
    // still occupies the first one.
    const paid = await new Browser(store).post(`/${store.app.settings.hostedMethodId}/checkout/pay`, {
      order: provider.searchParams.get('order')!, order_key: provider.searchParams.get('order_key')!, return: provider.searchParams.get('return')!,
    }, { follow: false });
    expect(paid.statusCode).toBe(303);
    // Only now can the coupon request finish and save its session, after the payment has already
    // gone through.
    coupon.send();
    expect((await coupon.reply).status).toBe(200);

    const s = await snapshot(b);
    // Checked after both requests have ended: neither the old line nor the late coupon may come
    // back.
    expect(s.cart_contents).toEqual([]);
    expect(s.applied_coupons).toEqual([]);
  });
});
