/*
 * Drives the checkout page's requests and compares what the catalogue, the orders and the
 * customers hold before and after. The hooks give each test its own store, browser and catalogue
 * picks, so stock sold or settings changed in one test cannot reach the next. A test fills the
 * cart first, then posts the checkout, and then reads the outcome back through the REST API or
 * straight from the database. Card payments take one step more: a token is fetched from the
 * store's card endpoint and sent along with the order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, loginAs, type TestStore } from '../fixture.ts';
import { addToCart, checkoutForm, json, newShopper, placeOrder, receivedOrder, variationFields, type Catalogue } from '../shopper.ts';

let store: TestStore, b: Browser, shop: Catalogue;
// The outer parentheses make this a destructuring assignment to the three variables above; bare
// braces would be read as the arrow's body.
beforeEach(async () => ({ store, b, shop } = await newShopper()));
afterEach(() => store.app.close());

/**
 * A product and its variations share this shape. A null `stock_quantity` means the units are not
 * counted, and `total_sales` is optional because the tests read it from the product alone.
 */
type Stock = { stock_quantity: number | null; in_stock: boolean; total_sales?: number };
const product = async (id: number) => (await json<{ product: Stock & { variations: ({ id: number } & Stock)[] } }>(await b.rest('GET', `/wc-api/v3/products/${id}`))).product;
/**
 * Counts orders of every status, so a failed one counts too; the retry test relies on that.
 */
const orderCount = () => (store.app.db.prepare(`SELECT COUNT(*) AS n FROM orders`).get() as { n: number }).n;
const order = async (id: number) => (await json<{ order: Record<string, any> }>(await b.rest('GET', `/wc-api/v3/orders/${id}`))).order;

/**
 * Goes through the store's own token endpoint. A number that will be declined, such as
 * 4000000000000002, still gets a token here; the refusal comes only when the order is charged.
 */
async function cardToken(number: string): Promise<string> {
  const res = await store.app.inject({
    method: 'POST', url: `${store.app.settings.stripePathPrefix}/v1/tokens`, headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      key: store.app.settings.stripePublishableKey, 'card[number]': number, 'card[cvc]': '314', 'card[exp_month]': '12', 'card[exp_year]': '2031',
    }).toString(),
  });
  return (await json<{ id: string }>(res)).id;
}
/**
 * Fetches a new token on each call, because a token that has paid once is refused the next time.
 * The retry test can therefore call this twice.
 */
const stripe = async (number: string) => placeOrder(b, 'stripe', { 'wc-stripe-payment-token': 'new', stripe_token: await cardToken(number) });

describe('what a placed order does to the catalogue', () => {
  it('sells the last units of a product: its stock reaches 0, it is out of stock, its sales rise', async () => {
    const before = await product(shop.limited.id);
    // The `limited` pick is chosen with 1 to 10 units, so the count is never null here and the
    // whole stock can go into one cart.
    const units = before.stock_quantity!;
    await addToCart(b, { product_id: shop.limited.id, quantity: units });
    expect((await placeOrder(b, 'cod')).result).toBe('success');
    // With 4 units and 10 earlier sales, buying 4 must leave stock 0 and sales 14.
    expect(await product(shop.limited.id)).toMatchObject({ stock_quantity: 0, in_stock: false, total_sales: before.total_sales! + units });
    // A second shopper can no longer buy it.
    expect((await addToCart(b, { product_id: shop.limited.id, quantity: 1 })).error).toMatch(/out of stock/);
  });

  it("lowers a counted variation's own stock and the parent's sales", async () => {
    const v = shop.twoOptions;
    // Sets a known count whatever the catalogue was seeded with: 3 less the 2 bought leaves 1, so
    // the variation must still be in stock. It has to run before the cart is filled.
    store.app.db.prepare(`UPDATE variations SET stock_quantity = 3 WHERE id = ?`).run(v.variationId);
    const sales = (await product(v.productId)).total_sales!;
    await addToCart(b, variationFields(v, 2));
    expect((await placeOrder(b, 'bacs')).result).toBe('success');
    const after = await product(v.productId);
    expect(after.variations.find((x) => x.id === v.variationId)).toMatchObject({ stock_quantity: 1, in_stock: true });
    expect(after.total_sales).toBe(sales + 2);
  });

  // The rows hold functions rather than replies because the table is built while tests are
  // collected, before the hook has set `store` and `b`.
  it.each([
    ['a declined card', async () => stripe('4000000000000002'), 'failure'],
    ['a provider payment not yet made', async () => placeOrder(b, store.app.settings.hostedMethodId), 'success'],
  ])('leaves the stock alone for %s', async (_, place, result) => {
    const before = await product(shop.limited.id);
    await addToCart(b, { product_id: shop.limited.id, quantity: 1 });
    // One row fails and the other succeeds, yet neither may move the stock: a placed order alone
    // is not enough when the money is still to come.
    expect((await place()).result).toBe(result);
    expect(await product(shop.limited.id)).toMatchObject({ stock_quantity: before.stock_quantity, total_sales: before.total_sales });
  });
});

describe('a provider payment', () => {
  it('lowers the stock once the provider reports the money in, and only then', async () => {
    const before = await product(shop.limited.id);
    await addToCart(b, { product_id: shop.limited.id, quantity: 2 });
    // `new URL` throws on a relative address, so this also requires the redirect to be absolute.
    const provider = new URL((await placeOrder(b, store.app.settings.hostedMethodId)).redirect!);
    expect((await product(shop.limited.id)).stock_quantity).toBe(before.stock_quantity);
    // The order's id, its key and the return address travel in the redirect's query and are handed
    // back as form fields, as the provider's page would do.
    const fields = { order: provider.searchParams.get('order')!, order_key: provider.searchParams.get('order_key')!, return: provider.searchParams.get('return')! };
    // The payment is reported twice on purpose. Starting from 8 units, an order of 2 must end at
    // 6, not at 4, and the sales must rise by 2 only once.
    for (let i = 0; i < 2; i++) {
      // Without `follow: false` the browser would go on to the return address and the 303 itself
      // could not be checked.
      expect((await b.post(`/${store.app.settings.hostedMethodId}/checkout/pay`, fields, { follow: false })).statusCode).toBe(303);
    }
    expect(await product(shop.limited.id)).toMatchObject({ stock_quantity: before.stock_quantity! - 2, total_sales: before.total_sales! + 2 });
  });
});

describe('a declined card retried', () => {
  it('pays the failed order instead of making a new one', async () => {
    await addToCart(b, { product_id: shop.simple.id, quantity: 1 });
    // Taken before the first attempt: the decline raises it by one, and the paid retry must leave
    // it there.
    const before = orderCount();
    const declined = await stripe('4000000000000002');
    expect(declined).toMatchObject({ result: 'failure' });
    expect(declined.messages).toContain('Your card was declined.');
    expect(orderCount()).toBe(before + 1);
    // The newest order has the highest id, and the decline has just added it.
    const failedId = (store.app.db.prepare(`SELECT MAX(id) AS id FROM orders`).get() as { id: number }).id;
    expect((await order(failedId)).status).toBe('failed');

    // The cart survives a decline, so this adds a second product to the first. The retried order
    // must take its lines from the cart as it is now, not as it was at the failed attempt.
    await addToCart(b, { product_id: shop.cheap.id, quantity: 1 });
    const paid = await stripe('4242424242424242');
    expect(paid.result).toBe('success');
    expect(receivedOrder(paid.redirect!).id).toBe(failedId);
    expect(orderCount()).toBe(before + 1);
    const o = await order(failedId);
    expect(o).toMatchObject({ status: 'processing', payment_details: { paid: true } });
    // Both sides are sorted the same way, so the order of the lines does not matter.
    expect(o.line_items.map((l: { product_id: number }) => l.product_id).sort()).toEqual([shop.simple.id, shop.cheap.id].sort());

    // Once paid, the next order is a new one.
    await addToCart(b, { product_id: shop.simple.id, quantity: 1 });
    expect(receivedOrder((await placeOrder(b, 'cod')).redirect!).id).not.toBe(failedId);
  });
});

describe('where the order ships', () => {
  // Sent in every row below, so that the flag alone decides which address is used. Name, street
  // and city all differ from the default billing address.
  const elsewhere = {
    shipping_first_name: 'Bo', shipping_last_name: 'Ray', shipping_address_1: '9 Elm Street', shipping_city: 'Salem',
    shipping_postcode: '97301', shipping_country: 'US', shipping_state: 'OR',
  };
  it.each([
    ['without ship_to_different_address, to the billing address', {}, { first_name: 'Ann', address_1: '12 Pine Road', city: 'Portland' }],
    ['with ship_to_different_address 0, to the billing address', { ship_to_different_address: '0' }, { first_name: 'Ann', address_1: '12 Pine Road' }],
    ['with ship_to_different_address 1, to the shipping address', { ship_to_different_address: '1' }, { first_name: 'Bo', address_1: '9 Elm Street', city: 'Salem' }],
  ])('%s', async (_, flag, shipping) => {
    await addToCart(b, { product_id: shop.simple.id, quantity: 1 });
    // The spread order matters: these values replace the default shipping fields, which equal the
    // billing ones and would hide a wrong choice.
    const reply = await placeOrder(b, 'cod', { ...elsewhere, ...flag });
    expect(reply.result).toBe('success');
    expect((await order(receivedOrder(reply.redirect!).id)).shipping_address).toMatchObject(shipping);
  });

  it('does not check shipping fields it does not use', async () => {
    await addToCart(b, { product_id: shop.simple.id, quantity: 1 });
    // No flag is sent, so the order ships to the billing address and the bad state must not stop
    // it.
    expect((await placeOrder(b, 'cod', { shipping_state: 'QQ' })).result).toBe('success');
  });
});

describe('an account made at checkout', () => {
  // The shop tests the box for being non-empty: any text but "" and "0" asks for an account.
  it.each([
    ['1', true],
    ['true', true],
    ['false', true],
    ['no', true],
    ['2', true],
    ['0', false],
    ['', false],
  ])('createaccount "%s" makes an account: %s', async (flag, made) => {
    await addToCart(b, { product_id: shop.simple.id, quantity: 1 });
    // Only the empty flag falls back to `empty`; "0" is a non-empty string and stays as it is.
    // Each row so gets an address of its own.
    const email = `buyer.${flag || 'empty'}@example.test`;
    expect((await placeOrder(b, 'cod', { billing_email: email, createaccount: flag, account_password: 'a-long-secret-1' })).result).toBe('success');
    // An account made at checkout also signs the buyer in, so the session and the customer row
    // must agree.
    expect((await checkoutForm(b)).user_logged).toBe(made);
    const row = store.app.db.prepare(`SELECT billing, shipping FROM customers WHERE email = ?`).get(email) as { billing: string; shipping: string } | undefined;
    expect(!!row).toBe(made);
    if (row) {
      // Both addresses are stored as JSON text and must be copied from the order's fields,
      // including the email this row sent.
      expect(JSON.parse(row.billing)).toMatchObject({ email, address_1: '12 Pine Road', phone: '5035550123' });
      expect(JSON.parse(row.shipping)).toMatchObject({ address_1: '12 Pine Road', city: 'Portland' });
    }
  });

  it('signs in with the password it was made with', async () => {
    await addToCart(b, { product_id: shop.simple.id, quantity: 1 });
    await placeOrder(b, 'cod', { billing_email: 'later@example.test', createaccount: '1', account_password: 'a-long-secret-1' });
    // A new `Browser` starts without the session that checkout opened in `b`, so only the password
    // can sign it in.
    const again = await json<{ data?: { user_email: string } }>(await loginAs(store, new Browser(store), 'later@example.test', 'a-long-secret-1'));
    expect(again.data?.user_email).toBe('later@example.test');
  });
});

describe('terms and the chosen method', () => {
  // The checkout page posts `terms-field` beside its terms box; the box counts only where it was shown.
  it.each([
    ['terms-field without terms', {}, ['terms'], false],
    ['terms-field with terms "0"', { terms: '0' }, [], false],
    ['terms-field with terms', {}, [], true],
    ['neither', {}, ['terms', 'terms-field'], true],
    ['terms alone', {}, ['terms-field'], true],
  ] as const)('%s: accepted %s', async (_, extra, omit, accepted) => {
    // The setting decides whether the page shows the box, but the reply must follow the posted
    // fields alone, so each row expects the same result both ways.
    for (const showTerms of [true, false]) {
      store.app.settings.showTerms = showTerms;
      // Each pass starts with its own cart and session. An accepted row sells one unit per pass,
      // two in all.
      const buyer = new Browser(store);
      await addToCart(buyer, { product_id: shop.limited.id, quantity: 1 });
      // `as const` makes the lists readonly, and the copy gives `placeOrder` the mutable array it
      // asks for. It drops the omitted fields last, after `extra` is merged.
      const reply = await placeOrder(buyer, 'cod', extra, [...omit]);
      expect(reply.result).toBe(accepted ? 'success' : 'failure');
      if (!accepted) expect(reply.messages).toMatch(/accept the terms/);
    }
  });

  it('offers the method of the last attempt first at the next checkout', async () => {
    await addToCart(b, { product_id: shop.limited.id, quantity: 1 });
    expect((await placeOrder(b, 'cheque')).result).toBe('success');
    expect((await checkoutForm(b)).payment_method).toBe('cheque');
  });
});
