/*
 * Walks one password reset from the login screen to the reset form, through the confirming alert
 * and back to a login screen with nothing beneath it. Each step waits for its screen or alert
 * before the next one reads or types.
 */
import { describe, it } from 'vitest';
import { alertText, dismissAlert, openShop, shopsFor, t, topPage, type Shop, expect } from './harness';
import { expectRoot, goToLogin } from './session-steps';

// Asking for a password reset from the login screen.
const openFresh = shopsFor();
let shop: Shop | undefined;

async function fresh(opts?: Parameters<typeof openShop>[1]): Promise<Shop> {
  shop = await openFresh(opts);
  return shop;
}

describe('password reset', () => {
  it('says to check the e-mail, with the address at the end, then shows the login screen as the root', async () => {
    const { page } = await fresh();
    await goToLogin(page);
    await topPage(page).getByText(t('Forgot Password')).click();
    const email = 'nobody-known@example.com';
    const reset = topPage(page);
    await reset.getByPlaceholder(t('Enter Email Address')).waitFor();
    // Pushed from the login screen: the way back, not the menu.
    await reset.locator('app-start-button button.back').waitFor({ state: 'visible' });
    // isVisible() answers at once without waiting, so it counts only because the back button was
    // awaited first and the header is drawn.
    expect(await reset.locator('.menu-button').isVisible()).toBe(false);

    await reset.getByPlaceholder(t('Enter Email Address')).fill(email);
    await reset.locator('ion-button.submit').click();
    const alert = await alertText(page);
    expect(alert.title).toBe(t('Check your e-mail'));
    expect(alert.message).toBe('An email with password reset link has been sent to your mail address ' + email);
    await dismissAlert(page);
    await topPage(page).getByPlaceholder(t('Username')).waitFor();
    await expectRoot(page);
    // One page under ion-nav means neither the reset screen nor the earlier login screen stays
    // below; toHaveCount retries until the old pages are gone.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
});
