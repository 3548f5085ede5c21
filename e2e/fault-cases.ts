import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { signIn, openAccountScreen } from './account-steps';
import * as step from './fault-steps';
import { scrollToEnd } from './catalog-steps';
import { alertText, chooseMenuEntry, demoCustomer, dismissAlert, openMenu, pageTitle, t, topPage } from './harness';

/**
 * What a faulty network or store does to one request. A held reply comes once the screen has shown
 * that it waits; a reply that never comes ends the app's wait after 20 s (the page's clock is moved
 * on, nobody waits for it).
 */
export type Fault = 'status 500' | 'connection reset' | 'invalid JSON' | 'held reply' | 'no reply in 20 s';

export const FAILURES: readonly Fault[] = ['status 500', 'connection reset', 'invalid JSON'];
/** The slow network: replies held back, and replies that never come. */
export const SLOW: readonly Fault[] = ['held reply', 'no reply in 20 s'];

/**
 * One request kind of one screen. The steps run in this order: `before` (the faults are not armed
 * yet), the fault armed on the first request matching `url` (and `method`), `open`, then the checks.
 */
export interface FaultCase {
  screen: string;
  request: string;
  /** Playwright URL glob of the request. */
  url: string;
  method?: 'GET' | 'POST';
  /** Translation key of the line the screen shows when the request fails. */
  failed: string;
  /** The failure is told in an alert whose message is `failed`, and the customer asks again with `retry`. */
  alert?: { retry: (page: Page) => Promise<void> };
  /** Faults this request is put through (default: the three failures). */
  faults?: readonly Fault[];
  /** What the screen shows while the held request is on its way (slow rows only). */
  waiting?: (page: Page) => Locator;
  before?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  /** Waits until the screen shows what the request brought (after "Try again", or once let through). */
  done: (page: Page) => Promise<void>;
}

/** Waits for a locator of the page on top, scrolling down as a customer would for lazy blocks. */
export async function seen(page: Page, locator: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await locator.count()) > 0) return true;
        await scrollToEnd(page).catch(() => undefined);
        return false;
      },
      { timeout: 20_000, interval: 250 },
    )
    .toBe(true);
  await locator.first().waitFor();
}

/** Opens the app and waits until start-up has drawn the category tiles. */
export async function shell(page: Page): Promise<void> {
  await openApp(page);
  await topPage(page).locator('.tile').first().waitFor();
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/app/');
  await page.locator('ion-app ion-nav .ion-page').first().waitFor();
}

const text = (shown: string) => (page: Page) => seen(page, topPage(page).getByText(shown, { exact: true }));

async function openLogin(page: Page): Promise<void> {
  await openMenu(page);
  await chooseMenuEntry(page, t('LogIn'));
}

async function submitLogin(page: Page): Promise<void> {
  const login = topPage(page);
  await login.getByLabel(t('Username')).fill(demoCustomer.email);
  await login.getByLabel(t('Password')).fill(demoCustomer.password);
  await login.getByRole('button', { name: t('LogIn') }).click();
}

async function signedIn(page: Page): Promise<void> {
  await page.locator('ion-alert').waitFor();
  expect(await alertText(page)).toEqual({ title: t('Signed in'), message: 'You have successfully logged in' });
  await dismissAlert(page);
}

async function openReset(page: Page): Promise<void> {
  await openLogin(page);
  await topPage(page).getByRole('button', { name: new RegExp(`^${t('Forgot Password')}`) }).click();
  await topPage(page).getByLabel(t('Enter Email Address')).waitFor();
}

async function submitReset(page: Page): Promise<void> {
  await topPage(page).getByLabel(t('Enter Email Address')).fill(demoCustomer.email);
  await topPage(page).getByRole('button', { name: t('Reset') }).click();
}

async function resetSent(page: Page): Promise<void> {
  await page.locator('ion-alert').waitFor();
  expect((await alertText(page)).title).toBe(t('Check your e-mail'));
  await dismissAlert(page);
}

async function openPhones(page: Page): Promise<void> {
  await topPage(page).locator('.tile', { hasText: 'PHONES' }).click();
  await expect.poll(() => pageTitle(page).innerText()).toBe('Phones');
}

async function openNova(page: Page): Promise<void> {
  await openPhones(page);
  await topPage(page).getByText('Zentrivo Nova X1', { exact: true }).first().click();
}

/** Signs in and lets the wishlist marks arrive before any fault is armed (they share a request). */
async function signedInFirst(page: Page): Promise<void> {
  await shell(page);
  const marks = page.waitForResponse((r) => r.url().includes('action=quorvanta-get_wishlist'));
  await signIn(page);
  await marks;
}

// Ionic's spinner, or the plain one the first screens draw.
const spinner = (page: Page) => topPage(page).locator('ion-spinner, app-spinner');

/** Every request kind of every screen, one object each; the steps of the later screens sit in fault-steps.ts. */
export const FAULT_CASES: readonly FaultCase[] = [
  {
    screen: 'Home', request: 'keys', url: '**/admin-ajax.php?action=quorvanta-keys', failed: 'The shop could not be reached.',
    faults: [...FAILURES, ...SLOW], waiting: spinner,
    open: openApp, done: (page) => seen(page, topPage(page).locator('.tile', { hasText: 'PHONES' })),
  },
  {
    screen: 'Home', request: 'categories', url: '**/wc-api/v3/products/categories?*', failed: 'The categories could not be loaded.',
    open: openApp, done: (page) => seen(page, topPage(page).locator('.tile', { hasText: 'PHONES' })),
  },
  {
    screen: 'Home', request: 'first products', url: '**/wc-api/v3/products/?*', failed: 'The latest products could not be loaded.',
    open: openApp, done: text('Zentrivo Nova X1'),
  },
  {
    screen: 'Search', request: 'search', url: '**/wp-json/wc/v1/products?*', failed: 'The search could not be done.', before: shell,
    open: async (page) => {
      await openMenu(page);
      await chooseMenuEntry(page, t('Search'));
      await topPage(page).getByRole('searchbox').fill('nova');
    },
    done: text('Zentrivo Nova X1'),
  },
  {
    screen: 'Login', request: 'nonce', url: '**/admin-ajax.php?action=quorvanta-nonce', failed: 'The sign-in could not be prepared.',
    before: shell, open: openLogin,
    done: async (page) => {
      await submitLogin(page);
      await signedIn(page);
    },
  },
  {
    // An error status is the store's refusal, answered as such ("invalid username/password").
    screen: 'Login', request: 'login', url: '**/admin-ajax.php?action=quorvanta-login', method: 'POST',
    failed: 'The sign-in did not reach the shop.', faults: ['connection reset', 'invalid JSON', ...SLOW],
    waiting: (page) => topPage(page).getByRole('button', { name: t('Logging In') }),
    before: shell,
    open: async (page) => {
      await openLogin(page);
      await submitLogin(page);
    },
    done: signedIn,
  },
  {
    screen: 'Password reset', request: 'nonce', url: '**/admin-ajax.php?action=quorvanta-passwordreset',
    failed: 'The password reset could not be prepared.', before: shell, open: openReset,
    done: async (page) => {
      await submitReset(page);
      await resetSent(page);
    },
  },
  {
    // Only the status counts for the reset form: its page is never read as JSON.
    screen: 'Password reset', request: 'reset', url: '**/my-account/lost-password/', method: 'POST',
    failed: 'The password reset did not reach the shop.', faults: ['status 500', 'connection reset'], before: shell,
    open: async (page) => {
      await openReset(page);
      await submitReset(page);
    },
    done: resetSent,
  },
  {
    screen: 'Product list', request: 'products', url: '**/wp-json/wc/v2/products?*', failed: 'The products could not be loaded.',
    faults: [...FAILURES, ...SLOW], waiting: spinner, before: shell, open: openPhones, done: text('Zentrivo Nova X1'),
  },
  {
    screen: 'Product', request: 'product', url: '**/wc-api/v3/products/101?*', failed: 'This product could not be loaded.',
    faults: [...FAILURES, ...SLOW], waiting: spinner, before: shell, open: openNova,
    done: (page) => seen(page, topPage(page).getByRole('heading', { name: 'Zentrivo Nova X1' })),
  },
  {
    screen: 'Product', request: 'reviews', url: '**/wc-api/v3/products/101/reviews/?*', failed: 'The reviews could not be loaded.',
    before: shell, open: openNova, done: text('Jane Doe'),
  },
  {
    screen: 'Address', request: 'customer', url: '**/wc-api/v3/customers/*', failed: 'Your addresses could not be loaded.',
    before: signedInFirst, open: (page) => openAccountScreen(page, 'Address', 'Address'), done: text(t('Billing Address')),
  },
  {
    screen: 'Orders', request: 'orders', url: '**/wc-api/v3/orders?*', failed: 'Your orders could not be loaded.',
    before: signedInFirst, open: (page) => openAccountScreen(page, 'Orders', 'Last Orders'),
    done: (page) => seen(page, topPage(page).getByText(t('Order Number')).first()),
  },
  {
    screen: 'Wishlist', request: 'wishlist', url: '**/admin-ajax.php?action=quorvanta-get_wishlist', failed: 'Your wishlist could not be loaded.',
    before: signedInFirst, open: (page) => openAccountScreen(page, 'Wishlist', 'Wishlist'), done: text('Zentrivo Pulse 5'),
  },
  {
    screen: 'Cart', request: 'cart', url: '**/admin-ajax.php?action=quorvanta-cart', failed: 'The cart could not be loaded.',
    faults: [...FAILURES, ...SLOW], waiting: spinner, before: step.cartFilled, open: step.openCart, done: step.cartShown,
  },
  {
    // A reply that is not JSON is the shop's cart page (a refused quantity): the cart is read again
    // in its stead, so only the status and the connection count as failures.
    screen: 'Cart', request: 'quantity step', url: '**/cart/', method: 'POST', failed: 'The cart could not be updated.',
    faults: ['status 500', 'connection reset'], before: step.cartOpen, open: step.oneMore, done: step.threeInCart,
  },
  {
    // The reply is the shop's notice as text, shown as it came: only the status and the connection count.
    screen: 'Cart', request: 'coupon', url: '**/admin-ajax.php?action=quorvanta-apply_coupon', method: 'POST',
    failed: 'The coupon could not be applied.', faults: ['status 500', 'connection reset'],
    before: step.cartOpen, open: step.applySave10, done: step.couponApplied,
  },
  {
    screen: 'Cart', request: 'shipping', url: '**/admin-ajax.php?action=quorvanta-update_shipping_method', method: 'POST',
    failed: 'The shipping method could not be changed.', before: step.cartOpen, open: step.chooseFreeShipping, done: step.freeShipping,
  },
  {
    screen: 'Cart', request: 'checkout form', url: '**/admin-ajax.php?action=quorvanta-get_checkout_form',
    failed: 'The checkout could not be opened.', before: step.cartOpen, open: step.startCheckout, done: step.onCheckout,
  },
  {
    // The cart's own review request (GET, nobody reads it) goes first; the checkout's is the POST.
    screen: 'Checkout', request: 'order review', url: '**/admin-ajax.php?action=quorvanta-update_order_review', method: 'POST',
    failed: 'The order review could not be loaded.', faults: [...FAILURES, ...SLOW],
    waiting: (page) => topPage(page).locator('app-order-review-list').getByRole('status', { name: t('Please Wait') }),
    before: step.cartOpen, open: step.startCheckout, done: step.reviewShown,
  },
  {
    screen: 'Order details', request: 'order', url: '**/wc-api/v3/orders/*', failed: 'This order could not be loaded.',
    before: step.ordersOpen, open: step.viewFirstOrder, done: step.orderShown,
  },
  {
    // One order per tap. Without a readable reply the order may exist: the app looks for it (here the
    // shop never saw the order, so the cart still holds it) and asks to check the orders first.
    screen: 'Checkout', request: 'place order', url: '**/checkout?wc-ajax=checkout', method: 'POST',
    failed: 'The shop gave no clear answer about your order. Please check your orders before you try again.', alert: { retry: step.placeOrder },
    before: step.checkoutFilled, open: step.placeOrder, done: step.orderReceived,
  },
  {
    screen: 'Order summary', request: 'order', url: '**/wc-api/v3/orders/*', failed: 'The order could not be loaded.',
    before: step.checkoutFilled, open: step.placeOrder, done: step.orderReceived,
  },
  {
    screen: 'Register', request: 'nonce', url: '**/admin-ajax.php?action=quorvanta-nonce', failed: 'The country list could not be loaded.',
    before: shell, open: step.openRegister, done: step.countriesShown,
  },
  {
    screen: 'Information page', request: 'page content', url: '**/admin-ajax.php?action=quorvanta-page_content', method: 'POST',
    failed: 'This page could not be loaded.', before: shell, open: step.openHddPage, done: text('Head and motor failures repaired in our clean-air lab'),
  },
];

/** The table as rows: each request kind once per fault it is put through. */
export function faultRows(): [string, FaultCase, Fault][] {
  return FAULT_CASES.flatMap((c) => (c.faults ?? FAILURES).map((fault) => [`${c.screen}: ${c.request} — ${fault}`, c, fault] as [string, FaultCase, Fault]));
}
