import { describe, it } from 'vitest';
import type { Request } from 'playwright-core';
import { shopsFor, expect, expectTitle } from './harness';
import { GUEST, addressBlock, choose, choosePayment, expectSummaryOf, fillCart, fillFields, openCheckout, placeOrderButton, t, takeAlert, toggle } from './checkout-steps';

const fresh = shopsFor();

const CARD = { 'Card Number': '', 'Expiry Month (MM)': '12', 'Expiry Year (YYYY)': '2040', 'Card Code': '123' };

describe('checkout, paying by card', () => {
  it('a declined card says so and sends no order; a good card then pays, and the card goes to Stripe only', async () => {
    const shop = await fresh();
    const { page } = shop;
    const sent: Request[] = [];
    page.on('request', (r) => sent.push(r));
    await fillCart(page);
    const checkout = await openCheckout(page);
    await fillFields(addressBlock(checkout, 'Billing Address'), GUEST);
    await choose(addressBlock(checkout, 'Billing Address'), 'State', 'Oregon');
    await choosePayment(checkout, 'Credit Card (Stripe)');
    await toggle(checkout, 'I Agree').click();

    const typeCard = async (number: string) => {
      for (const [label, value] of Object.entries({ ...CARD, 'Card Number': number })) {
        const [word, suffix] = label.includes('(') ? [label.slice(0, label.indexOf(' (')), label.slice(label.indexOf(' ('))] : [label, ''];
        await checkout.getByLabel(`${t(word)}${suffix}`, { exact: true }).fill(value);
      }
    };
    await typeCard('4242 4242 4242 4241');
    await placeOrderButton(checkout).click();
    expect(await takeAlert(page)).toEqual({ title: 'ERROR', message: 'Your card number is incorrect.' });
    await expect.poll(() => placeOrderButton(checkout).isEnabled()).toBe(true);
    // Typed again for every try.
    await expect(checkout.getByLabel(t('Card Number'), { exact: true })).toHaveValue('');

    await typeCard('4000 0000 0000 0002');
    await placeOrderButton(checkout).click();
    expect(await takeAlert(page)).toEqual({ title: 'ERROR', message: 'Your card was declined.' });
    expect(await shop.store.db.prepare(`SELECT status FROM orders ORDER BY id DESC LIMIT 1`).get()).toEqual({ status: 'failed' });

    await typeCard('4242 4242 4242 4242');
    await placeOrderButton(checkout).click();
    await expectTitle(page, t('Order Summary'));
    const order = await expectSummaryOf(shop);
    expect(order).toMatchObject({ status: 'processing', payment_details: { method_id: 'stripe', paid: true }, billing_address: { first_name: 'Ann' } });

    const tokens = sent.filter((r) => new URL(r.url()).pathname.endsWith('/v1/tokens'));
    expect(tokens).toHaveLength(3);
    expect(new URLSearchParams(tokens[2]!.postData() ?? '').get('card[name]')).toBe('Ann Lee');
    const elsewhere = sent.filter((r) => !tokens.includes(r)).map((r) => `${r.url()} ${r.postData() ?? ''}`);
    expect(elsewhere.filter((line) => /4242424242424242|4000000000000002|card%5B|stripe_number/.test(line))).toEqual([]);
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))).not.toMatch(/4242/);
    // Stripe's refusal of the wrong number is the browser's own console line; nothing else went wrong.
    shop.errors.splice(0, shop.errors.length, ...shop.errors.filter((e) => !e.includes('status of 402')));
  });
});
