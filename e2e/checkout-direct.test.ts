/*
 * Places orders that need no card and compares three views of each: the form, the summary screen
 * and the rows in the shop's database. The tests share one path: fill the cart, open checkout,
 * fill in the address, choose a payment, agree, place the order. They differ in who is buying: a
 * guest with two addresses, a returning customer, a guest who wants an account and one who changes
 * their mind. expectSummaryOf comes after placing and returns the order that the later checks rely
 * on.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { amountFormat } from '../src/catalog/display-rules';
import { demoCustomer, pageTitle, shopsFor, topPage, expect, expectTitle } from './harness';
import { badge, cartBadge } from './catalog-steps';
import { pressHardwareBack } from './navigation-steps';
import {
  GUEST, addressBlock, amountOf, choose, choosePayment, expectSummaryOf, fillCart, fillFields, openCheckout, placeOrderButton, reviewTotal, t, takeAlert, toggle, totalsRow,
} from './checkout-steps';

const fresh = shopsFor();

describe('checkout, paying on delivery', () => {
  it('a guest ships elsewhere: each address keeps its own states, and the order is the one the summary shows', async () => {
    const shop = await fresh();
    const { page } = shop;
    // Two products, so that the order of the summary's lines can be checked as well as their text.
    await fillCart(page, ['Zentrivo Boom Mini Speaker', 'Zentrivo Cinema Soundbar']);
    const checkout = await openCheckout(page);
    await reviewTotal(checkout);
    const billing = addressBlock(checkout, 'Billing Address');
    await fillFields(billing, GUEST);
    await choose(billing, 'State', 'Oregon');

    await toggle(checkout, 'Same For Shipping').click();
    const shipping = addressBlock(checkout, 'Shipping Address');
    // Country and state are left out here and chosen afterwards, country first, because the states
    // on offer depend on it.
    await fillFields(shipping, { 'First Name': 'Bo', 'Last Name': 'Park', 'Street Address 1': '4 Maple Lane', City: 'Toronto', Postcode: 'M5V 2T6' });
    await choose(shipping, 'Country', 'Canada');
    await choose(shipping, 'State', 'Ontario');
    // The shipping country changed nothing of the billing address.
    await expect(billing.getByLabel(t('State'), { exact: true })).toHaveValue('OR');
    await choose(shipping, 'Country', 'Germany');
    // The count is retried until the Canadian states have gone and a single option is left.
    await expect(shipping.getByLabel(t('State'), { exact: true }).locator('option')).toHaveCount(1);
    // A country without a state table takes the state as text, under the shop's own label.
    await choose(shipping, 'Country', 'United Kingdom (UK)');
    await shipping.getByLabel('State / County', { exact: true }).waitFor();
    // Back from a country with a text field to one with a list, so the state is chosen afresh; the
    // order must then carry ON.
    await choose(shipping, 'Country', 'Canada');
    await choose(shipping, 'State', 'Ontario');

    await choosePayment(checkout, 'Cash on delivery');
    // count() reads once without waiting, so it is polled until the text of the chosen payment
    // appears.
    await expect.poll(() => checkout.getByText(/pay with cash/i).count()).toBeGreaterThan(0);
    await toggle(checkout, 'I Agree').click();
    await placeOrderButton(checkout).click();

    await expectTitle(page, t('Order Summary'));
    const order = await expectSummaryOf(shop);
    // The order stores codes where the form shows names: Oregon becomes OR and Ontario ON. Fields
    // not listed here are not compared.
    expect(order).toMatchObject({
      status: 'processing',
      billing_address: { first_name: 'Ann', state: 'OR', country: 'US', city: 'Portland' },
      shipping_address: { first_name: 'Bo', state: 'ON', country: 'CA', city: 'Toronto' },
    });
    const rows = await topPage(page).locator('.details').getByRole('rowheader').allInnerTexts();
    // With two products in the cart the first two row headers are the line items, such as "name -
    // (1)"; the totals come after them.
    expect(rows.slice(0, 2).map((r) => r.trim())).toEqual(order['line_items'].map((l: { name: string; quantity: number }) => `${l.name} - (${l.quantity})`));
    // The shipping method's cost is a line of its own among the totals.
    await expect(amountOf(totalsRow(topPage(page), t('Shipping')))).toHaveText(amountFormat(order['total_shipping'], 'USD'));
    // Every screen follows the now empty server cart.
    await expect(cartBadge(page)).toHaveCount(0);
    // Continue leaves the summary, so the badge is read again in the header of the next screen.
    await topPage(page).getByRole('button', { name: t('Continue') }).click();
    await expect(pageTitle(page)).toHaveCount(1);
    expect(await badge(page)).toBe('');
  });

  // The label completes the test's title, and the function makes the move; both ways back must end
  // on the same screen.
  it.each([
    ["the browser's back", (page: Page) => page.goBack()],
    ["Android's back button", (page: Page) => pressHardwareBack(page)],
  ])('after the order, %s leads home, not into the filled checkout', async (_case, back) => {
    const shop = await fresh();
    const { page } = shop;
    await fillCart(page);
    const checkout = await openCheckout(page);
    await fillFields(addressBlock(checkout, 'Billing Address'), GUEST);
    await choose(addressBlock(checkout, 'Billing Address'), 'State', 'Oregon');
    await choosePayment(checkout, 'Cash on delivery');
    await toggle(checkout, 'I Agree').click();
    await placeOrderButton(checkout).click();
    // Waits until the order is shown before going back; leaving earlier would test an unfinished
    // checkout instead.
    await expectSummaryOf(shop);
    await back(page);
    await expect.poll(() => topPage(page).locator('.tile').count()).toBeGreaterThan(0);
    expect(await page.getByRole('heading', { name: t('Billing Address') }).count()).toBe(0);
    // Accepts /app/ and /app/home and nothing longer, so a checkout address fails.
    expect(new URL(page.url()).pathname).toMatch(/^\/app\/(home)?$/);
  });

  it('the demo customer signs in at checkout, gets the saved addresses, and a double tap places one order', async () => {
    const shop = await fresh();
    const { page } = shop;
    await fillCart(page);
    const checkout = await openCheckout(page);
    const signIns: string[] = [];
    page.on('request', (r) => {
      // Only a POST to this exact path counts as an attempt to sign in.
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/checkout/') signIns.push(r.url());
    });
    await toggle(checkout, 'Returning customer? Login here').click();
    // Without a user name and password the button does nothing (counted at the end).
    await checkout.getByRole('button', { name: t('LogIn') }).click();
    await checkout.getByLabel(t('Username'), { exact: true }).fill(demoCustomer.email);
    // Takes the sign-in's password field even if another one stands further down the form.
    await checkout.getByLabel(t('Password'), { exact: true }).first().fill('wrong');
    await checkout.getByRole('button', { name: t('LogIn') }).click();
    expect(await takeAlert(page)).toEqual({ title: t('Sign-in failed'), message: 'Login unsuccessful. try again' });

    await checkout.getByLabel(t('Password'), { exact: true }).first().fill(demoCustomer.password);
    await checkout.getByRole('button', { name: t('LogIn') }).click();
    // The section disappears once the sign-in has worked, so the count and the address checks
    // below run after the reply.
    await toggle(checkout, 'Returning customer? Login here').waitFor({ state: 'detached' });
    // The wrong password and the right one make two; a request from the tap on the empty form
    // would make three.
    expect(signIns).toHaveLength(2);
    // The address is stored as JSON text in one column. Reading it from the database keeps the
    // check free of fixed values.
    const saved = JSON.parse((shop.store.db.prepare(`SELECT billing FROM customers WHERE email = ?`).get(demoCustomer.email) as { billing: string }).billing) as Record<string, string>;
    const billing = addressBlock(checkout, 'Billing Address');
    await expect(billing.getByLabel(t('First Name'), { exact: true })).toHaveValue(saved['first_name']);
    await expect(billing.getByLabel(t('State'), { exact: true })).toHaveValue(saved['state']);
    expect(await toggle(checkout, 'Create Account').count()).toBe(0);

    await choosePayment(checkout, 'Cash on delivery');
    await toggle(checkout, 'I Agree').click();
    // Marks where the table ends before this order. It needs at least one existing order: MAX over
    // none is null, and id > null matches no row.
    const before = (shop.store.db.prepare(`SELECT MAX(id) AS id FROM orders`).get() as { id: number }).id;
    await placeOrderButton(checkout).dblclick();
    await expectTitle(page, t('Order Summary'));
    const order = await expectSummaryOf(shop);
    expect(order['customer_id']).toBeGreaterThan(0);
    // Asks for all newer rows, not just the latest, so a second order from the double tap would
    // show up.
    expect(shop.store.db.prepare(`SELECT id FROM orders WHERE id > ?`).all(before)).toEqual([{ id: order['id'] }]);
  });

  it('a guest asks for an account with the order: the order belongs to the new customer', async () => {
    const shop = await fresh();
    const { page } = shop;
    await fillCart(page);
    const checkout = await openCheckout(page);
    const billing = addressBlock(checkout, 'Billing Address');
    // An address of its own lets the new customer be found by email afterwards.
    await fillFields(billing, { ...GUEST, Email: 'ann.new@example.test' });
    await choose(billing, 'State', 'Oregon');
    await toggle(checkout, 'Create Account').click();
    await checkout.getByText(t('Create an account by entering the information below. If you are a returning customer please login at the top of the page')).waitFor();
    // The sign-in section is closed, so this is the one password field.
    await checkout.getByLabel(t('Password'), { exact: true }).fill('ann-new-pass-2026');
    await choosePayment(checkout, 'Direct bank transfer');
    await toggle(checkout, 'I Agree').click();
    await placeOrderButton(checkout).click();
    await expectTitle(page, t('Order Summary'));
    const order = await expectSummaryOf(shop);
    const customer = shop.store.db.prepare(`SELECT id FROM customers WHERE email = ?`).get('ann.new@example.test') as { id: number } | undefined;
    // get returns undefined when no row matches, so this must pass before customer!.id is read.
    expect(customer).toBeDefined();
    // Bank transfer leaves the order on hold, while cash on delivery in the first test goes
    // straight to processing.
    expect(order).toMatchObject({ status: 'on-hold', customer_id: customer!.id });
  });

  it('a guest who switches Create Account on, types a password and switches it off again gets no account', async () => {
    const shop = await fresh();
    const { page } = shop;
    await fillCart(page);
    const checkout = await openCheckout(page);
    const billing = addressBlock(checkout, 'Billing Address');
    await fillFields(billing, { ...GUEST, Email: 'ann.guest@example.test' });
    await choose(billing, 'State', 'Oregon');
    await toggle(checkout, 'Create Account').click();
    await checkout.getByLabel(t('Password'), { exact: true }).fill('ann-changed-her-mind');
    await toggle(checkout, 'Create Account').click();
    // Waits until the field has gone, so the order is not placed before the switch has taken
    // effect.
    await expect(checkout.getByLabel(t('Password'), { exact: true })).toHaveCount(0);
    await choosePayment(checkout, 'Cash on delivery');
    await toggle(checkout, 'I Agree').click();
    await placeOrderButton(checkout).click();
    await expectTitle(page, t('Order Summary'));
    // The order must be finished before the customer is looked up; too early a look would find no
    // account either way.
    const order = await expectSummaryOf(shop);
    // The shop makes an account for any createaccount it is sent, "false" too: none was sent.
    expect(shop.store.db.prepare(`SELECT id FROM customers WHERE email = ?`).get('ann.guest@example.test')).toBeUndefined();
    // An order without an account has customer 0, where the signed-in order above has an id
    // greater than 0.
    expect(order).toMatchObject({ customer_id: 0 });
  });
});
