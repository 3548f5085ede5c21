import type { Page } from 'playwright-core';
import { chooseMenuEntry, demoCustomer, expect, menu, menuEntry, openMenu, t, topPage } from './harness';

// Steps the start-up, menu and sign-in journeys share.

export const SIGNED_OUT_ONLY = ['LogIn', 'Register Account'];
export const SIGNED_IN_ONLY = ['Wishlist', 'Address', 'Orders', 'Logout'];

/** The texts of the account list of the menu, in order, as they stand in the DOM this moment. */
async function accountEntries(page: Page): Promise<string[]> {
  return (await menu(page).locator('.account').getByRole('button', { includeHidden: true }).allTextContents()).map((s) => s.trim());
}

/**
 * The menu is put in once the first screen is up and the browser is idle, or at the first tap of
 * the menu button: opens it once (and closes it again) when it is not there yet on this page.
 */
export async function drawMenu(page: Page): Promise<void> {
  if ((await menu(page).locator('.menu-list').count()) > 0) return;
  await openMenu(page);
  await menu(page).locator('.menu-list').first().waitFor();
  await page.keyboard.press('Escape');
  await page.locator('ion-menu:not(.show-menu)').waitFor({ state: 'attached' });
}

export async function expectSignedIn(page: Page, signedIn: boolean): Promise<void> {
  await drawMenu(page);
  await menuEntry(page, t(signedIn ? 'Logout' : 'LogIn')).waitFor({ state: 'attached' });
  const entries = await accountEntries(page);
  for (const key of SIGNED_IN_ONLY) expect(entries.includes(t(key)), key).toBe(signedIn);
  for (const key of SIGNED_OUT_ONLY) expect(entries.includes(t(key)), key).toBe(!signedIn);
}

/** The route's root: the menu button shows, the back arrow does not. */
export async function expectRoot(page: Page): Promise<void> {
  await topPage(page).locator('.menu-button').waitFor({ state: 'visible' });
  expect(await topPage(page).locator('app-start-button button.back').isVisible()).toBe(false);
}

/** Fills the login screen on top and taps its button; the demo customer unless told otherwise. */
export async function signInOnLoginScreen(page: Page, password = demoCustomer.password, email = demoCustomer.email): Promise<void> {
  const login = topPage(page);
  await login.getByPlaceholder(t('Username')).fill(email);
  await login.getByPlaceholder(t('Password')).fill(password);
  await login.locator('ion-button.submit').click();
}

/** Opens the login screen from the menu. */
export async function goToLogin(page: Page): Promise<void> {
  await openMenu(page);
  await chooseMenuEntry(page, t('LogIn'));
  await topPage(page).getByPlaceholder(t('Username')).waitFor();
}
