/*
 * Checks how the checkout's order review copes with a coupon, with replies that arrive out of
 * order, and with requests that get no reply. Routes laid over the shop's requests hold, pass or
 * abort them, steered by variables that change as the test goes on. Both tests go on to place an
 * order, and the first compares the summary's amounts with the shop's record.
 */
import type { Route } from 'playwright-core';
import { describe, it } from 'vitest';
import { shopsFor, topPage, expect, expectTitle } from './harness';
import { gate } from './catalog-steps';
import { amountFormat } from '../src/catalog/display-rules';
import {
  GUEST, addressBlock, amountOf, choose, choosePayment, expectSummaryOf, fillCart, fillFields, openCheckout, placeOrderButton, reviewTotal, t, takeAlert, toggle, totalsRow,
} from './checkout-steps';

const fresh = shopsFor();
const REVIEW = '**/admin-ajax.php?action=quorvanta-update_order_review';

describe('checkout order review and coupon', () => {
  it('a coupon applies through the coupon entry, and a late reply to an older review does not replace the newer one', async () => {
    const first = gate();
    // Serves as flag and promise at once: it stays undefined until the shop has answered the
    // opening review, and once it is set, later reviews pass straight through.
    let held: Promise<void> | undefined;
    const shop = await fresh({
      prepare: async ({ page }) => {
        await page.route(REVIEW, async (route: Route) => {
          if (held) return route.continue();
          // The opening review is answered by the shop at once, but reaches the app only later.
          const response = await route.fetch();
          // The handler waits for the gate, so the browser sees the opening request as pending
          // until `first.release()`.
          held = first.wait.then(() => route.fulfill({ response }));
          await held;
        });
      },
    });
    const { page } = shop;
    await fillCart(page);
    const checkout = await openCheckout(page);
    // The shop must have worked out the opening review before the coupon is applied. Otherwise the
    // held reply could already contain the coupon and would not be out of date.
    await expect.poll(() => held !== undefined).toBe(true);

    await checkout.getByLabel(t('coupon'), { exact: true }).fill('save10');
    await checkout.getByRole('button', { name: t('Apply') }).click();
    expect(await takeAlert(page)).toMatchObject({ title: t('Coupon'), message: expect.stringContaining('Coupon code applied successfully.') });
    const review = checkout.locator('app-order-review-list');
    const coupon = totalsRow(review, t('Coupon'));
    await coupon.waitFor();
    await expect(amountOf(coupon)).toHaveText('- $5.00');

    // The listener is set before the release so that the end of the late request cannot be missed.
    const late = page.waitForEvent('requestfinished', (r) => r.url().includes('update_order_review'));
    first.release();
    await late;
    // 49.99 less 5.00 plus 5.00 for shipping is 49.99. Had the late reply won, the total would be
    // 54.99 and the coupon row gone.
    expect(await reviewTotal(checkout)).toBe('$49.99');
    await expect(coupon).toHaveCount(1);
    // Subtotal less the coupon, and the shipping method's cost on a line of its own, make the total.
    const rows = review.locator('app-order-totals').getByRole('row');
    // The leftmost match in the class name counts, so a subtotal row gives "subtotal" although
    // "total" is in it too.
    expect(await rows.evaluateAll((items) => items.map((i) => [i.className.match(/discount|subtotal|shipping|tax|total/)?.[0], i.querySelector('td')?.textContent?.trim()]))).toEqual([
      ['discount', '- $5.00'], ['subtotal', '$49.99'], ['shipping', '$5.00'], ['total', '$49.99'],
    ]);
    // Named as the cart offered it.
    await expect(totalsRow(review, t('Shipping')).getByText('Flat rate', { exact: true })).toBeVisible();

    // The placed order carries the coupon; the summary shows its discount without a minus.
    await fillFields(addressBlock(checkout, 'Billing Address'), GUEST);
    await choose(addressBlock(checkout, 'Billing Address'), 'State', 'Oregon');
    await choosePayment(checkout, 'Cash on delivery');
    await toggle(checkout, 'I Agree').click();
    await placeOrderButton(checkout).click();
    const order = await expectSummaryOf(shop);
    expect(order['coupon_lines']).toEqual([expect.objectContaining({ code: 'save10' })]);
    const row = totalsRow(topPage(page), t('coupon'));
    await expect(amountOf(row)).toHaveText(amountFormat(order['total_discount'], 'USD'));
    const shipping = totalsRow(topPage(page), t('Shipping'));
    await expect(amountOf(shipping)).toHaveText(amountFormat(order['total_shipping'], 'USD'));
    await expect(shipping.getByText(order['shipping_methods'], { exact: true })).toBeVisible();
  });

  it('a review and a summary that get no reply offer "Try again"; a place order without reply ends in an alert and an enabled button', async () => {
    // The routes read these flags on each request, so setting one to false lets the next try
    // through with the route still in place.
    let failReview = true;
    let failOrderRead = true;
    const shop = await fresh({
      prepare: async ({ page }) => {
        await page.route(REVIEW, (route) => (failReview ? route.abort() : route.continue()));
        await page.route('**/wc-api/v3/orders/*', (route) => (failOrderRead ? route.abort() : route.continue()));
      },
    });
    const { page } = shop;
    await fillCart(page);
    const checkout = await openCheckout(page);
    await checkout.getByText(t('The order review could not be loaded.')).waitFor();
    failReview = false;
    await checkout.locator('app-order-review-list').getByRole('button', { name: t('Try again') }).click();
    await reviewTotal(checkout);

    await fillFields(addressBlock(checkout, 'Billing Address'), GUEST);
    await choose(addressBlock(checkout, 'Billing Address'), 'State', 'Oregon');
    await choosePayment(checkout, 'Check payments');
    await toggle(checkout, 'I Agree').click();
    // `times: 1` aborts the first attempt alone. The abort happens in the browser, so the shop
    // gets no order from it and the second click places the order.
    await page.route('**/checkout?wc-ajax=checkout', (route) => route.abort(), { times: 1 });
    await placeOrderButton(checkout).click();
    expect(await takeAlert(page)).toEqual({ title: t('Order status unclear'), message: 'The shop gave no clear answer about your order. Please check your orders before you try again.' });
    await expect.poll(() => placeOrderButton(checkout).isEnabled()).toBe(true);

    await placeOrderButton(checkout).click();
    // The title alone is checked, since `expectSummaryOf` needs the summary lines that the aborted
    // order read keeps away.
    await expectTitle(page, t('Order Summary'));
    const summary = topPage(page);
    await summary.getByText(t('The order could not be loaded.')).waitFor();
    failOrderRead = false;
    await summary.getByRole('button', { name: t('Try again') }).click();
    await summary.getByRole('heading', { name: t('Order Received') }).waitFor();
    await summary.getByRole('button', { name: t('Continue') }).click();
    await expect.poll(() => topPage(page).locator('.tile').count()).toBeGreaterThan(0);
    // The refused requests are the browser's own console lines; nothing else went wrong.
    shop.errors.splice(0, shop.errors.length, ...shop.errors.filter((e) => !e.includes('ERR_FAILED')));
  });
});
