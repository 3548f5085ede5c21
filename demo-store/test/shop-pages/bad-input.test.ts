/*
 * Sends malformed requests to the cart, checkout, payment and sign-in routes and checks that the
 * store still gives an orderly answer. One store is made before the tests and serves them all, so
 * state left by one case is there for the next. Requests are injected without a cookie, and each
 * payload is a ready-made string, so the body parsers meet it as written. The first group sets
 * only an upper bound on the status; the second pins down the replies for bodies that cannot be
 * parsed or are too large.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeStore, type TestStore } from '../fixture.ts';

let store: TestStore;
beforeAll(async () => {
  store = await makeStore();
});
afterAll(() => store.app.close());

const form = 'application/x-www-form-urlencoded';
/**
 * The action travels in the query string, so a body that cannot be parsed leaves the action name
 * intact.
 */
const ajax = (name: string) => `/wp-admin/admin-ajax.php?action=quorvanta-${name}`;

describe('bad input on the cart, checkout and payment routes', () => {
  // Each row holds a title, method, address, payload and content type. Undefined in the last two
  // means no body and no content-type header.
  it.each<[string, string, string, string | undefined, string | undefined]>([
    ['add_to_cart with a JSON list', 'POST', ajax('add_to_cart'), '[1,2]', 'application/json'],
    ['add_to_cart with repeated fields', 'POST', ajax('add_to_cart'), 'product_id=1&product_id=2&quantity=1&quantity=x', form],
    ['add_to_cart with a huge variation field', 'POST', ajax('add_to_cart'), `product_id=101&variation_id=10101&variation%5Battribute_pa_${'x'.repeat(500)}%5D=1`, form],
    ['apply_coupon with no body', 'POST', ajax('apply_coupon'), undefined, undefined],
    ['remove_coupon with a list', 'POST', ajax('remove_coupon'), 'coupon=a&coupon=b', form],
    ['update_shipping_method with nothing', 'POST', ajax('update_shipping_method'), '', form],
    ['update_order_review with broken JSON', 'POST', ajax('update_order_review'), '{"security":', 'application/json'],
    ['the cart form with odd names', 'POST', '/cart/', 'cart%5B%5D%5Bqty%5D=1&cart=3&update_cart=1&_wpnonce[]=x', form],
    ['the cancel address with garbage', 'GET', '/cart/?cancel_order=true&order_id=-1&order[]=x&_wpnonce=', undefined, undefined],
    ['checkout with every field a list', 'POST', '/checkout?wc-ajax=checkout', 'billing_first_name=a&billing_first_name=b&_wpnonce=a&_wpnonce=b', form],
    ['checkout with an unknown handler', 'POST', '/checkout/?wc-ajax=nothing', '', form],
    ['the sign-in form with lists', 'POST', '/checkout/', 'login=1&username=a&username=b&password[]=x', form],
    ['an order-received address without a number', 'GET', '/checkout/order-received/abc/?key=x', undefined, undefined],
    ['an order-pay address with a huge id', 'GET', '/checkout/order-pay/99999999999999999999/?key=x', undefined, undefined],
    ['the provider page with nothing', 'GET', '/paywave/checkout', undefined, undefined],
    ['the provider pay with a list', 'POST', '/paywave/checkout/pay', 'order=1&order=2&return=/x', form],
    ['a card token as JSON', 'POST', '/stripe-api/v1/tokens', '{"card":{"number":"4242"}}', 'application/json'],
    ['a card token with broken form data', 'POST', '/stripe-api/v1/tokens', 'key=%E0%A4%A&card[number]=%', form],
  ])('%s is answered, never with a 500', async (_, method, url, payload, type) => {
    // The cast only satisfies the parameter's type; the row's own method is sent, so POST rows
    // stay POST.
    const res = await store.app.inject({ method: method as 'GET', url, payload, headers: type ? { 'content-type': type } : {} });
    expect(res.statusCode).toBeLessThan(500);
  });
});

describe('bodies the shop pages cannot read', () => {
  // 300 * 1024 is 307,200 characters, 307,219 with the field name and equals sign. The 413
  // expected below holds only while the body limit is smaller than that.
  const big = `billing_first_name=${'x'.repeat(300 * 1024)}`;
  const unreadable: [string, string | undefined][] = [['broken JSON', '{"billing_first_name":'], ['a body over the limit', big]];
  // The title doubles as the selector here and for the expected status below, so renaming it in
  // the table means changing all three places.
  const types = (what: string) => (what === 'broken JSON' ? 'application/json' : form);

  it.each(unreadable)('the checkout handler answers %s with its own failure reply', async (what, payload) => {
    const res = await store.app.inject({ method: 'POST', url: '/checkout?wc-ajax=checkout', payload, headers: { 'content-type': types(what) } });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    // Script that reads the checkout reply gets the usual failure object even though the body was
    // never parsed, so the reply must itself be JSON.
    expect(JSON.parse(res.body)).toEqual({ result: 'failure', messages: expect.stringContaining('store-error'), refresh: false, reload: false });
  });

  it.each(['/checkout/', '/cart/', '/my-account/lost-password/'])('%s answers them with a page and a notice', async (url) => {
    for (const [what, payload] of unreadable) {
      const res = await store.app.inject({ method: 'POST', url, payload, headers: { 'content-type': types(what) } });
      // Both values are compared as one pair, so a mismatch shows the status and the content type
      // together.
      expect([res.statusCode, res.headers['content-type']]).toEqual([what === 'broken JSON' ? 400 : 413, 'text/html; charset=UTF-8']);
      expect(res.body).toContain('The request could not be read.');
    }
  });
});
