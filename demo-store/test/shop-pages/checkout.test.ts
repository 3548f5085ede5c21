/*
 * Places orders through the checkout handler, as a guest and as a customer, and follows them into
 * the order record, the session and the pages shown afterwards. A cart has to be filled first,
 * since an empty one is answered as an expired session. The redirect of a successful reply carries
 * the order id and key, which the later reads depend on. Refusals come back as a list of notices
 * and are compared whole or by message. The sign-in form on the same page is tested last, with a
 * nonce of its own taken from the checkout form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, type TestStore } from '../fixture.ts';
import { ADDRESS, addToCart, checkoutForm, json, newShopper, placeOrder, receivedOrder, signInDemo, snapshot, type Catalogue } from '../shopper.ts';

let store: TestStore, b: Browser, shop: Catalogue;
beforeEach(async () => ({ store, b, shop } = await newShopper()));
afterEach(() => store.app.close());

/**
 * Builds the complete failure reply, with one list entry per message in the order given and
 * nothing between them. Compared with toEqual, a missing, extra or reordered message fails the
 * test.
 */
const refusal = (...items: string[]) => ({
  result: 'failure', messages: `<ul class="store-error" role="alert">${items.map((i) => `<li>${i}</li>`).join('')}</ul>`, refresh: false, reload: false,
});

describe('placing an order with an offline method', () => {
  // Rows give the method id, the order status it leads to and its title. Cash on delivery goes
  // straight to processing, the other two wait on hold, and all three orders count as unpaid.
  it.each([
    ['cod', 'processing', 'Cash on delivery'],
    ['bacs', 'on-hold', 'Direct bank transfer'],
    ['cheque', 'on-hold', 'Check payments'],
  ])('%s: the order is %s, the cart empty, and the guest session reads it through REST', async (method, status, title) => {
    await addToCart(b, { product_id: shop.simple.id, quantity: 2 });
    // The coupon has to be in the cart before the order is placed for the order to record it.
    await b.action('apply_coupon', { coupon_code: 'save10' });
    const reply = await placeOrder(b, method);
    expect(reply.result).toBe('success');
    // The key is the prefix plus exactly 13 letters or digits, and the anchors rule out further
    // parameters after it.
    expect(reply.redirect).toMatch(new RegExp(`^${store.base}/checkout/order-received/\\d+/\\?key=wc_order_[A-Za-z0-9]{13}$`));
    const { id, key } = receivedOrder(reply.redirect!);

    expect((await snapshot(b)).cart_contents).toEqual([]);
    const res = await b.rest('GET', `/wc-api/v3/orders/${id}`);
    expect(res.statusCode).toBe(200);
    const { order } = await json<{ order: Record<string, any> }>(res);
    const sub = 2 * shop.simple.price;
    // Ten percent, rounded to whole cents. A subtotal of 39.98 gives 399.8, rounded to 400, so
    // 4.00 off; with 5.00 shipping the total is 40.98.
    const off = Math.round(sub * 10) / 100;
    // Only the listed fields are compared. Customer id 0 marks a guest order, and the shipping and
    // coupon amounts are strings with two decimals.
    expect(order).toMatchObject({
      id, order_number: id, order_key: key, status, customer_id: 0, currency: 'USD',
      total_line_items_quantity: 2, shipping_methods: 'Flat rate', total_shipping: '5.00',
      payment_details: { method_id: method, method_title: title, paid: false },
      billing_address: { first_name: 'Ann', email: ADDRESS.billing_email, state: 'OR', country: 'US' },
      shipping_address: { city: 'Portland', postcode: '97201' },
      coupon_lines: [{ code: 'save10', amount: off.toFixed(2) }],
    });
    // The subtotal is the amount before the discount; the discount and the shipping enter only in
    // the total.
    expect(Number(order.subtotal)).toBeCloseTo(sub, 2);
    expect(Number(order.total)).toBeCloseTo(sub - off + 5, 2);
    expect(order.line_items[0]).toMatchObject({ name: shop.simple.title, quantity: 2, product_id: shop.simple.id });
    // UTC to the second. A plain toISOString value would fail here because it carries
    // milliseconds.
    expect(order.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);

    const page = await b.get(`/checkout/order-received/${id}/?key=${key}`);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Order received');
    // This key has the right shape, 13 letters after the prefix, so it is turned away for its
    // value and not for its form.
    expect((await b.get(`/checkout/order-received/${id}/?key=wc_order_wrongwrongwro`)).statusCode).toBe(404);
    // Another session cannot read the guest's order.
    expect((await new Browser(store).rest('GET', `/wc-api/v3/orders/${id}`)).statusCode).toBe(401);
  });

  it('belongs to the signed-in customer', async () => {
    // Signing in comes before the cart is filled, so the whole purchase takes place in the
    // customer's session.
    await signInDemo(store, b);
    await addToCart(b, { product_id: shop.cheap.id, quantity: 1 });
    const { id } = receivedOrder((await placeOrder(b, 'cod')).redirect!);
    // The owner is read from the order row and compared with the user id the checkout form
    // reports, so no id is written into the test.
    const row = store.app.db.prepare(`SELECT customer_id FROM orders WHERE id = ?`).get(id) as { customer_id: number };
    const form = await checkoutForm(b);
    expect(row.customer_id).toBe(form.user_id);
  });
});

describe('checkout refusals', () => {
  // Runs after the outer hook, whose browser and catalogue it needs.
  beforeEach(async () => {
    await addToCart(b, { product_id: shop.simple.id, quantity: 1 });
  });

  it('refuses a nonce that is not this session\'s, and keeps the cart', async () => {
    // This nonce is genuine but was issued to another session, so the refusal shows that a nonce
    // is tied to its session.
    const other = await checkoutForm(new Browser(store));
    expect(await placeOrder(b, 'cod', { _wpnonce: other.checkout_nonce })).toEqual(refusal('We were unable to process your order, please try again.'));
    expect(Object.keys((await snapshot(b)).cart_contents)).toHaveLength(1);
    // Guest orders have customer id 0, so this count would reveal one placed by b and leaves out
    // orders of registered customers.
    expect(store.app.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE customer_id = 0`).get()).toEqual({ n: 0 });
  });

  it('says the session has expired when the cart is empty', async () => {
    // The new browser has its own session and therefore an empty cart; the one filled by the hook
    // belongs to b.
    expect(await placeOrder(new Browser(store), 'cod')).toEqual(refusal('Sorry, your session has expired.'));
  });

  it('names every missing billing field, the terms and a bad method together', async () => {
    // Blanks every billing field of the sample address and leaves the shipping fields alone. The
    // country is set again after the spread, where the later key wins, so the reply does not list
    // it as missing.
    const blank = Object.fromEntries(Object.keys(ADDRESS).filter((k) => k.startsWith('billing_')).map((k) => [k, '']));
    const reply = await placeOrder(b, 'bitcoin', { ...blank, billing_country: 'US' }, ['terms']);
    // Validation does not stop at the first problem: eight missing fields, the terms and the
    // method arrive in one reply, in this order.
    expect(reply).toEqual(refusal(
      '<strong>Billing First name</strong> is a required field.',
      '<strong>Billing Last name</strong> is a required field.',
      '<strong>Billing Street address</strong> is a required field.',
      '<strong>Billing Town / City</strong> is a required field.',
      '<strong>Billing State / County</strong> is a required field.',
      '<strong>Billing Postcode / ZIP</strong> is a required field.',
      '<strong>Billing Phone</strong> is a required field.',
      '<strong>Billing Email address</strong> is a required field.',
      'Please read and accept the terms and conditions to proceed with your order.',
      'Invalid payment method.',
    ));
  });

  // Each row spoils one field of an otherwise complete address. The shipping row also sets
  // ship_to_different_address, which brings the shipping fields into play. Messages are matched in
  // part, so the billing state row need not repeat the list of valid states.
  it.each([
    ['a bad e-mail', { billing_email: 'ann@' }, '<strong>Billing Email address</strong> is not a valid email address.'],
    ['a country that does not exist', { billing_country: 'XX' }, "'XX' is not a valid country code."],
    ['a state not of the country', { billing_state: 'ZZ' }, '<strong>Billing State / County</strong> is not valid. Please enter one of the following:'],
    ['a shipping state not of its country', { ship_to_different_address: '1', shipping_state: 'QQ' }, '<strong>Shipping State / County</strong> is not valid.'],
    ['a bad phone number', { billing_phone: 'call me' }, '<strong>Billing Phone</strong> is not a valid phone number.'],
    ['a bad ZIP code', { billing_postcode: '12' }, '<strong>Billing Postcode / ZIP</strong> is not a valid postcode / ZIP.'],
  ])('refuses %s', async (_, fields, message) => {
    const reply = await placeOrder(b, 'cod', fields);
    expect(reply.result).toBe('failure');
    expect(reply.messages).toContain(message);
  });

  it('needs no state where the country has none, and takes a state by its name', async () => {
    // Both addresses move to GB, with postcodes to match, so an empty state is the one thing being
    // tried.
    const gb = await placeOrder(b, 'cod', { billing_country: 'GB', billing_state: '', billing_postcode: 'SW1A 1AA', shipping_country: 'GB', shipping_state: '', shipping_postcode: 'SW1A 1AA' });
    expect(gb.result).toBe('success');
    // The first order emptied the cart, and without a new line the next attempt would be refused
    // as an expired session.
    await addToCart(b, { product_id: shop.simple.id, quantity: 1 });
    // A state name in lower case is accepted and stored as its code, so oregon becomes OR.
    const named = await placeOrder(b, 'cod', { billing_state: 'oregon' });
    const { order } = await json<{ order: { billing_address: { state: string } } }>(await b.rest('GET', `/wc-api/v3/orders/${receivedOrder(named.redirect!).id}`));
    expect(order.billing_address.state).toBe('OR');
  });

  it('creates the account when asked, signs the session in and gives it the order', async () => {
    const reply = await placeOrder(b, 'cod', { billing_email: 'new.buyer@example.test', createaccount: 'true', account_password: 'a-long-secret-1' });
    expect(reply.result).toBe('success');
    // Read after the order, so it describes the session as the checkout left it: signed in as the
    // new customer.
    const form = await checkoutForm(b);
    expect(form.user_logged).toBe(true);
    const customer = store.app.db.prepare(`SELECT id, password_hash FROM customers WHERE email = ?`).get('new.buyer@example.test') as { id: number; password_hash: string };
    expect(customer.id).toBe(form.user_id);
    expect(customer.password_hash).not.toContain('a-long-secret-1');
    // The same browser reads the order back, now as the account's session and no longer as a
    // guest.
    const { order } = await json<{ order: { customer_id: number } }>(await b.rest('GET', `/wc-api/v3/orders/${receivedOrder(reply.redirect!).id}`));
    expect(order.customer_id).toBe(customer.id);
  });

  it('refuses an account for an e-mail that is registered, and places nothing', async () => {
    // The address belongs to the demo customer. Knowing it must not sign the session in, which the
    // second check confirms.
    const reply = await placeOrder(b, 'cod', { billing_email: store.app.settings.demoCustomerEmail, createaccount: 'true', account_password: 'whatever-1' });
    expect(reply).toEqual(refusal('An account is already registered with your email address. Please log in.'));
    expect((await checkoutForm(b)).user_logged).toBe(false);
  });
});

describe('sign-in form of the checkout page', () => {
  // Fetches a fresh sign-in nonce for b's session and posts valid credentials with it. The
  // overrides are spread last, so a test replaces just the field it is about, and the unfollowed
  // response shows the status and location.
  const signIn = async (fields: Record<string, string>) => {
    const form = await checkoutForm(b);
    return b.post('/checkout/', {
      username: store.app.settings.demoCustomerEmail, password: store.app.settings.demoCustomerPassword,
      _wpnonce: form.checkout_login, login: 'Login', _wp_http_referer: '/checkout/', ...fields,
    }, { follow: false });
  };

  // BASE stands in for the store's address, which does not exist yet when the table is built; the
  // test swaps it in on both sides. The last two targets are not accepted and fall back to the
  // checkout page.
  it.each([
    ['the user-data action', `${'BASE'}/wp-admin/admin-ajax.php?action=quorvanta-userdata`, 'BASE/wp-admin/admin-ajax.php?action=quorvanta-userdata'],
    ['the checkout page', '/checkout/', '/checkout/'],
    ['another site', 'https://evil.example/', '/checkout/'],
    ['another page of the shop', '/my-account/', '/checkout/'],
  ])('goes on to %s only when allowed', async (_, redirect, location) => {
    const res = await signIn({ redirect: redirect.replace('BASE', store.base) });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(location.replace('BASE', store.base));
    // A refused target changes only the destination; the sign-in itself still succeeds.
    expect((await checkoutForm(b)).user_logged).toBe(true);
  });

  // Wrong or missing credentials show the page again with 200, while a bad nonce is answered with
  // 403.
  it.each([
    ['a wrong password', { password: 'wrong' }, 'The username or password you entered is incorrect.', 200],
    ['a bad nonce', { _wpnonce: '0000000000' }, 'We were unable to sign you in', 403],
    ['an empty user name', { username: '' }, 'Username is required.', 200],
  ])('stays signed out with %s', async (_, fields, message, status) => {
    const res = await signIn(fields);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(message);
    expect((await checkoutForm(b)).user_logged).toBe(false);
  });
});
