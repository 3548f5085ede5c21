/*
 * Tests applying and removing coupon codes, both the HTML notice that comes back and the effect on
 * the cart. Each test starts with two units of one product in the cart and its unit price kept in
 * a shared variable, from which the expected discounts are computed. The helpers build the
 * complete notice markup, so replies are mostly compared as whole strings, and a snapshot then
 * shows whether the cart followed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, makeStore, type TestStore } from '../fixture.ts';
import { addToCart, catalogue, snapshot } from '../shopper.ts';

let store: TestStore;
let b: Browser;
let price: number;
beforeEach(async () => {
  store = await makeStore();
  b = new Browser(store);
  const p = catalogue(store).cheap;
  price = p.price;
  await addToCart(b, { product_id: p.id, quantity: 2 });
});
afterEach(() => store.app.close());

const apply = async (code: string) => (await b.action('apply_coupon', { coupon_code: code })).body;
const ok = (text: string) => `<ul class="store-message"><li>${text}</li></ul>`;
/**
 * The text is put in as it stands, so callers must pass it already escaped for HTML.
 */
const refused = (text: string) => `<ul class="store-error" role="alert"><li>${text}</li></ul>`;

describe('coupons', () => {
  it('applies a percentage and a fixed amount, and the totals follow', async () => {
    // The code is sent in capitals and listed in lower case below, so codes are matched without
    // regard to case.
    const res = await b.action('apply_coupon', { coupon_code: 'SAVE10' });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toBe(ok('Coupon code applied successfully.'));
    const sub = 2 * price;
    // Multiplying by 10 gives a tenth of the subtotal in cents: 49.98 becomes 499.8, rounds to 500
    // and yields 5.00.
    const tenth = Math.round(sub * 10) / 100;
    let s = await snapshot(b);
    expect(s.applied_coupons).toEqual(['save10']);
    expect(s.discount_cart).toBeCloseTo(tenth, 2);
    expect(s.total).toBeCloseTo(sub - tenth + 5, 2);

    expect(await apply('minus5')).toBe(ok('Coupon code applied successfully.'));
    s = await snapshot(b);
    expect(s.applied_coupons).toEqual(['save10', 'minus5']);
    expect(s.discount_cart).toBeCloseTo(tenth + 5, 2);
    // The last two numbers are the fixed coupon and the flat shipping rate, which cancel out.
    expect(s.total).toBeCloseTo(sub - tenth - 5 + 5, 2);
    const lines = Object.values(s.cart_contents) as { line_subtotal: number; line_total: number }[];
    // With a single line in the cart, that line bears both discounts in full.
    expect(lines[0]!.line_total).toBeCloseTo(lines[0]!.line_subtotal - tenth - 5, 2);
  });

  // The unknown code contains markup, to prove that it is escaped when echoed in the notice. A
  // code of blanks counts as empty.
  it.each([
    ['an unknown code', 'nosuch<b>', refused('Coupon &quot;nosuch&lt;b&gt;&quot; does not exist!')],
    ['an expired code', 'spring2020', refused('This coupon has expired.')],
    ['an empty code', '  ', refused('Please enter a coupon code.')],
  ])('refuses %s with the shop notice', async (_, code, notice) => {
    expect(await apply(code)).toBe(notice);
    expect((await snapshot(b)).applied_coupons).toEqual([]);
  });

  it('refuses a code applied already, and removes the codes the app sends joined', async () => {
    await apply('save10');
    expect(await apply('save10')).toBe(refused('Coupon code already applied!'));
    await apply('minus5');
    // Two codes travel in one field, separated by a comma, and are answered with a single notice.
    const removed = (await b.action('remove_coupon', { coupon: 'save10,minus5' })).body;
    expect(removed).toBe(ok('Coupon code removed successfully.'));
    const s = await snapshot(b);
    expect(s).toMatchObject({ applied_coupons: [], discount_cart: 0 });
    expect((await b.action('remove_coupon', { coupon: 'save10' })).body).toContain('store-error');
  });

  it('never takes more off than the cart is worth', async () => {
    // A new browser is used because the shared one already has two units in its cart.
    const small = new Browser(store);
    const p = catalogue(store).simple;
    // The price is lowered below the coupon's 5.00 before the product is added. The discount then
    // stops at 3.20, and the total of 5 is shipping alone.
    store.app.db.prepare(`UPDATE products SET price = '3.20' WHERE id = ?`).run(p.id);
    await addToCart(small, { product_id: p.id, quantity: 1 });
    await small.action('apply_coupon', { coupon_code: 'minus5' });
    const s = await snapshot(small);
    expect(s).toMatchObject({ subtotal: 3.2, discount_cart: 3.2, total: 5 });
  });
});
