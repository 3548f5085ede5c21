// The app's services, used here as the customer's other device, are compiled on the fly.
import '@angular/compiler';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CartRequests } from '../src/providers/service/cart-requests';
import { Service } from '../src/providers/service/service';
import { appInjector, cookieFetch } from '../src/testing/demo-store';
import { signIn } from './account-steps';
import { SPEAKER, TOOL_KIT, cartCount, cartLine, cartScreen, fillCart, quantityOf } from './cart-steps';
import { toggle } from './checkout-steps';
import { demoCustomer, frames, shopsFor, t, topPage } from './harness';

// The cart follows the customer: a sign-in, wherever it happens, brings the cart kept with the
// account; a cart opened from a link is read once, after start-up's sign-in.
const fresh = shopsFor();

/** The customer's other device signs in and puts products into the cart the account keeps. */
async function otherDevice(base: string, lines: { id: number; quantity: number }[]): Promise<void> {
  const services = appInjector({ storeUrl: base, fetch: cookieFetch() });
  const service = services.get(Service);
  await service.load();
  expect((await service.login({ username: demoCustomer.email, password: demoCustomer.password }, service.login_nonce)).errors).toBeUndefined();
  for (const { id, quantity } of lines) expect((await services.get(CartRequests).addToCart([['product_id', id], ['quantity', String(quantity)]])).error).toBeUndefined();
}

/**
 * Watches the next start: counts its cart reads (the page before it does not count), and
 * `settled` resolves once start-up has done all it does about the session: it logs the outcome of
 * the kept login, and whatever it asks of the cart after that leaves before a request the page
 * makes next.
 */
function watchNextStart(page: Page, logLine: RegExp): { reads: () => number; settled: Promise<void> } {
  let started = false;
  let reads = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) started = true;
  });
  page.on('request', (r) => {
    if (started && new URL(r.url()).searchParams.get('action') === 'quorvanta-cart') reads++;
  });
  const settled = page
    .waitForEvent('console', (m) => started && logLine.test(m.text()))
    .then(() => frames(page, 2))
    .then(() => page.evaluate(() => fetch('/wp-admin/admin-ajax.php?action=quorvanta-nonce').then((r) => r.text())))
    .then(() => undefined);
  return { reads: () => reads, settled };
}

const badgeOf = (page: Page) => cartCount(topPage(page)).innerText();

describe('a cart opened from a link', () => {
  it.each<[string, boolean]>([
    ['a guest, no kept login', false],
    ['a customer with a kept login, whose session the phone has lost', true],
  ])('%s: the cart is read once and shows its lines and count', async (_, kept) => {
    const shop = await fresh();
    const { page, context } = shop;
    if (kept) await signIn(page);
    await fillCart(shop, [{ id: SPEAKER.id, quantity: 2 }, { id: TOOL_KIT.id, quantity: 1 }]);
    // Only the login kept on the device can bring the customer, and their cart, back.
    if (kept) await context.clearCookies();
    const { reads, settled } = watchNextStart(page, kept ? /^\[store\] Signed in; login kept/ : /^\[store\] No kept login/);
    await shop.open('cart');
    const screen = await cartScreen(page);
    expect(await quantityOf(cartLine(screen, SPEAKER.name))).toBe('2');
    expect(await quantityOf(cartLine(screen, TOOL_KIT.name))).toBe('1');
    expect(await badgeOf(page)).toBe('3');
    await settled;
    expect(reads()).toBe(1);
  });
});

describe('signing in brings the cart kept with the account', () => {
  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'on the login screen',
      async (page) => {
        await signIn(page);
        await topPage(page).getByRole('button', { name: 'Cart', exact: true }).click();
      },
    ],
    [
      'at checkout, then back to the cart beneath',
      async (page) => {
        await topPage(page).getByRole('button', { name: 'Cart', exact: true }).click();
        await (await cartScreen(page)).getByRole('button', { name: t('Checkout') }).click();
        const checkout = topPage(page);
        await toggle(checkout, 'Returning customer? Login here').click();
        await checkout.getByLabel(t('Username'), { exact: true }).fill(demoCustomer.email);
        await checkout.getByLabel(t('Password'), { exact: true }).first().fill(demoCustomer.password);
        await checkout.getByRole('button', { name: t('LogIn') }).click();
        await toggle(checkout, 'Returning customer? Login here').waitFor({ state: 'detached' });
        await checkout.getByRole('button', { name: t('Back') }).click();
      },
    ],
  ])('%s: the badge and the cart hold the guest\'s line and the account\'s', async (_, signInThere) => {
    const shop = await fresh();
    const { page } = shop;
    await otherDevice(shop.base, [{ id: TOOL_KIT.id, quantity: 2 }]);
    await fillCart(shop, [{ id: SPEAKER.id, quantity: 1 }]);
    await shop.open();
    await signInThere(page);
    const screen = await cartScreen(page);
    await expect.poll(() => quantityOf(cartLine(screen, TOOL_KIT.name))).toBe('2');
    expect(await quantityOf(cartLine(screen, SPEAKER.name))).toBe('1');
    await expect.poll(() => badgeOf(page)).toBe('3');
  });
});
