import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { signIn } from './account-steps';
import { button, gate, shopsFor, topPage, type Shop, expect, expectTitle } from './harness';
import {
  GUEST, addressBlock, choose, choosePayment, expectSummaryOf, fillCart, fillFields, openCheckout, placeOrderButton, reviewTotal, t, takeAlert, toggle,
} from './checkout-steps';

// Checkout when the session or the network does not go as planned: a checkout opened while start-up
// still signs in, an order refused for a form of the session as it was, a reply that never came.
const fresh = shopsFor();

const isPlaceOrder = (url: URL) => url.pathname === '/checkout' && url.searchParams.get('wc-ajax') === 'checkout';
const orderIds = (shop: Shop) => (shop.store.db.prepare(`SELECT id FROM orders ORDER BY id`).all() as { id: number }[]).map((o) => o.id);

/** A guest's checkout, filled and ready to place with cash on delivery. */
async function guestCheckout(page: Page) {
  await fillCart(page);
  const checkout = await openCheckout(page);
  await reviewTotal(checkout);
  const billing = addressBlock(checkout, 'Billing Address');
  await fillFields(billing, GUEST);
  await choose(billing, 'State', 'Oregon');
  await choosePayment(checkout, 'Cash on delivery');
  await toggle(checkout, 'I Agree').click();
  return checkout;
}

describe('checkout when things go wrong', () => {
  it('right after a start with a kept login: checkout waits for the sign-in, and the order goes through', async () => {
    const shop = await fresh();
    const { page } = shop;
    await signIn(page);
    await fillCart(page);
    const signingIn = gate();
    const asked: string[] = [];
    await page.route('**/admin-ajax.php?action=quorvanta-login', async (route) => {
      await signingIn.wait;
      await route.fallback();
    });
    page.on('request', (r) => asked.push(new URL(r.url()).searchParams.get('action') ?? ''));
    await page.reload();

    // Straight to the cart, while the start-up sign-in (which renews the session's nonces) is on its way.
    await button(page, 'Cart').click();
    await expect.poll(() => asked.includes('quorvanta-login')).toBe(true);
    expect(asked).not.toContain('quorvanta-get_checkout_form');
    signingIn.release();

    await button(page, t('Checkout')).click();
    await expectTitle(page, t('Checkout'));
    const checkout = topPage(page);
    await reviewTotal(checkout);
    await choosePayment(checkout, 'Cash on delivery');
    await toggle(checkout, 'I Agree').click();
    await placeOrderButton(checkout).click();
    // One tap, one order: the form's nonces were those of the signed-in session.
    await expectTitle(page, t('Order Summary'));
    expect((await expectSummaryOf(shop))['customer_id']).toBeGreaterThan(0);
  });

  it('refused for a stale form: a fresh form is fetched, nothing is sent again until the shopper places the order again', async () => {
    const shop = await fresh();
    const { page } = shop;
    const checkout = await guestCheckout(page);
    const before = orderIds(shop);
    const placed: string[] = [];
    await page.route((url) => isPlaceOrder(url), async (route) => {
      const body = new URLSearchParams(route.request().postData() ?? '');
      placed.push(body.get('_wpnonce') ?? '');
      // The first order goes out with the nonce of a session the shop has renewed since.
      if (placed.length === 1) body.set('_wpnonce', 'a1b2c3d4e5');
      await route.fallback({ postData: body.toString() });
    });
    await placeOrderButton(checkout).click();
    expect(await takeAlert(page)).toEqual({ title: t('Checkout renewed'), message: t('Your checkout had to be renewed. Please place your order again.') });
    expect(placed).toHaveLength(1);
    expect(orderIds(shop)).toEqual(before);

    await placeOrderButton(checkout).click();
    await expectTitle(page, t('Order Summary'));
    await expectSummaryOf(shop);
    expect(placed).toHaveLength(2);
  });

  it('a placed order whose reply was lost is looked for and shown', async () => {
    const shop = await fresh({ expectErrors: [/net::ERR_CONNECTION_RESET/] });
    const { page } = shop;
    const checkout = await guestCheckout(page);
    const before = orderIds(shop);
    await page.route((url) => isPlaceOrder(url), async (route) => {
      // The shop takes the order; its answer never reaches the phone.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await placeOrderButton(checkout).click();
    await expectTitle(page, t('Order Summary'));
    const order = await expectSummaryOf(shop);
    expect(orderIds(shop)).toEqual([...before, order['id']]);
  });
});
