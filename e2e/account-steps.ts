// The app's services, used here to read the store back, are compiled on the fly outside the build.
import '@angular/compiler';
import type { Page } from 'playwright-core';
import { appInjector, cookieFetch } from '../src/testing/demo-store';
import { Service } from '../src/providers/service/service';
import type { CustomerRecord } from '../src/pages/account/customer-record';
import { alertText, chooseMenuEntry, demoCustomer, dismissAlert, expect, expectTitle, menuEntry, openMenu, screenShown, t, type Shop } from './harness';
import { goToLogin, signInOnLoginScreen } from './session-steps';

// Steps the account journeys share: signing in, opening account screens, reading the store back.

/** Signs in on the login screen from the menu and waits for the signed-in menu. */
export async function signIn(page: Page, credentials = { email: demoCustomer.email, password: demoCustomer.password }): Promise<void> {
  await goToLogin(page);
  await signInOnLoginScreen(page, credentials.password, credentials.email);
  expect(await alertText(page)).toEqual({ title: 'success', message: 'You have successfully logged in' });
  await dismissAlert(page);
  await menuEntry(page, t('Logout')).waitFor({ state: 'attached' });
}

/** Opens an account screen from the menu and waits for its title. */
export async function openAccountScreen(page: Page, entry: string, title: string): Promise<void> {
  await openMenu(page);
  await chooseMenuEntry(page, t(entry));
  await expectTitle(page, t(title));
  await screenShown(page);
}

/** A text field of the page on top by its floating label. */
export { field } from './harness';

/** The signed-in customer's record as the store's REST interface hands it out now. */
export async function customerThroughRest(base: string, credentials = { username: demoCustomer.email, password: demoCustomer.password }) {
  const services = appInjector({ storeUrl: base, fetch: cookieFetch() });
  const service = services.get(Service);
  await service.load();
  expect((await service.login(credentials, service.login_nonce)).errors).toBeUndefined();
  return (await service.getAddress<{ customer: CustomerRecord }>()).customer;
}

/**
 * A refusal the journey provokes on purpose shows in the browser console as a failed resource;
 * takes exactly those lines out of the page's errors, so that any other error still fails the test.
 */
export function expectRefusals(shop: Shop, status: number | 'no reply', count: number): void {
  const line = status === 'no reply' ? 'console: Failed to load resource: net::' : `console: Failed to load resource: the server responded with a status of ${status} `;
  const refusals = shop.errors.filter((e) => e.startsWith(line));
  expect(refusals).toHaveLength(count);
  shop.errors.splice(0, shop.errors.length, ...shop.errors.filter((e) => !e.startsWith(line)));
}
