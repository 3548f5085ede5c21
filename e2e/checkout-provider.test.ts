/*
 * Checks paying on a provider's own page, which opens in a second browser window while the
 * checkout waits in the first. `payWithPayWave` brings a filled form to the point where both
 * windows stand open, and its callers then pay, cancel or close. The last two tests send
 * incomplete forms and so take the steps themselves. After any outcome short of payment, the Place
 * Order button must be usable again.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { alertBox, fieldMessage, shopsFor, type Shop, expect, expectTitle } from './harness';
import { badge } from './catalog-steps';
import {
  GUEST, addressBlock, choose, choosePayment, expectSummaryOf, fillCart, fillFields, openCheckout, placeOrderButton, refusal, t,
  takeAlert, toggle,
} from './checkout-steps';

const fresh = shopsFor();

/** A guest's checkout with PayWave chosen, up to the tap that opens the provider's window. */
async function payWithPayWave(shop: Shop): Promise<{ checkout: Locator; provider: Page }> {
  await fillCart(shop.page);
  const checkout = await openCheckout(shop.page);
  await fillFields(addressBlock(checkout, 'Billing Address'), GUEST);
  // `GUEST` has no state in it, so the state is picked from its list separately.
  await choose(addressBlock(checkout, 'Billing Address'), 'State', 'Oregon');
  await choosePayment(checkout, 'PayWave');
  await toggle(checkout, 'I Agree').click();
  // Listening starts before the click; the window could otherwise open before anything waits for
  // its event, and the wait would run out.
  const [provider] = await Promise.all([shop.context.waitForEvent('page'), placeOrderButton(checkout).click()]);
  // Disabled while the window waits for the provider's page.
  await expect.poll(() => placeOrderButton(checkout).isDisabled()).toBe(true);
  // The window exists before the provider's page has loaded in it, so callers get it only once its
  // Pay button is there.
  await provider.getByRole('button', { name: 'Pay' }).waitFor();
  return { checkout, provider };
}

describe('checkout, paying on the provider page', () => {
  it('Pay on the provider page ends on the summary of the paid order, with the cart emptied', async () => {
    const shop = await fresh();
    const { provider } = await payWithPayWave(shop);
    await provider.getByRole('button', { name: 'Pay' }).click();
    await expect.poll(() => provider.isClosed()).toBe(true);
    await expectTitle(shop.page, t('Order Summary'));
    const order = await expectSummaryOf(shop);
    expect(order).toMatchObject({ status: 'processing', payment_details: { method_id: 'paywave', paid: true } });
    expect(await badge(shop.page)).toBe('');
  });

  // Each row holds the words for `%s`, the way of leaving, and the alert expected, with undefined
  // for none.
  it.each([
    [
      'cancelled on the provider page',
      (provider: Page) => provider.getByRole('link', { name: 'Cancel' }).click(),
      { title: t('Payment cancelled'), message: t('You cancelled the payment, so nothing was paid. You can choose a way to pay and place the order again.') },
    ],
    ['closed by hand', (provider: Page) => provider.close(), undefined],
  ])('a payment %s leaves the checkout with "Place Order" enabled', async (_case, leave, told) => {
    const shop = await fresh();
    const { checkout, provider } = await payWithPayWave(shop);
    await leave(provider);
    await expect.poll(() => provider.isClosed()).toBe(true);
    // A cancel says what happened; a window the shopper closed needs no word.
    if (told) expect(await takeAlert(shop.page)).toEqual(told);
    else expect(await alertBox(shop.page).count()).toBe(0);
    await expect.poll(() => placeOrderButton(checkout).isEnabled()).toBe(true);
    // `placeOrderButton` also matches "Placing Order", so the caption is checked on its own.
    // `useInnerText` reads the text as styled, which is why upper case is expected.
    await expect(placeOrderButton(checkout)).toHaveText(t('Place Order').toUpperCase(), { useInnerText: true });
    await expectTitle(shop.page, t('Checkout'));
  });

  it('a refusal before the provider page closes the window and says why, above the form and at the fields', async () => {
    const shop = await fresh();
    await fillCart(shop.page);
    const checkout = await openCheckout(shop.page);
    await choosePayment(checkout, 'PayWave');
    // The window opens on the click, before the shop has judged the form, so the refusal has to
    // close it again.
    const [provider] = await Promise.all([shop.context.waitForEvent('page'), placeOrderButton(checkout).click()]);
    await refusal(checkout).getByText('Billing First name is a required field.').waitFor();
    expect(await fieldMessage(addressBlock(checkout, 'Billing Address').getByLabel(t('First Name'), { exact: true }))).toBe('Billing First name is a required field.');
    await expect.poll(() => provider.isClosed()).toBe(true);
    await expect.poll(() => placeOrderButton(checkout).isEnabled()).toBe(true);
  });

  it("without a payment method the shop's refusal shows, and no window opens", async () => {
    const shop = await fresh();
    await fillCart(shop.page);
    const checkout = await openCheckout(shop.page);
    await toggle(checkout, 'I Agree').click();
    let windows = 0;
    // The counter is attached before the click and read after the refusal has appeared, so a
    // window opened in between is counted.
    shop.context.on('page', () => windows++);
    await placeOrderButton(checkout).click();
    await refusal(checkout).getByText('Invalid payment method.').waitFor();
    expect(windows).toBe(0);
    await expect.poll(() => placeOrderButton(checkout).isEnabled()).toBe(true);
  });
});
