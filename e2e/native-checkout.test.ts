import type { Locator, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { badge } from './catalog-steps';
import { GUEST, addressBlock, choose, choosePayment, expectSummaryOf, fillCart, fillFields, openCheckout, placeOrderButton, t, takeAlert, toggle } from './checkout-steps';
import { expect, expectTitle } from './harness';
import { NATIVE_SHOP, phonesFor, type Phone } from './native-harness';

// Paying on the provider's page inside the shell: the platform's in-app browser shows it, and the
// checkout follows the navigations it reports.
const fresh = phonesFor();

/** A guest's checkout with PayWave chosen, up to the tap on "Place Order". */
async function placeWithPayWave(phone: Phone): Promise<Locator> {
  await fillCart(phone.page);
  const checkout = await openCheckout(phone.page);
  await fillFields(addressBlock(checkout, 'Billing Address'), GUEST);
  await choose(addressBlock(checkout, 'Billing Address'), 'State', 'Oregon');
  await choosePayment(checkout, 'PayWave');
  await toggle(checkout, 'I Agree').click();
  await placeOrderButton(checkout).click();
  return checkout;
}

/** The same, up to the provider's page in the in-app browser. */
async function payWithPayWave(phone: Phone): Promise<{ checkout: Locator; provider: Page }> {
  const checkout = await placeWithPayWave(phone);
  const provider = await phone.inAppBrowser();
  await expect(provider.getByRole('button', { name: 'Pay' })).toBeVisible();
  await expect(placeOrderButton(checkout)).toBeDisabled();
  return { checkout, provider };
}

describe('checkout in the shell, paying on the provider page', () => {
  it('opens the provider page in the in-app browser, and a completed payment ends on the summary', async () => {
    const phone = await fresh();
    const { provider } = await payWithPayWave(phone);
    const [opened] = phone.android.callsOf('InAppBrowser', 'openInWebView');
    expect(String(opened!.options['url'])).toMatch(new RegExp(`^${NATIVE_SHOP}/paywave/`));
    // The browser shares the platform's cookies with the app: it must not clear them.
    expect(opened!.options['options']).toMatchObject({ clearCache: false, clearSessionCache: false, showURL: true });

    await provider.getByRole('button', { name: 'Pay' }).click();
    // The order-received address, reported as a completed navigation, closes the browser.
    await expect.poll(() => provider.isClosed()).toBe(true);
    expect(phone.android.callsOf('InAppBrowser', 'close')).toHaveLength(1);
    await expectTitle(phone.page, t('Order Summary'));
    const order = await expectSummaryOf(phone);
    expect(order).toMatchObject({ status: 'processing', payment_details: { method_id: 'paywave', paid: true } });
    expect(await badge(phone.page)).toBe('');
  });

  it('a provider page the customer closes leaves the checkout with "Place Order" enabled', async () => {
    const phone = await fresh();
    const { checkout, provider } = await payWithPayWave(phone);
    await provider.close();
    await expect(placeOrderButton(checkout)).toBeEnabled();
    await expect(placeOrderButton(checkout)).toHaveText(t('Place Order').toUpperCase(), { useInnerText: true });
    await expectTitle(phone.page, t('Checkout'));
    // Closed by the customer: the app had nothing more to close.
    expect(phone.android.callsOf('InAppBrowser', 'close')).toEqual([]);
  });

  it('a provider page the platform cannot show says so, and leaves "Place Order" enabled', async () => {
    const phone = await fresh();
    phone.android.failing.add('InAppBrowser.openInWebView');
    const checkout = await placeWithPayWave(phone);
    expect(await takeAlert(phone.page)).toEqual({ title: t('Payment page not opened'), message: 'The payment page could not be opened. Please try again.' });
    await expect(placeOrderButton(checkout)).toBeEnabled();
    expect(phone.android.browser).toBeUndefined();
  });
});
