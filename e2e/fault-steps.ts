import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openAccountScreen, signIn } from './account-steps';
import { SPEAKER, cartLine, cartScreen, fillCart, quantityOf, totalRow } from './cart-steps';
import { GUEST, addressBlock, choose as chooseOption, choosePayment, fillFields, placeOrderButton, reviewTotal, summaryLines, toggle } from './checkout-steps';
import { alertText, chooseInAddress, chooseMenuEntry, dismissAlert, menuEntry, openMenu, pageTitle, t, topPage } from './harness';

// The steps of the fault rows for the cart, checkout, account and information screens.

/** Opens the app and lets start-up's own cart snapshot arrive, so that a fault meets the screen's. */
async function shellWithCart(page: Page): Promise<void> {
  const snapshot = page.waitForResponse((r) => r.url().includes('action=quorvanta-cart'));
  await page.goto('/app/');
  await snapshot;
  await topPage(page).locator('.tile').first().waitFor();
}

/** Two speakers in this browser's cart, put there the way the app does, before the cart opens. */
export async function cartFilled(page: Page): Promise<void> {
  await shellWithCart(page);
  await fillCart({ page }, [{ id: SPEAKER.id, quantity: 2 }]);
}

export async function openCart(page: Page): Promise<void> {
  await topPage(page).locator('app-cart-button button').click();
  await expect.poll(() => pageTitle(page).innerText()).toBe(t('Cart'));
}

/** The cart is open and shows its line and totals. */
export async function cartOpen(page: Page): Promise<void> {
  await cartFilled(page);
  await openCart(page);
  await cartShown(page);
}

export async function cartShown(page: Page): Promise<void> {
  await cartLine(topPage(page), SPEAKER.name).waitFor();
  await cartScreen(page);
}

export async function oneMore(page: Page): Promise<void> {
  await cartLine(topPage(page), SPEAKER.name).getByRole('button', { name: t('One more') }).click();
}

export async function threeInCart(page: Page): Promise<void> {
  const line = cartLine(topPage(page), SPEAKER.name);
  await expect.poll(() => quantityOf(line)).toBe('3');
  await expect.poll(() => totalRow(topPage(page), 'SubTotal')).toBe('$149.97');
}

export async function applySave10(page: Page): Promise<void> {
  await topPage(page).getByLabel(t('Coupon Code')).fill('save10');
  await topPage(page).getByRole('button', { name: t('Apply') }).click();
}

export async function couponApplied(page: Page): Promise<void> {
  await page.locator('ion-alert').waitFor();
  expect(await alertText(page)).toEqual({ title: t('Coupon'), message: 'Coupon code applied successfully.' });
  await dismissAlert(page);
  await expect.poll(() => totalRow(topPage(page), 'Coupons')).toBe('- $10.00');
}

export async function chooseFreeShipping(page: Page): Promise<void> {
  await topPage(page).getByRole('radio', { name: 'Free shipping' }).click();
}

export async function freeShipping(page: Page): Promise<void> {
  await expect.poll(() => totalRow(topPage(page), 'Grand Total')).toBe('$99.98');
  expect(await totalRow(topPage(page), 'Shipping')).toBe('');
}

export async function startCheckout(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: t('Checkout') }).click();
}

/** The checkout is on top and has its order review (whose spinner would otherwise still show). */
export async function onCheckout(page: Page): Promise<void> {
  await expect.poll(() => pageTitle(page).innerText()).toBe(t('Checkout'));
  await reviewShown(page);
}

export async function reviewShown(page: Page): Promise<void> {
  expect(await reviewTotal(topPage(page))).not.toBe('');
}

/** The registration with its address section open: the country list is what it needs of the shop. */
export async function openRegister(page: Page): Promise<void> {
  await openAccountScreen(page, 'Register Account', 'Register Account');
  await topPage(page).getByRole('switch', { name: t('Add my address now (optional)') }).click();
}

export async function countriesShown(page: Page): Promise<void> {
  // The states of a chosen country come with the same list.
  await chooseInAddress(topPage(page), 'Country', 'Canada');
  await chooseInAddress(topPage(page), 'State', 'Ontario');
}

export async function openHddPage(page: Page): Promise<void> {
  await openMenu(page);
  const heading = menuEntry(page, t('Data recovery'));
  if ((await heading.getAttribute('aria-expanded')) !== 'true') await heading.click();
  await chooseMenuEntry(page, 'HDD');
}

/** Signed in, with the order list drawn before any fault is armed. */
export async function ordersOpen(page: Page): Promise<void> {
  await page.goto('/app/');
  await topPage(page).locator('.tile').first().waitFor();
  await signIn(page);
  await openAccountScreen(page, 'Orders', 'Last Orders');
  await topPage(page).getByRole('article').first().waitFor();
}

export async function viewFirstOrder(page: Page): Promise<void> {
  await topPage(page).getByRole('article').first().getByRole('button', { name: t('View Details') }).click();
  await expect.poll(() => pageTitle(page).innerText()).toBe(t('Order Info'));
}

export async function orderShown(page: Page): Promise<void> {
  await topPage(page).locator('.grand dd').waitFor();
}

/** A guest's checkout, filled in for cash on delivery, terms agreed, "Place Order" not tapped yet. */
export async function checkoutFilled(page: Page): Promise<void> {
  await cartOpen(page);
  await startCheckout(page);
  await onCheckout(page);
  const checkout = topPage(page);
  const billing = addressBlock(checkout, 'Billing Address');
  await fillFields(billing, GUEST);
  await chooseOption(billing, 'State', 'Oregon');
  await choosePayment(checkout, 'Cash on delivery');
  await toggle(checkout, 'I Agree').click();
}

export async function placeOrder(page: Page): Promise<void> {
  await placeOrderButton(topPage(page)).click();
}

export async function orderReceived(page: Page): Promise<void> {
  await expect.poll(() => pageTitle(page).innerText()).toBe(t('Order Summary'));
  const lines = await summaryLines(page);
  expect(lines[t('Payment Method')]).toBe('Cash on delivery');
}
