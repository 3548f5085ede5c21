/*
 * Checks the taxes on cart lines and shipping, from the cart through the order review to the
 * stored order. Most tests use the same discounted cart, so the amounts differ just by address and
 * settings. The address reaches the shop in one of three ways: a posted review, the billing fields
 * of an order, or a signed-in customer's saved record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, TestStore } from '../fixture.ts';
import { addToCart, checkoutForm, json, newShopper, placeOrder, receivedOrder, signInDemo, snapshot } from '../shopper.ts';

let store: TestStore, b: Browser;
beforeEach(async () => ({ store, b } = await newShopper()));
afterEach(() => store.app.close());

const productAt = (price: string) => (store.app.db.prepare(`SELECT id FROM products WHERE type = 'simple' AND price = ? ORDER BY id LIMIT 1`).get(price) as { id: number }).id;

/** The order review for a billing country and state, as the checkout screen asks for it. */
async function review(country: string, state: string) {
  // A posted review needs the nonce of this browser's own form, so the form is fetched first.
  const form = await checkoutForm(b);
  // Billing and shipping get the same country and state, so these tests do not show which of the
  // two sets the tax.
  const res = await b.action('update_order_review', { security: form.nonce.update_order_review_nonce, payment_method: 'cod', country, state, s_country: country, s_state: state });
  return (await json<{ cart: Record<string, any> }>(res)).cart;
}

/** 2 × 24.99 with save10 (5.00 off): lines after discount 44.98; flat rate 5.00. */
async function kitsWithCoupon() {
  await addToCart(b, { product_id: productAt('24.99'), quantity: 2 });
  await b.action('apply_coupon', { coupon_code: 'save10' });
}

describe('taxes', () => {
  it('are none at the shop\'s own address, where a guest\'s cart starts', async () => {
    await kitsWithCoupon();
    const s = await snapshot(b);
    // With no tax due, tax_totals is an empty list, while with a rate it is an object keyed by the
    // rate's code. The total is 49.98 - 5.00 + 5.00.
    expect(s).toMatchObject({ tax_total: 0, shipping_tax_total: 0, taxes: {}, tax_totals: [], total: 49.98 });
  });

  // In the DE row 0.95 on 5.00 is 19 %, and the same share of 44.98 is 8.546, kept as 8.55. Goods
  // and shipping are rounded separately and then added: 9.50 in tax and 59.48 in total, against
  // 3.25 and 53.23 for WA.
  it.each([
    // 6.5 % of 44.98 is 2.92 (2.924); of the 5.00 shipping 0.33 (0.325, rounded up).
    ['US', 'WA', 'US-WA-STATE TAX-1', 'State Tax', 1, 2.92, 0.33],
    ['DE', '', 'DE-MWST.-1', 'MwSt.', 2, 8.55, 0.95],
  ])('in %s %s: per line after coupons and on shipping, totalled per rate as the shop shapes them', async (country, state, code, label, rateId, cart, shipping) => {
    await kitsWithCoupon();
    const reviewed = await review(country, state);
    const [line] = Object.values(reviewed.cart_contents as Record<string, any>);
    expect(line).toMatchObject({ line_total: 44.98, line_tax: cart, line_tax_data: { total: { [rateId]: cart } } });
    expect(reviewed).toMatchObject({
      tax_total: cart, shipping_tax_total: shipping, taxes: { [rateId]: cart }, shipping_taxes: { [rateId]: shipping },
      tax_totals: { [code]: { tax_rate_id: rateId, is_compound: false, label, amount: Math.round((cart + shipping) * 100) / 100 } },
      total: Math.round((44.98 + 5 + cart + shipping) * 100) / 100,
    });
    // The cart stays taxed where the review was worked out.
    expect((await snapshot(b)).tax_totals).toEqual(reviewed.tax_totals);
  });

  it('go into the order at the billing address: its totals, tax lines and line taxes', async () => {
    await kitsWithCoupon();
    // No review is posted for this address; it arrives with the order itself, so the taxes have to
    // be worked out when the order is placed.
    const reply = await placeOrder(b, 'cod', { billing_state: 'WA', billing_city: 'Seattle', billing_postcode: '98104' });
    const { id } = receivedOrder(reply.redirect!);
    const order = (await json<{ order: Record<string, any> }>(await b.rest('GET', `/wc-api/v3/orders/${id}`))).order;
    expect(order).toMatchObject({
      subtotal: '49.98', total_discount: '5.00', total_shipping: '5.00', cart_tax: '2.92', shipping_tax: '0.33', total_tax: '3.25', total: '53.23',
      tax_lines: [{ id: expect.any(Number), rate_id: 1, code: 'US-WA-STATE TAX-1', title: 'State Tax', total: '3.25', compound: false }],
    });
    // The line's subtotal_tax is taken before the coupon: 6.5 % of 49.98 is 3.249, so 3.25. That
    // it equals the order's total tax of 2.92 + 0.33 is a coincidence of these numbers.
    expect(order.line_items[0]).toMatchObject({ subtotal: '49.98', subtotal_tax: '3.25', total: '44.98', total_tax: '2.92' });
  });

  it('follow a signed-in customer\'s billing address', async () => {
    await signInDemo(store, b);
    const id = (store.app.db.prepare(`SELECT id FROM customers WHERE email = ?`).get(store.app.settings.demoCustomerEmail) as { id: number }).id;
    // json_set replaces two keys and leaves the rest of the saved address as it was.
    store.app.db.prepare(`UPDATE customers SET billing = json_set(billing, '$.country', 'GB', '$.state', '') WHERE id = ?`).run(id);
    await addToCart(b, { product_id: productAt('24.99'), quantity: 1 });
    // A tax of 20 % makes 5.00 on the 24.99 line and 1.00 on shipping, together 6, with no review
    // posted beforehand.
    expect((await snapshot(b)).tax_totals).toMatchObject({ 'GB-VAT-1': { label: 'VAT', amount: 6 } });
  });

  it('are not charged when the shop turns them off', async () => {
    // The setting is changed on a running store, so it must be read when taxes are computed. Each
    // test has its own store, so the change does not spread.
    store.app.settings.taxes = false;
    await kitsWithCoupon();
    expect(await review('US', 'WA')).toMatchObject({ tax_total: 0, tax_totals: [], total: 49.98 });
  });
});
