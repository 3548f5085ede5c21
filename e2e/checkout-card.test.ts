/*
 * Pays with three card numbers in turn, one mistyped, one declined and one accepted, and checks
 * after each what the form keeps and what it clears. All requests the page makes from before the
 * cart is filled are recorded, so the end of the test can show that the card went out in the token
 * requests and nowhere else. A second, shorter test checks the direction of the card number when
 * the whole page runs right to left.
 */
import { describe, it } from 'vitest';
import type { Request } from 'playwright-core';
import { alertBox, fieldMessage, hasFocus, shopsFor, topPage, expect, expectTitle } from './harness';
import { tIn } from '../src/testing/dictionary';
import { SPEAKER, fillCart as fillCartWith } from './cart-steps';
import {
  GUEST, addressBlock, choose, choosePayment, expectSummaryOf, fillCart, fillFields, openCheckout, placeOrderButton, t, toggle,
  typeCard,
} from './checkout-steps';

const fresh = shopsFor();

describe('checkout, paying by card', () => {
  it('a refused card says so at its number, keeping the form and the expiry; a good card then pays, and the card goes to Stripe only', async () => {
    const shop = await fresh();
    const { page } = shop;
    const sent: Request[] = [];
    // Keeps the request objects themselves, since both the address and the body are searched at
    // the end.
    page.on('request', (r) => sent.push(r));
    await fillCart(page);
    const checkout = await openCheckout(page);
    const billing = addressBlock(checkout, 'Billing Address');
    await fillFields(billing, GUEST);
    await choose(billing, 'State', 'Oregon');
    await choosePayment(checkout, 'Credit Card (Stripe)');
    await toggle(checkout, 'I Agree').click();

    const number = checkout.getByLabel(t('Card Number'), { exact: true });
    const expiry = checkout.getByLabel(`${t('Expiry Date')} (MM / YY)`, { exact: true });
    const code = checkout.getByLabel(t('Card Code'), { exact: true });
    // The phone's card fill-in and numeric keypad are offered on each field.
    for (const [field, token] of [[number, 'cc-number'], [expiry, 'cc-exp'], [code, 'cc-csc']] as const) {
      expect([await field.getAttribute('autocomplete'), await field.getAttribute('inputmode')]).toEqual([token, 'numeric']);
    }
    // The number groups as printed on the card while it is typed: fours, or 4-6-5 on a fifteen-digit card.
    await number.pressSequentially('378282246310005');
    await expect(number).toHaveValue('3782 822463 10005');
    await number.fill('');

    // The last digit is wrong: the card checksum of 4242424242424242 is 80, a multiple of ten,
    // while this number gives 79. The expiry is typed as bare digits and shown as 12 / 40.
    await typeCard(checkout, { number: '4242424242424241', expiry: '1240', code: '123' });
    expect([await number.inputValue(), await expiry.inputValue()]).toEqual(['4242 4242 4242 4241', '12 / 40']);
    await placeOrderButton(checkout).click();
    expect(await fieldMessage(number)).toBe('Your card number is incorrect.');
    await expect.poll(() => hasFocus(number)).toBe(true);
    // The button has to come back, or the customer could not try another card.
    await expect.poll(() => placeOrderButton(checkout).isEnabled()).toBe(true);
    expect(await alertBox(page).count()).toBe(0);
    // Only the number and the code are typed again; the expiry and the rest of the form stay.
    expect([await number.inputValue(), await code.inputValue(), await expiry.inputValue()]).toEqual(['', '', '12 / 40']);
    await expect(billing.getByLabel(t('First Name'), { exact: true })).toHaveValue('Ann');

    // Typed with the blanks as printed on the card.
    await typeCard(checkout, { number: '4000 0000 0000 0002', code: '123' });
    // Typing a new number removes the error mark; null means that the attribute is gone, not that
    // it is "false".
    expect(await number.getAttribute('aria-invalid')).toBeNull();
    await placeOrderButton(checkout).click();
    expect(await fieldMessage(number)).toBe('Your card was declined.');
    // The decline leaves an order behind with status failed, here the newest row.
    expect(await shop.store.db.prepare(`SELECT status FROM orders ORDER BY id DESC LIMIT 1`).get()).toEqual({ status: 'failed' });

    await typeCard(checkout, { number: '4242 4242 4242 4242', code: '123' });
    await placeOrderButton(checkout).click();
    await expectTitle(page, t('Order Summary'));
    const order = await expectSummaryOf(shop);
    expect(order).toMatchObject({ status: 'processing', payment_details: { method_id: 'stripe', paid: true }, billing_address: { first_name: 'Ann' } });

    const tokens = sent.filter((r) => new URL(r.url()).pathname.endsWith('/v1/tokens'));
    // One token request for each of the three attempts: the refused number counts, and no retry
    // reuses an earlier token.
    expect(tokens).toHaveLength(3);
    const last = new URLSearchParams(tokens[2]!.postData() ?? '');
    // The number travels without its blanks, and 12 / 40 is split into month 12 and the full year
    // 2040.
    expect([last.get('card[name]'), last.get('card[number]'), last.get('card[exp_month]'), last.get('card[exp_year]')]).toEqual(['Ann Lee', '4242424242424242', '12', '2040']);
    const elsewhere = sent.filter((r) => !tokens.includes(r)).map((r) => `${r.url()} ${r.postData() ?? ''}`);
    // Address and body are searched as one line, and card%5B is the encoded form of card[.
    // Comparing with an empty list makes a failure print the requests that leaked.
    expect(elsewhere.filter((line) => /4242424242424242|4000000000000002|card%5B|stripe_number/.test(line))).toEqual([]);
    // 4242 occurs in the first and the last number typed, so a trace of either in the browser's
    // storage would be found.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))).not.toMatch(/4242/);
    // Stripe's refusal of the wrong number is the browser's own console line; nothing else went wrong.
    shop.errors.splice(0, shop.errors.length, ...shop.errors.filter((e) => !e.includes('status of 402')));
  });

  it("in Arabic, the card's figures keep their left-to-right order", async () => {
    // An init script runs before the page's own scripts, so the language is already stored when
    // the app starts.
    const shop = await fresh({ prepare: async ({ context }) => void (await context.addInitScript(() => localStorage.setItem('zentrivo.language', 'arabic'))) });
    const { page } = shop;
    // Without a right-to-left page, the left-to-right field checked below would prove nothing.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await fillCartWith(shop, [{ id: SPEAKER.id, quantity: 1 }]);
    await topPage(page).locator('app-cart-button button').click();
    await topPage(page).getByRole('button', { name: tIn('arabic', 'Checkout') }).click();
    const checkout = topPage(page);
    await choosePayment(checkout, 'Credit Card (Stripe)');
    const number = checkout.getByLabel(tIn('arabic', 'Card Number'), { exact: true });
    await number.pressSequentially('4000000000000002');
    // The groups read left to right, the first drawn leftmost, as printed on the card.
    expect(await number.evaluate((el) => [getComputedStyle(el).direction, (el as HTMLInputElement).value])).toEqual(['ltr', '4000 0000 0000 0002']);
  });
});

