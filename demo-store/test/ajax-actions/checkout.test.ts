/*
 * Checks what the checkout screen receives from the store: the form data for guests and signed-in
 * customers, and the order review that prices the cart. Each test has a new store and one browser,
 * and extra browsers stand for other sessions. The form comes first, because it hands out the
 * nonce that a posted review must send back. What a review stores, such as the payment method, is
 * then looked for in later forms of the same session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, makeStore, type TestStore } from '../fixture.ts';
import { addToCart, catalogue, checkoutForm, json, signInDemo } from '../shopper.ts';

let store: TestStore;
let b: Browser;
beforeEach(async () => {
  store = await makeStore();
  b = new Browser(store);
});
afterEach(() => store.app.close());

describe('checkout form', () => {
  it('for a guest: empty addresses, countries and states, nonces, payment methods, terms', async () => {
    const form = await checkoutForm(b);
    expect(form).toMatchObject({ billing_first_name: '', billing_email: '', shipping_city: '', user_logged: false, user_id: 0, show_terms: true, iscoupon: true });
    expect((form.country as { countries: Record<string, string> }).countries.US).toBeTruthy();
    expect((form.state as Record<string, Record<string, string>>).US!.CA).toBe('California');
    expect(form.checkout_nonce).toMatch(/^[0-9a-f]{10}$/);
    expect(form.checkout_login).toMatch(/^[0-9a-f]{10}$/);
    expect(form.nonce.update_order_review_nonce).toMatch(/^[0-9a-f]{10}$/);
    const payment = form.payment as Record<string, Record<string, string>>;
    // Comparing the key array checks the order of the methods as well as their presence. The last
    // id is read from the settings because it is configurable.
    expect(Object.keys(payment)).toEqual(['bacs', 'cheque', 'cod', 'stripe', store.app.settings.hostedMethodId]);
    expect(payment.stripe).toMatchObject({ id: 'stripe', publishable_key: store.app.settings.stripePublishableKey });
    expect(payment.stripe!.description).toMatch(/^<p>/);
    // An exact comparison, so a method without a publishable key must not carry that field at all.
    expect(payment.cod).toEqual({ id: 'cod', title: 'Cash on delivery', description: expect.any(String) });
    expect(form.terms_content).toMatch(/<h2>Terms and conditions<\/h2>/);
    expect((form.checkout_fields as any).shipping.shipping_state.label).toBe('State / County');
  });

  it('for the signed-in customer: the saved addresses, id and logout address', async () => {
    await signInDemo(store, b);
    const form = await checkoutForm(b);
    // The expected values are read straight from the customer's row, where both addresses are JSON
    // text, so the test holds for whatever the store was seeded with.
    const saved = store.app.db.prepare(`SELECT id, billing, shipping FROM customers WHERE email = ?`).get(store.app.settings.demoCustomerEmail) as { id: number; billing: string; shipping: string };
    const billing = JSON.parse(saved.billing) as Record<string, string>;
    const shipping = JSON.parse(saved.shipping) as Record<string, string>;
    expect(form).toMatchObject({
      user_logged: true, user_id: saved.id,
      billing_first_name: billing.first_name, billing_state: billing.state, billing_email: billing.email,
      shipping_address_1: shipping.address_1, shipping_country: shipping.country,
    });
    // The ampersand is expected in its HTML-escaped form, so a client has to decode the address
    // before following it.
    expect(form.logout_url).toMatch(/\/my-account\/customer-logout\/\?.*&amp;_wpnonce=/);
  });
});

describe('checkout form settings and session', () => {
  it('lists states as the shop sends them: a table, an empty list, or no entry', async () => {
    const state = (await checkoutForm(b)).state as Record<string, unknown>;
    // The match allows further countries; it requires these to be present.
    expect(Object.keys(state)).toEqual(expect.arrayContaining(['US', 'CA', 'IN', 'AU', 'BR', 'MX', 'DE', 'FR']));
    expect(state.BR).toMatchObject({ SP: 'São Paulo' });
    // An empty list and a missing entry are different answers: DE, FR and NL are listed without
    // states, while GB has no entry at all.
    expect([state.DE, state.FR, state.NL]).toEqual([[], [], []]);
    expect(state.GB).toBeUndefined();
  });

  it('offers the terms agreement unless the shop turns it off', async () => {
    // This test needs a store with another setting. The shared afterEach does not know it, so it
    // is closed here in the finally block.
    const off = await makeStore({ settings: { showTerms: false } });
    try {
      expect((await checkoutForm(new Browser(off))).show_terms).toBe(false);
    } finally {
      await off.app.close();
    }
    expect((await checkoutForm(b)).show_terms).toBe(true);
  });

  it('carries the payment method chosen on this session, once there is one', async () => {
    const first = await checkoutForm(b);
    // Before a choice is made the property is absent, not empty or null.
    expect(first).not.toHaveProperty('payment_method');
    // Each review reuses the nonce of the first form, so that nonce has to stay valid over several
    // posts.
    const review = (payment_method: string) => b.action('update_order_review', { security: first.nonce.update_order_review_nonce, payment_method, country: 'US' });
    // An unknown method does not fail the review, but it must not be remembered either.
    expect((await review('no-such-method')).statusCode).toBe(200);
    expect(await checkoutForm(b)).not.toHaveProperty('payment_method');
    await review('cheque');
    expect((await checkoutForm(b)).payment_method).toBe('cheque');
    expect(await checkoutForm(new Browser(store))).not.toHaveProperty('payment_method');
  });
});

describe('order review', () => {
  it('answers the POST with its nonce and the bare GET with the cart worked out', async () => {
    const p = catalogue(store).cheap;
    await addToCart(b, { product_id: p.id, quantity: 2 });
    await b.action('apply_coupon', { coupon_code: 'minus5' });
    const form = await checkoutForm(b);
    const post = await b.action('update_order_review', {
      security: form.nonce.update_order_review_nonce, payment_method: 'cod', address: '1 Main St', address_2: '', city: 'Austin',
      postcode: '73301', country: 'US', state: '', s_address: '1 Main St', s_address_2: '', s_city: 'Austin', s_postcode: '73301', s_country: 'US', s_state: '',
    });
    const review = (await json<{ cart: Record<string, any> }>(post)).cart;
    expect(review).toMatchObject({ coupons: ['minus5'], discount_cart: 5, subtotal: 2 * p.price });
    // The coupon takes 5 off and the flat rate puts 5 back on, so the total equals the price of
    // the two units.
    expect(review.total).toBeCloseTo(2 * p.price, 2);
    expect(Object.values(review.cart_contents)[0]).toMatchObject({ name: p.title, quantity: 2, line_subtotal: 2 * p.price });
    // The bare GET sends no address, method or nonce, yet must give the same cart, so the result
    // rests on what the session holds.
    expect((await json<{ cart: unknown }>(await b.action('update_order_review'))).cart).toEqual(review);
  });

  it('refuses a POST whose nonce is not this session\'s', async () => {
    // The nonce is a real one from the same store, issued to another session, so a check of its
    // format alone would let it through.
    const other = await checkoutForm(new Browser(store));
    const res = await b.action('update_order_review', { security: other.nonce.update_order_review_nonce });
    expect(res.statusCode).toBe(403);
    // The refusal is the bare text -1, not JSON, so a client must look at the status before
    // parsing.
    expect(res.body).toBe('-1');
  });
});
