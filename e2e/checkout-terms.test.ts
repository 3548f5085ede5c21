/*
 * Drives the checkout through its agreement to the shop's terms, each test with its own shop from
 * `fresh`. One test plants active markup in the stored terms, reads them and goes back; the other
 * switches the agreement off and compares two payment methods.
 */
import { describe, it } from 'vitest';
import { shopsFor, topPage, expect, expectTitle } from './harness';
import { choosePayment, fillCart, openCheckout, t, toggle } from './checkout-steps';

const fresh = shopsFor();

describe('checkout terms', () => {
  it('the link opens the shop\'s terms, without their active parts, and back leads to the checkout as it was', async () => {
    const shop = await fresh();
    const { page } = shop;
    // The two active parts set different values, 1 on a tap and 2 on load, so a leftover `bad`
    // tells which one ran.
    shop.store.db.prepare(`UPDATE settings SET value = ? WHERE key = 'terms_content'`).run('<h2>Our terms</h2><p onclick="window.bad = 1">Be kind.</p><script>window.bad = 2</script>');
    await fillCart(page);
    const checkout = await openCheckout(page);
    await choosePayment(checkout, 'Cash on delivery');
    await toggle(checkout, 'I Agree').click();
    await checkout.getByRole('button', { name: t('Terms & Conditions') }).click();
    await expectTitle(page, t('Terms & Conditions'));
    const terms = topPage(page);
    await terms.getByRole('heading', { name: 'Our terms' }).waitFor();
    expect(await terms.locator('.terms').innerHTML()).not.toMatch(/onclick|script/);
    // This tap would fire a surviving `onclick`; without it the check below could only catch the
    // script.
    await terms.getByText('Be kind.').click();
    expect(await page.evaluate(() => (window as unknown as { bad?: number }).bad)).toBeUndefined();

    await terms.getByRole('button', { name: 'Back' }).click();
    await expectTitle(page, t('Checkout'));
    // Ticked before the terms were opened, so a checkout rebuilt on return would show it unticked.
    await expect(toggle(topPage(page), 'I Agree')).toBeChecked();
  });

  it('with the agreement turned off by the shop, only the card payment still asks for it', async () => {
    const shop = await fresh({ prepare: async ({ store }) => void (store.settings.showTerms = false) });
    await fillCart(shop.page);
    const checkout = await openCheckout(shop.page);
    await choosePayment(checkout, 'Cash on delivery');
    // `count()` reads at once without waiting, unlike the `waitFor()` after the switch to card.
    expect(await toggle(checkout, 'I Agree').count()).toBe(0);
    await choosePayment(checkout, 'Credit Card (Stripe)');
    await toggle(checkout, 'I Agree').waitFor();
  });
});
