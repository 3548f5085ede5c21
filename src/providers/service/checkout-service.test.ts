/*
 * Runs the checkout requests against a demo store and compares both the replies and the exact
 * name/value pairs that were sent. Most tests start from `shopper()`, which builds an app with its
 * own injector, puts one product in the cart, fetches the checkout form and offers readers for the
 * latest request of each kind. A test then spreads address and screen fields over that form, sends
 * it, and reads the request back. The start-up test builds its app by hand instead, because it has
 * to hold the sign-in request back while the checkout form is asked for.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { gatedFetch, type SentRequest } from '../../testing/gated-fetch';
import { appInjector, cookieFetch, startDemoStore, type RunningStore } from '../../testing/demo-store';
import { orderIdFrom } from '../../pages/checkout/billing-address-form/payment-paths';
import { MemoryCredentialStore } from '../../platform/credential-store';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { CartRequests } from './cart-requests';
import { CheckoutService, STRIPE_API_URL, type CheckoutForm } from './checkout-service';
import { Service } from './service';

/**
 * One store serves the whole file, so orders placed by one test are still there for the next; a
 * test may rely only on what its own shopper did.
 */
let store: RunningStore;
beforeAll(async () => {
  store = await startDemoStore();
});
afterAll(async () => store.close());

/**
 * Leaves out `billing_company` and `billing_address_2`: spread over a form, it keeps whatever the
 * shop sent for those two.
 */
const ADDRESS = {
  billing_first_name: 'Ann', billing_last_name: 'Lee', billing_email: 'ann.lee@example.test', billing_phone: '5035550123',
  billing_address_1: '12 Pine Road', billing_city: 'Portland', billing_postcode: '97201', billing_country: 'US', billing_state: 'OR',
} satisfies Partial<CheckoutForm>;
/**
 * Every value differs from the billing address, so a mix-up of the two shows in the pairs sent.
 */
const SHIP_ELSEWHERE = {
  shipping_first_name: 'Bo', shipping_last_name: 'Park', shipping_address_1: '9 Elm Street', shipping_city: 'Seattle',
  shipping_postcode: '98104', shipping_country: 'US', shipping_state: 'WA',
} satisfies Partial<CheckoutForm>;
/**
 * Keeps order and duplicates, so comparing the result with a list checks the sequence of the
 * fields as well as their presence.
 */
const names = (pairs: [string, string][]) => pairs.map(([name]) => name);

/** A shopper with one product in the server cart and the checkout form of that session. */
async function shopper() {
  const fetch = gatedFetch(cookieFetch());
  // Card tokens are asked of the demo store too. The slash at the end is deliberate input: the
  // service strips it before adding `/v1/tokens`.
  const services = appInjector({ storeUrl: store.url, fetch, providers: [{ provide: STRIPE_API_URL, useValue: `${store.url}/stripe-api/` }] });
  const service = services.get(Service);
  await service.load();
  // The product list may still be missing when `load()` resolves, so this retries until it is
  // there; the next line reads it without a check.
  await vi.waitFor(() => expect(service.products()).toBeDefined());
  // A simple product can be added by id and quantity alone, and it has to be in stock for the
  // order to go through.
  const product = service.products()!.products.find((p) => p['type'] === 'simple' && p['in_stock'])!;
  await services.get(CartRequests).addToCart([['product_id', product['id'] as number], ['quantity', '1']]);
  const checkout = services.get(CheckoutService);
  const form = await checkout.getCheckoutForm();
  // Takes the latest match, so after two orders in one test `placed()` reads the second. The
  // readers below are functions for that reason: they look when called, not when the shopper is
  // made.
  const last = (match: (r: SentRequest) => boolean) => fetch.pairsOf(fetch.sent.filter(match).at(-1)!);
  return {
    checkout,
    form,
    cart: services.get(CartRequests),
    log: services.get(DiagnosticLog),
    placed: () => last((r) => r.url.searchParams.get('wc-ajax') === 'checkout'),
    review: () => last((r) => r.url.searchParams.get('action') === 'quorvanta-update_order_review'),
    token: () => last((r) => r.url.pathname.endsWith('/v1/tokens')),
    // The slash at the end matters: the sign-in posts to `/checkout/`, while an order goes to
    // `/checkout` with a `wc-ajax` query.
    signIn: () => last((r) => r.url.pathname === '/checkout/'),
  };
}

describe('CheckoutService', () => {
  it('asks the order review for the billing address in its fields, leaving absent ones out', async () => {
    const { checkout, form, review } = await shopper();
    // Later spreads win, so the undefined `billing_address_2` overrides the form's value and drops
    // both `address_2` and `s_address_2`. The Seattle address is there to prove that it is not
    // used.
    const reply = await checkout.updateOrderReview({ ...form, ...ADDRESS, ...SHIP_ELSEWHERE, billing_address_2: undefined, payment_method: 'cod' });
    expect(Object.values(reply.cart?.cart_contents ?? {})).toHaveLength(1);
    // The whole list is compared, so an extra pair fails as well. The `s_` pairs repeat Portland
    // although the form ships to Seattle.
    expect(review()).toEqual([
      ['security', form.nonce!.update_order_review_nonce],
      ['payment_method', 'cod'],
      ['address', '12 Pine Road'], ['city', 'Portland'], ['postcode', '97201'], ['country', 'US'], ['state', 'OR'],
      ['s_address', '12 Pine Road'], ['s_city', 'Portland'], ['s_postcode', '97201'], ['s_country', 'US'], ['s_state', 'OR'],
    ]);
  });

  it('places an order with the fields in their order; terms, account and shipping elsewhere only when asked', async () => {
    const { checkout, form, placed } = await shopper();
    // `shipping: true` means the same address, so no `ship_to_different_address` is sent. The
    // empty password keeps both account fields out, even with `register` on.
    const terse = await checkout.checkout({ ...form, ...ADDRESS, shipping: true, terms: false, password: '', register: true, payment_method: 'cod' });
    expect(terse).toMatchObject({ result: 'failure', messages: expect.stringContaining('accept the terms') });
    const sent = placed();
    // The shipping fields go out even when shipping to the billing address; only the flag that
    // makes the shop use them is missing. Country and state follow both address blocks, not their
    // own block.
    expect(names(sent)).toEqual([
      'billing_first_name', 'billing_last_name', 'billing_company', 'billing_email', 'billing_phone', 'billing_address_1', 'billing_address_2', 'billing_city', 'billing_postcode',
      'shipping_first_name', 'shipping_last_name', 'shipping_company', 'shipping_email', 'shipping_phone', 'shipping_address_1', 'shipping_address_2', 'shipping_city', 'shipping_postcode',
      'billing_country', 'billing_state', 'shipping_country', 'shipping_state',
      // The terms box is on screen, not ticked: the shop is told so, and refuses.
      'terms-field', 'payment_method', '_wpnonce', '_wp_http_referer',
    ]);
    // An empty string is a value and is sent as such; only an undefined one removes the pair.
    expect(Object.fromEntries(sent)).toMatchObject({ billing_company: '', _wpnonce: form.checkout_nonce, _wp_http_referer: `${store.url}/checkout?wc-ajax=update_order_review` });

    // A guest's form without a company: the field is left out, not sent empty.
    const reply = await checkout.checkout({ ...form, billing_company: undefined, ...ADDRESS, ...SHIP_ELSEWHERE, shipping: false, terms: true, password: 'pw-ann-2026', register: true, payment_method: 'cod' });
    // The same cart is ordered again, so this also shows that the refusal above left its lines in
    // place.
    expect(reply.result).toBe('success');
    const full = placed();
    // Without the company there are 8 billing names and 9 shipping names up to the postcode, so
    // index 16 is the last of them, `shipping_postcode`.
    expect(names(full).slice(16)).toEqual([
      'shipping_postcode', 'billing_country', 'billing_state', 'shipping_country', 'shipping_state', 'ship_to_different_address',
      'terms', 'terms-field', 'payment_method', '_wpnonce', '_wp_http_referer', 'createaccount', 'account_password',
    ]);
    expect(names(full)).not.toContain('billing_company');
    expect(Object.fromEntries(full)).toMatchObject({ ship_to_different_address: '1', terms: 'on', 'terms-field': '1', createaccount: 'true', account_password: 'pw-ann-2026' });

    const id = orderIdFrom(reply.redirect!);
    // The key differs from order to order, so it is taken from the reply itself; the check covers
    // the address around it and the id.
    expect(reply.redirect).toBe(`${store.url}/checkout/order-received/${id}/?key=${reply.redirect!.split('key=')[1]}`);
    const { order } = await checkout.getOrderSummary(id);
    expect(order).toMatchObject({ order_number: Number(id), shipping_address: { first_name: 'Bo', city: 'Seattle' }, billing_address: { first_name: 'Ann' } });
  });

  // The password goes out in all three cases; only `true` adds `createaccount`. The last column is
  // the expected pairs in sending order.
  it.each([
    ['never touched', undefined, [['account_password', 'pw']]],
    // The shop makes an account for any non-empty `createaccount`, "false" too.
    ['switched on and off again', false, [['account_password', 'pw']]],
    ['on', true, [['createaccount', 'true'], ['account_password', 'pw']]],
  ] as const)('asks for an account only while the Create Account switch is on: %s', async (_case, register, expected) => {
    const { checkout, form, placed } = await shopper();
    // No agreement to the terms is given and the reply is not looked at: only the pairs that were
    // sent count here.
    await checkout.checkout({ ...form, ...ADDRESS, shipping: true, payment_method: 'cod', password: 'pw', register });
    expect(placed().filter(([name]) => name === 'createaccount' || name === 'account_password')).toEqual(expected);
  });

  it('pays by card: a token with the card and the name "first last", then the order with the Stripe fields in their order', async () => {
    const { checkout, form, placed, token } = await shopper();
    const card = { stripe_number: '4242424242424242', stripe_exp_month: '12', stripe_exp_year: '2040', stripe_code: '123' };
    // One form serves both the token and the order. The card fields are therefore still in it when
    // the order is placed, which gives the check at the end of this test its meaning.
    const paid = { ...form, ...ADDRESS, shipping: true, terms: true, payment_method: 'stripe', ...card };
    const reply = await checkout.getStripeToken(paid);
    expect(reply.id).toMatch(/^tok_/);
    // The empty `card[address_line2]` comes from the shop's form, since the test address has no
    // second line.
    expect(token()).toEqual([
      ['key', form.payment!['stripe']!.publishable_key],
      ['payment_user_agent', 'stripe.js/6ea8d55'],
      ['card[number]', '4242424242424242'], ['card[cvc]', '123'], ['card[exp_month]', '12'], ['card[exp_year]', '2040'],
      ['card[name]', 'Ann Lee'],
      ['card[address_line1]', '12 Pine Road'], ['card[address_line2]', ''], ['card[address_state]', 'OR'], ['card[address_city]', 'Portland'],
      ['card[address_zip]', '97201'], ['card[address_country]', 'US'],
    ]);

    const order = await checkout.stripePlaceOrder(paid, reply);
    expect(order.result).toBe('success');
    const sent = placed();
    // Unlike an order without token, this one sends each address in one run of 11 fields: index 9
    // is `billing_country`, and the shipping block starts at 11. The form has no password, so no
    // account fields follow.
    expect(names(sent).slice(9)).toEqual([
      'billing_country', 'billing_state',
      'shipping_first_name', 'shipping_last_name', 'shipping_company', 'shipping_email', 'shipping_phone', 'shipping_address_1', 'shipping_address_2', 'shipping_city', 'shipping_postcode', 'shipping_country', 'shipping_state',
      'payment_method', '_wpnonce', 'terms', 'terms-field', 'wc-stripe-payment-token', 'stripe_token', '_wp_http_referer',
    ]);
    expect(Object.fromEntries(sent)).toMatchObject({ payment_method: 'stripe', 'wc-stripe-payment-token': 'new', stripe_token: reply.id });
    // The card itself goes to Stripe only.
    expect(sent.filter(([name, value]) => /stripe_(number|code|exp)/.test(name) || value.includes('4242424242424242'))).toEqual([]);
  });

  it.each([
    ['a wrong number', '4242424242424241', 'Your card number is incorrect.'],
    ['a past year', '4242424242424242', "Your card's expiration year is invalid."],
  ])('resolves with Stripe\'s error body for %s', async (_case, number, message) => {
    const { checkout, form, log } = await shopper();
    // The year is chosen so that each row has one fault: the number ending in 1 gets 2040, the
    // good number gets 2001.
    const reply = await checkout.getStripeToken({ ...form, ...ADDRESS, stripe_number: number, stripe_exp_month: '12', stripe_exp_year: number.endsWith('1') ? '2040' : '2001', stripe_code: '987' });
    // The call resolves although Stripe answers with an error status, so the caller has to look
    // for `error` rather than catch.
    expect(reply.id).toBeUndefined();
    expect(reply.error).toMatchObject({ message });
    // The refusal is logged; the card is not.
    expect(log.entries().map((e) => e.message).join('\n')).toContain('/v1/tokens');
    expect(JSON.stringify(log.entries())).not.toMatch(new RegExp(`${number}|987`));
  });

  it('signs in at checkout and hands back the new form, which tells whether it worked', async () => {
    const { checkout, form, signIn } = await shopper();
    const refused = await checkout.login({ ...form, username: 'demo@zentrivo.test', password: 'wrong' });
    expect(refused.user_logged).toBe(false);
    // A stale nonce is refused with an error status; the form that follows still says so.
    expect((await checkout.login({ ...form, checkout_login: 'stale', username: 'demo@zentrivo.test', password: 'demo-pass-2026' })).user_logged).toBe(false);
    // Starts from the form that followed the refusal, so the nonce sent is the one that form
    // carried; the check of `_wpnonce` below depends on it.
    const signedIn = await checkout.login({ ...refused, username: 'demo@zentrivo.test', password: 'demo-pass-2026' });
    expect(names(signIn())).toEqual(['username', 'password', '_wpnonce', 'login', '_wp_http_referer', 'redirect']);
    expect(Object.fromEntries(signIn())).toMatchObject({ _wpnonce: refused.checkout_login, login: 'Login', _wp_http_referer: '/checkout/', redirect: `${store.url}/wp-admin/admin-ajax.php?action=quorvanta-userdata` });
    expect(signedIn).toMatchObject({ user_logged: true, billing_first_name: expect.any(String), logout_url: expect.stringContaining('customer-logout') });
    // Needed beside the check above, because `expect.any(String)` accepts an empty string too.
    expect(signedIn.billing_first_name).not.toBe('');
  });

  it('reports a failed request to the caller instead of leaving it waiting', async () => {
    const { checkout } = await shopper();
    await expect(checkout.updateOrderReview({ nonce: { update_order_review_nonce: 'stale' } })).rejects.toThrow(/status 403/);
  });
});

/** A gate in front of the store: the matching requests reach it only once released. */
function heldRequests(match: (url: URL) => boolean) {
  // The promise runs its callback at once, so `release` is set before the function returns; the
  // `!` tells the compiler so.
  let release!: () => void;
  const open = new Promise<void>((ok) => (release = ok));
  const jar = cookieFetch();
  const wrapped: typeof fetch = async (input, init) => {
    // The wait comes before the request is passed on, so the store has not seen it yet. Once
    // released the promise stays resolved, and later matches go straight through.
    if (match(new URL(String(input)))) await open;
    return jar(input, init);
  };
  return { fetch: wrapped, release };
}

describe('checkout right after start-up', () => {
  it('asks for the checkout form only once the sign-in with the kept login has ended, so its nonces hold', async () => {
    const credentials = new MemoryCredentialStore();
    // Stored before the app is built, so that start-up finds a login to sign in with.
    await credentials.set('loginData', { username: 'demo@zentrivo.test', password: 'demo-pass-2026' });
    const gate = heldRequests((url) => url.searchParams.get('action') === 'quorvanta-login');
    const asked: string[] = [];
    const services = appInjector({
      storeUrl: store.url,
      credentials,
      fetch: (input, init) => {
        // Noted before the gate, so a held request already counts as asked; a request without an
        // `action` is noted as an empty string.
        asked.push(new URL(String(input)).searchParams.get('action') ?? '');
        return gate.fetch(input, init);
      },
    });
    const service = services.get(Service);
    await service.load();
    await vi.waitFor(() => expect(asked).toContain('quorvanta-login'));
    await vi.waitFor(() => expect(service.products()).toBeDefined());
    const product = service.products()!.products.find((p) => p['type'] === 'simple' && p['in_stock'])!;
    await services.get(CartRequests).addToCart([['product_id', product['id'] as number], ['quantity', '1']]);

    // The shopper opens the checkout while the start-up sign-in is still on its way.
    const checkout = services.get(CheckoutService);
    // Must not be awaited here: the form waits for the sign-in, which waits for `release()`
    // further down, so the test would hang.
    const form = checkout.getCheckoutForm();
    // Gives a form request that failed to wait the time to show up; without this pause the next
    // check would prove little.
    await services.get(CartRequests).snapshot();
    expect(asked).not.toContain('quorvanta-get_checkout_form');
    gate.release();

    // Success needs nonces that fit the session as it stands after the sign-in, which a form
    // fetched earlier would not have.
    const reply = await checkout.checkout({ ...(await form), ...ADDRESS, shipping: true, terms: true, payment_method: 'cod' });
    expect(reply).toMatchObject({ result: 'success' });
    expect(asked.indexOf('quorvanta-get_checkout_form')).toBeGreaterThan(asked.indexOf('quorvanta-login'));
  });
});

describe('an order whose reply was lost', () => {
  it.each([
    ['placed: found as the newest order holding the cart\'s lines', true],
    ['never placed: the cart still holds its lines', false],
  ])('%s', async (_, placed) => {
    const { checkout, form, cart } = await shopper();
    // Read before the order, because placing it empties the cart. The ids become strings and the
    // quantities numbers, the shape `findPlacedOrder` compares.
    const lines = Object.values((await cart.snapshot()).cart_contents ?? {}).map((l) => [String(l.product_id), Number(l.quantity)] as const);
    // The reply is thrown away on purpose: this stands for the answer that never arrived.
    if (placed) await checkout.checkout({ ...form, ...ADDRESS, shipping: true, terms: true, payment_method: 'cod' });
    const found = await checkout.findPlacedOrder(Object.fromEntries(lines));
    // The lines still in the cart end the search before any order is read.
    if (!placed) return expect(found).toBeUndefined();
    const order = await checkout.getOrderSummary(found!);
    expect(order.order?.line_items?.map((l) => [String(l['product_id']), Number(l.quantity)])).toEqual(lines);
  });

  it('is not taken for another order of the customer with other lines', async () => {
    const { checkout, form } = await shopper();
    // The order empties the cart, so the search below gets as far as the order list and has to
    // turn down the newest order for its lines.
    await checkout.checkout({ ...form, ...ADDRESS, shipping: true, terms: true, payment_method: 'cod' });
    expect(await checkout.findPlacedOrder({ '99999': 1 })).toBeUndefined();
  });
});
