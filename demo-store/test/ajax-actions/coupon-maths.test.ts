/*
 * Pins down how coupon discounts are split over cart lines to the cent, and how the discounted
 * total decides whether free shipping is offered. Products are picked by their price, so the sums
 * in the tests can be worked out by hand. Each test fills a new cart, applies a coupon or changes
 * a quantity, and reads the result from a snapshot; one goes on to place an order and compares the
 * stored amounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, TestStore } from '../fixture.ts';
import { addToCart, newShopper, placeOrder, receivedOrder, snapshot } from '../shopper.ts';

let store: TestStore, b: Browser;
beforeEach(async () => ({ store, b } = await newShopper()));
afterEach(() => store.app.close());

/**
 * The price is compared as text, so it must be written with its two decimals. Ordering by id makes
 * the pick stable when several products share a price, and a price that no simple product has
 * makes the lookup throw.
 */
const productAt = (price: string) => (store.app.db.prepare(`SELECT id FROM products WHERE type = 'simple' AND price = ? ORDER BY id LIMIT 1`).get(price) as { id: number }).id;
type Line = { product_id: number; line_subtotal: number; line_total: number };
const lines = (s: Record<string, any>) => Object.values(s.cart_contents as Record<string, Line>);

describe('coupon maths as the shop does it', () => {
  // 2 × 24.99 and 1 × 66.66: a tenth of each line rounds up (5.00 and 6.67), a tenth of the cart is 11.66.
  it('takes a percentage of the whole cart, rounding each line down and giving the lost cents to the dearest', async () => {
    const kit = productAt('24.99');
    const tablet = productAt('66.66');
    await addToCart(b, { product_id: kit, quantity: 2 });
    await addToCart(b, { product_id: tablet, quantity: 1 });
    await b.action('apply_coupon', { coupon_code: 'save10' });
    const s = await snapshot(b);
    // In cents, a tenth of 11664 is 1166.4, kept as 1166. The lines rounded down give 499 and 666,
    // together 1165, and the missing cent goes to the 66.66 line: 6.67 off leaves 59.99, and 4.99
    // off leaves 44.99.
    expect(s.discount_cart).toBe(11.66);
    expect(s.coupon_discount_amounts).toEqual({ save10: 11.66 });
    const byProduct = Object.fromEntries(lines(s).map((l) => [l.product_id, l]));
    expect(byProduct[tablet]).toMatchObject({ line_subtotal: 66.66, line_total: 59.99 });
    expect(byProduct[kit]).toMatchObject({ line_subtotal: 49.98, line_total: 44.99 });
    // This comparison is exact, with no tolerance for floating-point error.
    expect(s.total).toBe(116.64 - 11.66 + 5);

    // The order keeps the lines after discount beside their subtotals.
    const { id } = receivedOrder((await placeOrder(b, 'cod')).redirect!);
    const order = JSON.parse((await b.rest('GET', `/wc-api/v3/orders/${id}`)).body).order;
    expect(order.total_discount).toBe('11.66');
    // Both sides are in sorted order, so the test does not depend on how the order lists its
    // lines.
    expect(order.line_items.map((l: Record<string, string>) => [l.subtotal, l.total]).sort()).toEqual([['49.98', '44.99'], ['66.66', '59.99']]);
  });

  it('shares a fixed amount out in whole cents per unit', async () => {
    await addToCart(b, { product_id: productAt('24.99'), quantity: 3 });
    await addToCart(b, { product_id: productAt('66.66'), quantity: 1 });
    await b.action('apply_coupon', { coupon_code: 'minus5' });
    const s = await snapshot(b);
    expect(s.discount_cart).toBe(5);
    // 1.25 off each of the four units.
    expect(lines(s).map((l) => Math.round((l.line_subtotal - l.line_total) * 100)).sort()).toEqual([125, 375]);
  });
});

describe('free shipping with a minimum order', () => {
  it.each([
    ['below the minimum', '19.99', 1, undefined],
    ['just below it', '19.99', 2, undefined],
    ['above it', '24.99', 2, undefined],
    ['pushed below it by a coupon', '24.99', 2, 'minus5'],
    ['pushed below it by a percentage', '24.99', 2, 'save10'],
  ] as const)('%s: offered only at 40.00 after coupons', async (_, price, quantity, coupon) => {
    await addToCart(b, { product_id: productAt(price), quantity });
    if (coupon) await b.action('apply_coupon', { coupon_code: coupon });
    const s = await snapshot(b);
    const afterCoupons = lines(s).reduce((sum, l) => sum + l.line_total, 0);
    const offered = Object.values(s.zone_shipping as Record<string, { id: string; min_amount?: string }>).find((m) => m.id === 'free_shipping');
    // The expectation is derived from the discounted line totals and not from the subtotal. Two at
    // 19.99 make 39.98 and miss the limit by two cents; two at 24.99 make 49.98 and pass.
    expect(!!offered).toBe(afterCoupons >= 40);
    if (offered) expect(offered.min_amount).toBe('40.00');
  });

  it('falls back to the first method when the cart drops below the minimum of the one chosen', async () => {
    const kit = productAt('24.99');
    const { cart_nonce } = await addToCart(b, { product_id: kit, quantity: 2 });
    // Two units come to 49.98, enough for free shipping to be accepted here.
    expect((await b.action('update_shipping_method', { 'shipping_method[0]': 'free_shipping:2' })).statusCode).toBe(200);
    expect((await snapshot(b)).shipping_total).toBe(0);
    const key = Object.keys((await snapshot(b)).cart_contents)[0]!;
    // The quantity is changed through the cart page's form, with the line key inside the field
    // name. One unit leaves 24.99, under 40.00, so the stored choice no longer applies.
    await b.post('/cart/', { [`cart[${key}][qty]`]: 1, _wpnonce: cart_nonce, update_cart: 'Update Cart' });
    const s = await snapshot(b);
    expect(s).toMatchObject({ chosen_shipping: 'flat_rate:1', shipping_total: 5 });
  });
});
