/*
 * Checks the store's HTTP client from both ends: what reaches the server, and what the caller gets
 * when a request fails or is never answered. A bare echo server records method, URL, headers and
 * body in `seen`, while the demo store supplies realistic error replies. The tests share `seen`,
 * so those that read it empty it first. The timeout tests replace the reply timer with a clock
 * they control, so no test waits for real time to pass.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appInjector, startDemoStore, type RunningStore } from '../../testing/demo-store';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { replyClock } from '../../testing/reply-clock';
import { REPLY_TIMER, StoreRequest, StoreRequestError } from './request';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

// A bare server that tells what arrived on the wire, and answers JSON.
let echo: Server;
let echoUrl: string;
/**
 * Filled by the echo server in order of arrival; a dropped `/silent` request adds a second entry.
 */
const seen: Seen[] = [];
let store: RunningStore;

beforeAll(async () => {
  echo = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Taken, and never answered: a store that has stopped replying.
      if (req.url!.startsWith('/silent')) {
        seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
        // The response is never ended here, so `close` comes when the client drops the connection.
        // That second entry is how a test sees an aborted request.
        res.on('close', () => seen.push({ method: req.method!, url: `${req.url!} (given up)`, headers: req.headers, body }));
        return;
      }
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      const html = req.url!.startsWith('/html');
      res.setHeader('content-type', html ? 'text/html' : 'application/json');
      res.end(html ? '<p>Cart updated.</p>' : '{"ok":true}');
    });
  });
  // Port 0 lets the system choose a free port, which is read back once the server is listening.
  await new Promise<void>((ok) => echo.listen(0, '127.0.0.1', ok));
  echoUrl = `http://127.0.0.1:${(echo.address() as AddressInfo).port}`;
  store = await startDemoStore();
});

afterAll(async () => {
  await new Promise((ok) => echo.close(ok));
  await store.close();
});

describe('StoreRequest on the wire', () => {
  // Each row gives a call and the method, URL, content type and body it must produce. The login
  // row shows that undefined and null fields are left out, while a number is sent as text.
  it.each([
    ['GET: no body, no content type', (r: StoreRequest) => r.getJson(r.actionUrl('cart')), 'GET', '/wp-admin/admin-ajax.php?action=quorvanta-cart', undefined, ''],
    ['form without the header: the client labels it a form itself', (r: StoreRequest) => r.postForm(r.actionUrl('login'), [['username', 'a b'], ['nonce', undefined], ['remember', null], ['x[0]', 1]]), 'POST', '/wp-admin/admin-ajax.php?action=quorvanta-login', 'application/x-www-form-urlencoded;charset=UTF-8', 'username=a+b&x%5B0%5D=1'],
    ['form with the header', (r: StoreRequest) => r.postForm(r.actionUrl('add_to_cart'), [['product_id', 7], ['quantity', '1']], { formHeader: true }), 'POST', '/wp-admin/admin-ajax.php?action=quorvanta-add_to_cart', 'application/x-www-form-urlencoded', 'product_id=7&quantity=1'],
    ['a shop page', (r: StoreRequest) => r.postFormText(r.pageUrl('/cart/'), [['update_cart', 'Update Cart']]), 'POST', '/cart/', 'application/x-www-form-urlencoded;charset=UTF-8', 'update_cart=Update+Cart'],
    ['JSON body', (r: StoreRequest) => r.sendJson('PUT', r.pageUrl('/wc-api/v3/orders/4?x=1'), { order: { status: 'cancelled' } }), 'PUT', '/wc-api/v3/orders/4?x=1', 'application/json', '{"order":{"status":"cancelled"}}'],
  ] as const)('%s', async (_, call, method, url, contentType, body) => {
    seen.length = 0;
    // The base URL ends in a slash here, and the expected URLs still begin with a single one.
    const request = appInjector({ storeUrl: echoUrl + '/' }).get(StoreRequest);
    await expect(call(request)).resolves.toEqual(expect.anything());
    // Exactly one entry shows that the call was sent once, without a repeat or a preliminary
    // request.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, url, body });
    expect(seen[0]!.headers['content-type']).toBe(contentType);
  });
});

describe('StoreRequest failures', () => {
  // The URLs are functions because the table is built before `beforeAll` has started the store;
  // reading `store.url` directly would fail.
  it.each([
    ['a 404 of the REST interface', () => `${store.url}/wc-api/v3/nothing-here`, 'GET /wc-api/v3/nothing-here failed: status 404', 404],
    ['a reply that is not JSON', () => `${store.url}/wp-admin/admin-ajax.php?action=quorvanta-unknown-action&consumer_secret=cs_hidden`, 'GET quorvanta-unknown-action failed: status 400', 400],
    ['no server at all', () => 'http://127.0.0.1:9/wc-api/v3/products?consumer_secret=cs_hidden', 'GET /wc-api/v3/products failed: no reply', undefined],
  ])('%s rejects, names the operation without its query, and is logged', async (_, url, message, status) => {
    const services = appInjector({ storeUrl: store.url });
    // Turns the rejection into a value to inspect. Should the call succeed, the reply lands here
    // and the class check fails.
    const error = await services.get(StoreRequest).getJson(url()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreRequestError);
    // Just the beginning is compared, as further detail may follow the status or `no reply`.
    expect((error as StoreRequestError).message.startsWith(message)).toBe(true);
    expect((error as StoreRequestError).status).toBe(status);
    const log = services.get(DiagnosticLog).entries();
    expect(log.map((e) => e.message)).toContain((error as Error).message);
    // Two of the rows carry a secret in their query, so this fails if a logged entry contains the
    // full URL.
    expect(JSON.stringify(log)).not.toContain('cs_hidden');
  });

  it('answers an error status with the body when asked, giving a refusal its `errors` whatever the body', async () => {
    const request = appInjector({ storeUrl: store.url }).get(StoreRequest);
    await expect(request.sendJson('POST', `${store.url}/wc-api/v3/nothing`, {}, { errorBody: true })).resolves.toEqual({
      errors: [{ code: 'woocommerce_api_no_route', message: 'No route was found matching the URL and request method' }],
    });
    // Here the `errors` entry is made up from the status, whereas the call above passes on the
    // code and message of the store's own reply.
    await expect(request.postForm(request.actionUrl('unknown-action'), [], { errorBody: true })).resolves.toEqual({
      errors: [{ message: 'The store refused the request (status 400).' }],
    });
    await expect(request.postForm(`${store.url}/nothing`, [], { errorBody: true })).resolves.toMatchObject({
      errors: [{ message: 'No route was found matching the URL and request method' }],
    });
  });

  it('rejects a success reply that is not JSON where JSON is read', async () => {
    const request = appInjector({ storeUrl: echoUrl }).get(StoreRequest);
    // The same page is accepted as text, so the rejection below comes from parsing the body and
    // not from the status.
    await expect(request.getText(echoUrl + '/html')).resolves.toBe('<p>Cart updated.</p>');
    await expect(request.getJson(echoUrl + '/html')).rejects.toThrow('GET /html failed: the reply is not JSON');
  });
});

describe('StoreRequest without a reply', () => {
  it('ends after 20 s as a failure without a status, and drops the connection', async () => {
    const clock = replyClock();
    const services = appInjector({ storeUrl: echoUrl, providers: [{ provide: REPLY_TIMER, useValue: clock.timer }] });
    seen.length = 0;
    const outcome = services.get(StoreRequest).postForm(`${echoUrl}/silent`, [['a', '1']]).catch((e: unknown) => e);
    // Waits until the server holds the request before the clock runs out; expiring sooner could
    // abort it before it was recorded.
    await expect.poll(() => seen.map((s) => s.url)).toEqual(['/silent']);
    // One timer is pending, set to 20,000 ms, which the message below reports as 20 s.
    expect(clock.waits).toEqual([20_000]);
    clock.expire();
    const error = await outcome;
    expect(error).toBeInstanceOf(StoreRequestError);
    expect((error as StoreRequestError).message).toBe('POST /silent failed: no reply (no reply within 20 s)');
    expect((error as StoreRequestError).status).toBeUndefined();
    // Polled because the server notices the closed connection some time after the caller has its
    // error.
    await expect.poll(() => seen.map((s) => s.url)).toEqual(['/silent', '/silent (given up)']);
  });

  it('stops the timeout once the reply has come', async () => {
    const clock = replyClock();
    const request = appInjector({ storeUrl: echoUrl, providers: [{ provide: REPLY_TIMER, useValue: clock.timer }] }).get(StoreRequest);
    await expect(request.getJson(echoUrl + '/ok')).resolves.toEqual({ ok: true });
    // The clock lists pending waits, so an empty list means the timer was cancelled and cannot
    // fire after the reply.
    expect(clock.waits).toEqual([]);
  });
});
