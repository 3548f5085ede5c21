/*
 * Drives the checkout's address forms in a browser, from a form sent short to the order the shop
 * stores. Each test asks `fresh()` for a shop, fills the cart with `fillCart`, and gets from
 * `openCheckout` the locator of the checkout page, to which the later steps are scoped. Field
 * labels go through `t`, while the shop's own messages are spelled out, so the two wordings can
 * differ. State that settles late is polled; one-shot reads lean on an earlier wait.
 */
import { describe, it } from 'vitest';
import { expect } from './harness';
import { expectUsable } from './a11y';
import { alertBox, fieldMessage, hasFocus, pageTitle, rippleGone, shopsFor, topPage } from './harness';
import {
  GUEST, addressBlock, addressFieldsShown, choose, choosePayment, expectSummaryOf, fillCart, fillFields, openCheckout,
  placeOrderButton, refusal, reviewTotal, t, toggle,
} from './checkout-steps';

const fresh = shopsFor();

describe('checkout, the address forms', () => {
  // The order is sent three times with less missing each time: an empty form without consent, a
  // full form without consent, and a full form with consent. After each refusal the focus must
  // land where the shopper has to act.
  it("a form sent short shows the shop's words above it and each at its field, with the focus on the first", async () => {
    // The browser logs the shop's refusal of the empty form.
    const shop = await fresh({ expectErrors: [/status of 400/] });
    const { page } = shop;
    await fillCart(page);
    const checkout = await openCheckout(page);
    // A missing payment method brings a refusal of its own, so one is picked to keep this refusal
    // about the fields and the terms.
    await choosePayment(checkout, 'Cash on delivery');
    await placeOrderButton(checkout).tap();

    // This wait comes first because the alert count and the `fieldMessage` reads below look just
    // once and could run before the shop has answered.
    await refusal(checkout).getByText('Billing First name is a required field.').waitFor();
    await expect(refusal(checkout).getByText('Please read and accept the terms and conditions to proceed with your order.')).toHaveCount(1);
    // No pop-up over the form: the messages stand where they are about.
    expect(await alertBox(page).count()).toBe(0);
    const billing = addressBlock(checkout, 'Billing Address');
    const first = billing.getByLabel(t('First Name'), { exact: true });
    expect(await fieldMessage(first)).toBe('Billing First name is a required field.');
    expect(await fieldMessage(billing.getByLabel(t('Postcode'), { exact: true }))).toBe('Billing Postcode / ZIP is a required field.');
    await expect.poll(() => hasFocus(first)).toBe(true);
    await rippleGone(placeOrderButton(checkout));
    await expectUsable(page, "checkout with the shop's refusal at its fields");

    // Mending a field takes its message away; moving on keeps the others.
    await first.fill('Ann');
    await expect.poll(() => first.getAttribute('aria-invalid')).toBeNull();
    // Going from Last Name to City leaves Last Name while it is still empty, and that must not
    // clear the shop's message.
    await billing.getByLabel(t('Last Name'), { exact: true }).focus();
    await billing.getByLabel(t('City'), { exact: true }).focus();
    expect(await fieldMessage(billing.getByLabel(t('Last Name'), { exact: true }))).toBe('Billing Last name is a required field.');

    await fillFields(billing, { ...GUEST, Postcode: 'M5H 2N2', City: 'Toronto' });
    // Country goes first because the state list follows it: Ontario can be picked once Canada is
    // set.
    await choose(billing, 'Country', 'Canada');
    await choose(billing, 'State', 'Ontario');
    // Refused for a reason no field holds: the focus goes to the shop's words above the form.
    await placeOrderButton(checkout).tap();
    await refusal(checkout).getByText('Please read and accept the terms and conditions to proceed with your order.').waitFor();
    // The terms message was part of the first refusal too, so the wait above could be met by the
    // old list. This check retries until a single item is left, which fits the second refusal
    // alone.
    await expect(refusal(checkout).locator('li')).toHaveCount(1);
    await expect.poll(() => hasFocus(refusal(checkout))).toBe(true);
    await toggle(checkout, 'I Agree').click();
    await placeOrderButton(checkout).click();
    await expect.poll(() => pageTitle(page).innerText()).toBe(t('Order Summary'));
    const order = await expectSummaryOf(shop);
    expect(order['billing_address']).toMatchObject({ postcode: 'M5H 2N2', country: 'CA', state: 'ON' });
  });

  it('every address has the one field order and fill-in tokens; the country is found by typing and the state follows it', async () => {
    const shop = await fresh();
    const { page } = shop;
    await fillCart(page);
    const checkout = await openCheckout(page);
    await toggle(checkout, 'Same For Shipping').click();
    const billing = addressBlock(checkout, 'Billing Address');
    const shipping = addressBlock(checkout, 'Shipping Address');
    // With Canada in both forms, State is a list under the app's label. The United Kingdom further
    // down gives a typed field with another label, which would change the rows expected here.
    await choose(billing, 'Country', 'Canada');
    await choose(shipping, 'Country', 'Canada');

    const label = (key: string) => t(key);
    // `toEqual` on the whole array fixes the order and leaves no room for an extra field. An empty
    // `inputmode` is what `addressFieldsShown` returns when the attribute is absent.
    expect(await addressFieldsShown(billing)).toEqual([
      { label: label('First Name'), autocomplete: 'billing given-name', inputmode: 'text' },
      { label: label('Last Name'), autocomplete: 'billing family-name', inputmode: 'text' },
      { label: `${label('Street Address')} 1`, autocomplete: 'billing address-line1', inputmode: 'text' },
      { label: `${label('Street Address')} 2`, autocomplete: 'billing address-line2', inputmode: 'text' },
      { label: label('City'), autocomplete: 'billing address-level2', inputmode: 'text' },
      { label: label('Country'), autocomplete: 'billing country-name', inputmode: '' },
      { label: label('State'), autocomplete: 'billing address-level1', inputmode: '' },
      // A postcode holds letters in much of the world: the full keypad.
      { label: label('Postcode'), autocomplete: 'billing postal-code', inputmode: 'text' },
      { label: label('Phone'), autocomplete: 'billing tel', inputmode: 'tel' },
      { label: label('Email'), autocomplete: 'billing email', inputmode: 'email' },
    ]);
    expect((await addressFieldsShown(shipping)).map((f) => [f.label, f.autocomplete])).toEqual([
      [label('First Name'), 'shipping given-name'], [label('Last Name'), 'shipping family-name'],
      [`${label('Street Address')} 1`, 'shipping address-line1'], [`${label('Street Address')} 2`, 'shipping address-line2'],
      [label('City'), 'shipping address-level2'], [label('Country'), 'shipping country-name'], [label('State'), 'shipping address-level1'],
      [label('Postcode'), 'shipping postal-code'],
    ]);

    // Typing finds a country by the start of any word of its name, whatever its accents.
    const country = shipping.getByRole('combobox', { name: t('Country'), exact: true });
    // "kingd" begins the second word of United Kingdom, and the single option expected shows that
    // nothing else is offered.
    await country.fill('kingd');
    await expect.poll(() => shipping.getByRole('listbox').getByRole('option').allInnerTexts()).toEqual(['United Kingdom (UK)']);
    await country.press('Enter');
    await expect.poll(() => country.inputValue()).toBe('United Kingdom (UK)');
    // The United Kingdom has no state list: a typed state, under the shop's own label.
    await shipping.getByLabel('State / County', { exact: true }).waitFor();
    await country.fill('aland i');
    await expect.poll(() => shipping.getByRole('listbox').getByRole('option').allInnerTexts()).toEqual(['Åland Islands']);
    // A name typed out whole is taken as chosen when the field is left, as the browser's fill-in writes it.
    await country.fill('united states (us)');
    // Moving the focus is the only trigger here: Enter is not pressed, and the lower-case text
    // must turn into the listed name.
    await shipping.getByLabel(t('First Name'), { exact: true }).focus();
    await expect.poll(() => country.inputValue()).toBe('United States (US)');
    await expect.poll(() => shipping.getByLabel(t('State'), { exact: true }).locator('option', { hasText: 'Oregon' }).count()).toBe(1);
    // The billing address kept its own country and states.
    await expect(billing.getByLabel(t('State'), { exact: true }).locator('option', { hasText: 'Ontario' })).toHaveCount(1);
    await expectUsable(page, 'checkout with both addresses');
    await country.fill('Can');
    await expectUsable(page, 'checkout with the country list open');
    await expect(topPage(page).getByRole('listbox')).toHaveCount(1);
  });

  it('draws every part in plain markup: no Ionic part beyond the page frame, with sign-in, shipping, account and card open', async () => {
    const { page } = await fresh();
    await fillCart(page);
    const checkout = await openCheckout(page);
    await toggle(checkout, 'Returning customer? Login here').click();
    await toggle(checkout, 'Same For Shipping').click();
    await toggle(checkout, 'Create Account').click();
    await choosePayment(checkout, 'Credit Card (Stripe)');
    // These checks show that the optional parts are open. A part left closed might add no
    // elements, and the comparison below could pass without having looked at it.
    await expect(checkout.getByLabel(t('Username'), { exact: true })).toBeVisible();
    await expect(addressBlock(checkout, 'Shipping Address').getByLabel(t('First Name'), { exact: true })).toBeVisible();
    await expect(checkout.getByLabel(t('Card Number'), { exact: true })).toBeVisible();
    await reviewTotal(checkout);
    // Gathers the tag names of everything below the page element, drops repeats with the Set and
    // sorts them, so position and number of uses do not matter. `querySelectorAll` does not enter
    // shadow roots, so what Ionic draws inside its own parts is not counted.
    const parts = await checkout.evaluate((el) => [...new Set([...el.querySelectorAll('*')].map((e) => e.localName))].filter((n) => n.startsWith('ion-')).sort());
    expect(parts).toEqual(['ion-content', 'ion-header', 'ion-title', 'ion-toolbar']);
  });
});
