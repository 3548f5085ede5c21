/*
 * Signs a customer in, signs off again from different screens, and checks what stays in the page
 * afterwards. The flow is the same throughout: open the shop, sign in, dismiss the alert, open a
 * screen, then choose "Logout" in the menu. The table of cases pairs a way to reach a screen with
 * a locator for the customer's records there, and one test body runs them all. The last test lets
 * the sign-off fail and expects the login to remain.
 */
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseMenuEntry, dismissAlert, menu, openMenu, openShop, shopsFor, t, topPage, type Shop, expect, expectTitle } from './harness';
import { expectSignedIn, goToLogin, signInOnLoginScreen } from './session-steps';
import { openAccountScreen } from './account-steps';
import { serveAvatars } from './catalog-steps';

/** Opens the side menu as a thumb does on a screen with a back arrow: a swipe in from the edge. */
async function swipeMenuOpen(page: Page): Promise<void> {
  // The drag starts 4 pixels from the left edge and covers 316 pixels in 12 moves of about 26
  // each, so the menu's gesture sees a movement and not a single jump.
  await page.mouse.move(4, 420);
  await page.mouse.down();
  await page.mouse.move(320, 420, { steps: 12 });
  await page.mouse.up();
  // The menu may have finished opening before this runs, and its event would then never come
  // again. So the state is asked first, and the event is awaited only if the menu is not open yet.
  await menu(page).evaluate((el) => {
    const m = el as HTMLElement & { isOpen(): Promise<boolean> };
    return m.isOpen().then((open) => open || new Promise((ok) => el.addEventListener('ionDidOpen', ok, { once: true })));
  });
}

// Signing off, and a sign-off the store does not answer.
const openFresh = shopsFor();
/**
 * Kept outside the tests because the failure test needs the shop's list of errors, not just its
 * page.
 */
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
    // Counting the pages in the navigation shows that signing off neither stacked a new page nor
    // left an old one beneath.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    await page.reload();
    // Lets the requests of the new start settle first, so that a late automatic sign-in would show
    // up in the check below.
    await page.waitForLoadState('networkidle');
    await expectSignedIn(page, false);
  });
});

describe('after signing off', () => {
  // Each records locator is evaluated anew whenever it is counted, so the same one serves before
  // and after signing off. It searches the whole navigation, which includes pages covered by the
  // top one.
  const cases = [
    {
      screen: 'Address',
      open: (page: Page) => openAccountScreen(page, 'Address', 'Address'),
      records: (page: Page) => page.locator('ion-nav').getByText('1200 Harbor Street'),
    },
    {
      screen: 'Orders',
      open: (page: Page) => openAccountScreen(page, 'Orders', 'Last Orders'),
      records: (page: Page) => page.locator('ion-nav article.order'),
    },
    {
      // A product opened from the wishlist: the wishlist waits beneath it on the stack.
      screen: 'a product opened from the wishlist',
      open: async (page: Page) => {
        await openAccountScreen(page, 'Wishlist', 'Wishlist');
        await topPage(page).getByRole('button', { name: 'Zentrivo Buds Pro' }).click();
        await expectTitle(page, 'Zentrivo Buds Pro');
        // Waits until the heart is marked; otherwise the later check that no heart is pressed
        // could pass without anything having been cleared.
        await expect(topPage(page).getByRole('button', { name: t('Wishlist') })).toHaveAttribute('aria-pressed', 'true');
      },
      // Looks for the wishlist's entries, which lie on the covered page, and not for anything on
      // the product screen above it.
      records: (page: Page) => page.locator('ion-nav ul.entries'),
    },
  ];

  it.each(cases)('no screen, on top or beneath, still shows the customer\'s records: $screen', async ({ open, records }) => {
    // A product screen shows reviewer avatars from outside this machine: they are answered here.
    const { page } = await fresh({ prepare: ({ context }) => serveAvatars(context) });
    await goToLogin(page);
    await signInOnLoginScreen(page);
    await dismissAlert(page);
    await open(page);
    // The records must be seen once before signing off, or finding none afterwards would prove
    // nothing.
    await expect.poll(() => records(page).count()).toBeGreaterThan(0);

    // A screen with a back arrow shows no menu button, so there the menu is swiped open.
    if (await topPage(page).locator('.menu-button').isVisible()) await openMenu(page);
    else await swipeMenuOpen(page);
    await chooseMenuEntry(page, t('Logout'));
    await expectSignedIn(page, false);
    // The home screen has to be drawn before the counts are taken; they describe the state after
    // the change of screens.
    await topPage(page).getByRole('heading', { name: t('Categories') }).waitFor();
    await expect(records(page)).toHaveCount(0);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    // Nor do the hearts of the products shown keep the customer's marks.
    await expect(page.locator('ion-nav app-wishlist-heart button[aria-pressed="true"]')).toHaveCount(0);
  });
});

describe('failures', () => {
  it('a sign-off the store does not answer leaves the customer signed in; the app carries on', async () => {
    const { page } = await fresh();
    const logged: string[] = [];
    // Attached before the sign-off so that the line reporting the failure cannot be missed.
    page.on('console', (message) => {
      if (message.type() === 'info') logged.push(message.text());
    });
    await goToLogin(page);
    await signInOnLoginScreen(page);
    await dismissAlert(page);
    // Set only after the sign-in. From here on a request whose path contains "logout" gets status
    // 500 and does not reach the store.
    await page.route((url) => url.pathname.includes('logout'), (route) => route.fulfill({ status: 500, body: 'down' }));

    await openMenu(page);
    await chooseMenuEntry(page, t('Logout'));
    // This line marks the moment the failure has been handled. Checking the menu sooner could find
    // the customer signed in merely because the reply was still on its way.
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
