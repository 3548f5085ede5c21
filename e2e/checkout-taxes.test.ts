/*
 * Follows a state tax from the checkout's address form through the order review, the cart and the
 * stored order, and checks how a past order shows its tax. Choosing the billing state changes the
 * review's totals, and the cart must then show the same ones. `expect` is Vitest's own here, so
 * page text is read into strings and polled rather than matched on locators.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { pageTitle, shopsFor, topPage } from './harness';
import { openAccountScreen, signIn } from './account-steps';
import { cartScreen, totalRow } from './cart-steps';
import {
  GUEST, addressBlock, choose, choosePayment, expectSummaryOf, fillCart, fillFields, openCheckout, placeOrderButton, reviewTotal, t, toggle, totalsRow,
} from './checkout-steps';

const fresh = shopsFor();

/** A row of the order review by its label, as "label amount". */
async function reviewRow(checkout: Locator, label: string): Promise<string> {
  const row = checkout.locator('app-order-review-list').getByRole('row').filter({ hasText: label });
  // A missing row gives an empty string instead of a wait, so callers can test for absence. The
  // whitespace between cells in `innerText` becomes one space, as in "State Tax $3.58".
  return (await row.count()) ? (await row.innerText()).replace(/\s+/g, ' ').trim() : '';
}

// Taxes where the shop charges them: Washington's state tax on a speaker (49.99) and its shipping (5.00).
describe('checkout with taxes', () => {
  it('shows the tax of the billing state in the review, the cart and the order summary', async () => {
    const shop = await fresh();
    const { page } = shop;
    await fillCart(page);
    let checkout = await openCheckout(page);
    // Oregon, where the shop is, charges none.
    expect(await reviewTotal(checkout)).toBe('$54.99');
    // Empty means no such row, which says something only because `reviewTotal` has already waited
    // for the review.
    expect(await reviewRow(checkout, 'State Tax')).toBe('');

    const billing = addressBlock(checkout, 'Billing Address');
    await fillFields(billing, { ...GUEST, City: 'Seattle', Postcode: '98104' });
    await choose(billing, 'State', 'Washington');
    // 3.25 on the speaker and 0.33 on shipping.
    await expect.poll(() => reviewRow(checkout, 'State Tax')).toBe('State Tax $3.58');
    // 54.99 and 3.58 make 58.57. The two parts of the tax fit 6.5 percent rounded line by line;
    // rounding once on 54.99 would give 3.57.
    expect(await reviewTotal(checkout)).toBe('$58.57');

    // Back home, and the cart opened again is taxed where the review was worked out.
    await checkout.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pageTitle(page).innerText()).toBe(t('Cart'));
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pageTitle(page).count()).toBe(1);
    await topPage(page).getByRole('button', { name: 'Cart', exact: true }).click();
    const cart = await cartScreen(page);
    await expect.poll(() => totalRow(cart, 'State Tax')).toBe('$3.58');
    expect(await totalRow(cart, 'Grand Total')).toBe('$58.57');

    await cart.getByRole('button', { name: t('Checkout') }).click();
    await expect.poll(() => pageTitle(page).innerText()).toBe(t('Checkout'));
    checkout = topPage(page);
    const again = addressBlock(checkout, 'Billing Address');
    // The address is entered anew on this second visit, and the tax must show again before the
    // order is placed.
    await fillFields(again, { ...GUEST, City: 'Seattle', Postcode: '98104' });
    await choose(again, 'State', 'Washington');
    await expect.poll(() => reviewRow(checkout, 'State Tax')).toBe('State Tax $3.58');
    await choosePayment(checkout, 'Cash on delivery');
    await toggle(checkout, 'I Agree').click();
    await placeOrderButton(checkout).click();
    await expect.poll(() => pageTitle(page).innerText()).toBe(t('Order Summary'));
    const order = await expectSummaryOf(shop);
    expect(order).toMatchObject({ total: '58.57', total_tax: '3.58' });
    const details = totalsRow(topPage(page), 'State Tax');
    expect((await details.innerText()).replace(/\s+/g, ' ').trim()).toBe('State Tax $3.58');
  });

  it('going back from checkout, the cart shows the totals the checkout left, without being opened again', async () => {
    const { page } = await fresh();
    await fillCart(page);
    const checkout = await openCheckout(page);
    const billing = addressBlock(checkout, 'Billing Address');
    await fillFields(billing, { ...GUEST, City: 'Seattle', Postcode: '98104' });
    await choose(billing, 'State', 'Washington');
    await expect.poll(() => reviewRow(checkout, 'State Tax')).toBe('State Tax $3.58');

    // One step back returns to the cart the checkout was opened from, while the first test leaves
    // the cart and opens it again. The poll below allows for totals that change after the page is
    // shown.
    await checkout.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pageTitle(page).innerText()).toBe(t('Cart'));
    const cart = await cartScreen(page);
    await expect.poll(() => totalRow(cart, 'State Tax')).toBe('$3.58');
    expect(await totalRow(cart, 'Grand Total')).toBe('$58.57');
  });

  it('shows each tax of a past order in its details, by the shop\'s name', async () => {
    const shop = await fresh();
    const { page } = shop;
    // The id breaks ties between equal times. The test later opens the first article of the list,
    // which has to be this same order.
    const newest = shop.store.db.prepare(`SELECT id FROM orders ORDER BY created_at DESC, id DESC LIMIT 1`).get() as { id: number };
    // Written before signing in, so the app reads the changed row. 8.55 and 0.95 add up to the
    // 9.50 of the one tax line.
    shop.store.db.prepare(`UPDATE orders SET cart_tax = '8.55', shipping_tax = '0.95', tax_lines = ? WHERE id = ?`)
      .run(JSON.stringify([{ rate_id: 2, code: 'DE-MWST.-1', title: 'MwSt.', total: '9.50', compound: false }]), newest.id);
    await signIn(page);
    await openAccountScreen(page, 'Orders', 'Last Orders');
    await topPage(page).getByRole('article').first().getByRole('button', { name: t('View Details') }).click();
    await expect.poll(() => pageTitle(page).innerText()).toBe(t('Order Info'));
    const totals = topPage(page).locator('.totals');
    // The pattern is anchored at both ends, so the row holds the tax's name and amount and nothing
    // more.
    await expect.poll(() => totals.locator('.tax').innerText()).toMatch(/^MwSt\.\s+\$9\.50$/);
    expect(await totals.getByText(t('Tax Total')).count()).toBe(0);
  });
});
