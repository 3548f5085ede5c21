/*
 * Checks the card endpoint alone and then together with the checkout. The first group posts cards
 * to it and looks at the replies and at the stored row; the second takes a token from it and pays
 * an order with that. A card can fail at two points: a malformed or unknown one gets no token,
 * while a known declining test card gets one and fails when the order is charged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, makeStore, type TestStore } from '../fixture.ts';
import { addToCart, catalogue, json, placeOrder, receivedOrder, snapshot } from '../shopper.ts';

let store: TestStore;
beforeEach(async () => {
  store = await makeStore();
});
afterEach(() => store.app.close());

/**
 * Reckoned from today, so that the default card, which expires in month 12, stays valid whenever
 * the tests run.
 */
const nextYear = String(new Date().getUTCFullYear() + 1);

/** The token request as the app sends it. */
async function token(card: Record<string, string>, key = store.app.settings.stripePublishableKey) {
  // The caller's fields come last and replace the defaults under their full names: `{ cvc: '1' }`
  // becomes `card[cvc]` and overrides 123. A test so names only what it changes.
  const fields = {
    key, payment_user_agent: 'stripe.js/6ea8d55', 'card[number]': '4242424242424242', 'card[cvc]': '123', 'card[exp_month]': '12',
    'card[exp_year]': nextYear, 'card[name]': 'AnnLee', 'card[address_line1]': '12 Pine Road', 'card[address_zip]': '97201', 'card[address_country]': 'US',
    ...Object.fromEntries(Object.entries(card).map(([k, v]) => [`card[${k}]`, v])),
  };
  const res = await store.app.inject({
    method: 'POST', url: `${store.app.settings.stripePathPrefix}/v1/tokens`, headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:8100' },
    payload: new URLSearchParams(fields).toString(),
  });
  return { res, body: await json<Record<string, any>>(res) };
}

describe('Stripe token endpoint', () => {
  it('answers a token for a good test card, keeping neither the number nor the code', async () => {
    // The spaces are part of the test: a number typed in groups must be taken like the plain one.
    const { res, body } = await token({ number: '4242 4242 4242 4242' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(body).toMatchObject({ object: 'token', livemode: false, used: false, card: { brand: 'Visa', last4: '4242', exp_month: 12, exp_year: Number(nextYear) } });
    expect(body.id).toMatch(/^tok_[A-Za-z0-9]{24}$/);
    // The row holds what a charge needs and nothing else: no column for the number or the code,
    // and neither inside the text columns (the id is random and the time a number, so they are not searched).
    const rows = store.app.db.prepare(`SELECT * FROM stripe_tokens`).all() as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    const row = rows[0]!;
    // The exact list of columns is compared, so adding a column to this table fails here until
    // someone decides whether it may be kept.
    expect(Object.keys(row).sort()).toEqual(['brand', 'created_at', 'exp_month', 'exp_year', 'id', 'last4', 'outcome', 'used']);
    expect(row).toMatchObject({ brand: 'Visa', last4: '4242', exp_month: 12, exp_year: Number(nextYear), outcome: 'succeeded', used: 0 });
    for (const field of ['brand', 'last4', 'outcome'] as const) {
      expect(String(row[field])).not.toContain('4242424242424242');
      // 123 is the code `token` sends by default.
      expect(String(row[field])).not.toContain('123');
    }
    expect(row.id).toBe(body.id);
  });

  it.each([
    ['a number failing the Luhn check', { number: '4242424242424241' }, 402, 'incorrect_number', 'Your card number is incorrect.'],
    ['a number that is no number', { number: '4242-abcd' }, 402, 'invalid_number', 'The card number is not a valid credit card number.'],
    ['month 13', { exp_month: '13' }, 402, 'invalid_expiry_month', "Your card's expiration month is invalid."],
    ['a past year', { exp_year: '2019' }, 402, 'invalid_expiry_year', "Your card's expiration year is invalid."],
    ['a short CVC', { cvc: '1' }, 402, 'invalid_cvc', "Your card's security code is invalid."],
    ['a card that is not a test card', { number: '4111111111111111' }, 402, 'card_declined', 'Your card was declined.'],
  ])('refuses %s', async (_, card, status, code, message) => {
    // Each row changes one field of an otherwise good card, so the error code can only come from
    // that field.
    const { res, body } = await token(card);
    expect(res.statusCode).toBe(status);
    expect(body.error).toMatchObject({ type: 'card_error', code });
    expect(body.error.message).toContain(message);
  });

  it('answers a request without a card number with 400', async () => {
    // Built by hand because `token` fills in a card number whenever none is given.
    const res = await store.app.inject({ method: 'POST', url: '/stripe-api/v1/tokens', payload: `key=${store.app.settings.stripePublishableKey}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body).error).toMatchObject({ type: 'invalid_request_error', param: 'card[number]' });
  });

  it('refuses a wrong publishable key with 401 and shows only its ends', async () => {
    const { res, body } = await token({}, 'pk_test_someoneelse1234');
    expect(res.statusCode).toBe(401);
    expect(body.error.type).toBe('invalid_request_error');
    // The prefix `pk_test_` and the last four characters stay readable, while `someoneelse`
    // between them must come back as asterisks.
    expect(body.error.message).toMatch(/^Invalid API Key provided: pk_test_\*+1234$/);
  });

  it('answers the preflight of a page on another origin', async () => {
    // A browser sends this request by itself before some posts to another origin, and gives up the
    // post if the reply does not allow it.
    const res = await store.app.inject({
      method: 'OPTIONS', url: '/stripe-api/v1/tokens',
      headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers).toMatchObject({ 'access-control-allow-origin': '*', 'access-control-allow-headers': 'content-type' });
    const unknown = await store.app.inject({ method: 'GET', url: '/stripe-api/v1/charges' });
    // An address the endpoint does not know must still answer in the card API's error shape.
    expect(unknown.statusCode).toBe(404);
    expect(JSON.parse(unknown.body).error.type).toBe('invalid_request_error');
  });
});

describe('paying by card at checkout', () => {
  let b: Browser;
  // Runs after the outer hook, so `store` is already the new one when the cart is filled.
  beforeEach(async () => {
    b = new Browser(store);
    await addToCart(b, { product_id: catalogue(store).simple.id, quantity: 1 });
  });
  const stripeFields = (id: string) => ({ 'wc-stripe-payment-token': 'new', stripe_token: id });

  it('charges a good token: the order is processing and paid, the cart empty, the token spent', async () => {
    const { body } = await token({});
    const reply = await placeOrder(b, 'stripe', stripeFields(body.id));
    expect(reply.result).toBe('success');
    const { order } = await json<{ order: Record<string, any> }>(await b.rest('GET', `/wc-api/v3/orders/${receivedOrder(reply.redirect!).id}`));
    expect(order).toMatchObject({ status: 'processing', payment_details: { method_id: 'stripe', paid: true } });
    // An empty cart is sent as an array and a filled one as an object keyed by item, which is why
    // the decline test below counts keys instead.
    expect((await snapshot(b)).cart_contents).toEqual([]);

    // The first order emptied the cart. Without this the second attempt could fail for want of
    // items and would prove nothing about the token.
    await addToCart(b, { product_id: catalogue(store).simple.id, quantity: 1 });
    const again = await placeOrder(b, 'stripe', stripeFields(body.id));
    expect(again.result).toBe('failure');
    expect(again.messages).toContain('The card token is invalid or has been used already.');
  });

  it.each([
    ['4000000000000002', 'Your card was declined.'],
    ['4000000000009995', 'Your card has insufficient funds.'],
    ['4000000000000069', 'Your card has expired.'],
    ['4000000000000127', "Your card's security code is incorrect."],
  ])('a charge on %s fails the order with "%s" and keeps the cart', async (number, message) => {
    // These numbers do get a token; the refusal is held back until the charge.
    const { body } = await token({ number });
    const reply = await placeOrder(b, 'stripe', stripeFields(body.id));
    expect(reply).toMatchObject({ result: 'failure', messages: `<ul class="store-error" role="alert"><li>${message}</li></ul>` });
    // Customer 0 is a buyer who is not signed in. Comparing the whole list also shows that the
    // attempt left exactly one such order.
    const failed = store.app.db.prepare(`SELECT status, paid FROM orders WHERE payment_method = 'stripe' AND customer_id = 0`).all();
    expect(failed).toEqual([{ status: 'failed', paid: 0 }]);
    // The item must still be there, so that the buyer can try another card without filling the
    // cart again.
    expect(Object.keys((await snapshot(b)).cart_contents)).toHaveLength(1);
  });

  it('asks for card details when no token comes, and refuses a made-up one', async () => {
    expect((await placeOrder(b, 'stripe')).messages).toContain('Please enter your card details to make a payment.');
    // The cart is still full after the refusal above, so this attempt gets as far as the token
    // check.
    expect((await placeOrder(b, 'stripe', stripeFields('tok_madeup'))).messages).toContain('The card token is invalid');
  });
});
