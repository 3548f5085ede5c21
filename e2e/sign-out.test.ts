import { describe, it } from 'vitest';
import { chooseMenuEntry, dismissAlert, openMenu, openShop, shopsFor, t, type Shop, expect, expectTitle } from './harness';
import { expectSignedIn, goToLogin, signInOnLoginScreen } from './session-steps';

// Signing off, and a sign-off the store does not answer.
const openFresh = shopsFor();
let shop: Shop | undefined;

async function fresh(opts?: Parameters<typeof openShop>[1]): Promise<Shop> {
  shop = await openFresh(opts);
  return shop;
}

describe('signing off', () => {
  it('"Logout" keeps the page on screen, switches the menu, and the next start stays signed out', async () => {
    const { page } = await fresh();
    await goToLogin(page);
    await signInOnLoginScreen(page);
    await dismissAlert(page);
    await openMenu(page);
    await chooseMenuEntry(page, t('Cart'));
    await expectTitle(page, t('Cart'));

    await openMenu(page);
    await chooseMenuEntry(page, t('Logout'));
    await expectSignedIn(page, false);
    await expectTitle(page, t('Cart'));
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    await page.reload();
    await page.waitForLoadState('networkidle');
    await expectSignedIn(page, false);
  });
});

describe('failures', () => {
  it('a sign-off the store does not answer leaves the customer signed in; the app carries on', async () => {
    const { page } = await fresh();
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'info') logged.push(message.text());
    });
    await goToLogin(page);
    await signInOnLoginScreen(page);
    await dismissAlert(page);
    await page.route((url) => url.pathname.includes('logout'), (route) => route.fulfill({ status: 500, body: 'down' }));

    await openMenu(page);
    await chooseMenuEntry(page, t('Logout'));
    await expect.poll(() => logged.some((line) => line.includes('Unhandled failure'))).toBe(true);
    await expectSignedIn(page, true);
    expect(await page.locator('ion-alert').count()).toBe(0);

    await openMenu(page);
    await chooseMenuEntry(page, t('Cart'));
    await expectTitle(page, t('Cart'));
    // The browser reports the refused request itself; that one is expected here.
    shop!.errors.splice(0, shop!.errors.length, ...shop!.errors.filter((e) => !/status of 500/.test(e)));
  });
});
