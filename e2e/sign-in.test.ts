/*
 * Takes a customer through the login screen and checks what the app sends, says and shows
 * afterwards. The tests open a page with fresh, go to the login screen and submit there, then read
 * the alert before they look at the menu. Some watch or delay requests; those listeners and routes
 * have to be in place before the tap they are about. The kept login is tested by dropping the
 * cookies and reloading.
 */
import type { Request } from 'playwright-core';
import { describe, it } from 'vitest';
import { alertText, demoCustomer, dismissAlert, gate, menu, menuEntry, openMenu, openShop, pageTitle, shopsFor, t, topPage, type Shop, expect } from './harness';
import { SIGNED_IN_ONLY, expectRoot, expectSignedIn, goToLogin, signInOnLoginScreen } from './session-steps';

// Signing in: the login screen, the menu that follows it, the login kept for the next start.
const openFresh = shopsFor();
let shop: Shop | undefined;

async function fresh(opts?: Parameters<typeof openShop>[1]): Promise<Shop> {
  shop = await openFresh(opts);
  return shop;
}

describe('signing in', () => {
  it('switches the menu the moment a sign-in completes, and greets the customer', async () => {
    const { page } = await fresh();
    await goToLogin(page);
    await signInOnLoginScreen(page);
    // The alert shows once the reply is handled; the menu must have switched by then.
    expect((await alertText(page)).title).toBe('success');
    await expectSignedIn(page, true);
    // A greeting without a name fails here, since a visible character must follow "Hi ".
    expect(await menu(page).locator('.greeting').innerText()).toMatch(/^Hi \S/);
    expect(await menu(page).getByText('Not signed in').count()).toBe(0);
    await dismissAlert(page);

    await openMenu(page);
    // The key is passed as the assertion's message, so a failure names the entry that was missing.
    for (const key of SIGNED_IN_ONLY) expect(await menuEntry(page, t(key)).isVisible(), key).toBe(true);
  });

  it('signs in with the kept login at the next start', async () => {
    const { page, context } = await fresh();
    await goToLogin(page);
    await signInOnLoginScreen(page);
    await dismissAlert(page);
    await expectSignedIn(page, true);

    // Without the session cookie only the login kept on the device can sign the customer in.
    await context.clearCookies();
    // A reload starts the app again in the same browser context: its storage survives, while the
    // cookies have just been removed.
    await page.reload();
    await expectSignedIn(page, true);
  });
});

describe('login screen', () => {
  it('sends nothing while the password is empty', async () => {
    const { page } = await fresh();
    await goToLogin(page);
    // Collects the body of each login request from here on; the list stays empty as long as the
    // form holds the tap back.
    const posts: string[] = [];
    page.on('request', (request: Request) => {
      if (request.url().includes('action=quorvanta-login')) posts.push(request.postData() ?? '');
    });
    await topPage(page).getByPlaceholder(t('Username')).fill(demoCustomer.email);
    await topPage(page).locator('ion-button.submit').click();
    expect(await page.locator('ion-alert').count()).toBe(0);
    // Requests leave in order: had the first tap sent one, it would be ahead of this one.
    await signInOnLoginScreen(page, 'not-the-password');
    await alertText(page);
    expect(posts).toHaveLength(1);
    // Had the tap with the empty password been sent, the list would hold two bodies and the first
    // would carry no password.
    expect(new URLSearchParams(posts[0]).get('password')).toBe('not-the-password');
  });

  it('a tap before the nonce has arrived waits for it, then signs in', async () => {
    const held = gate();
    const { page } = await fresh();
    // The route must be set before the login screen opens, so that a nonce requested from there
    // stops at the gate.
    await page.route('**/admin-ajax.php?action=quorvanta-nonce*', async (route) => {
      await held.wait;
      await route.continue();
    });
    await goToLogin(page);
    await signInOnLoginScreen(page);
    const submit = topPage(page).locator('ion-button.submit');
    // The changed label shows that the tap was accepted while the nonce is still held. Releasing
    // the gate earlier could let the sign-in finish before this state is seen.
    await expect.poll(() => submit.innerText()).toMatch(new RegExp(t('Logging In'), 'i'));
    held.release();
    expect((await alertText(page)).title).toBe('success');
    await expectSignedIn(page, true);
  });

  it('refuses a wrong password and stays ready for another try', async () => {
    const { page } = await fresh();
    await goToLogin(page);
    await signInOnLoginScreen(page, 'not-the-password');
    expect(await alertText(page)).toEqual({ title: 'error', message: 'invalid username/password' });
    await dismissAlert(page);
    const submit = topPage(page).locator('ion-button.submit');
    // A button that was never disabled may lack the attribute altogether; null passes here, and
    // only "true" fails.
    expect(await submit.getAttribute('aria-disabled')).not.toBe('true');
    // innerText follows the case that styles give the label, so both sides are lowered before they
    // are compared.
    expect((await submit.innerText()).trim().toLowerCase()).toBe(t('LogIn').toLowerCase());
    // The user name must survive the refusal, so that only the password has to be typed again.
    await expect(topPage(page).getByPlaceholder(t('Username'))).toHaveValue(demoCustomer.email);
    await expectSignedIn(page, false);
  });

  it('signs in, says so, and makes the home screen the root', async () => {
    const { page } = await fresh();
    await goToLogin(page);
    await signInOnLoginScreen(page);
    expect(await alertText(page)).toEqual({ title: 'success', message: 'You have successfully logged in' });
    await dismissAlert(page);
    await expect(pageTitle(page)).toContainText('ZENTRIVO', { useInnerText: true });
    await expectRoot(page);
  });
});
