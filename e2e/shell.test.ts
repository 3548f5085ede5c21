/*
 * Drives the app in a browser against a shop and checks its frame: start-up and deep links, texts,
 * side menu, sign-in and sign-out, and password reset. Each test takes its shop from fresh(),
 * which also keeps it in a shared variable for the tests that need more than the page. Signing in
 * runs through goToLogin, then signInOnLoginScreen, then an alert that has to be dismissed before
 * the menu is opened again. expectSignedIn judges the session by the menu's entries, expectRoot
 * the place in the navigation by the header. Where timing matters, a route holds the reply until
 * the test releases it.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertText,
  chooseMenuEntry,
  demoCustomer,
  dismissAlert,
  menu,
  menuEntry,
  openMenu,
  openShop,
  pageTitle,
  shopsFor,
  t,
  topPage,
  type Shop,
} from './harness';

/**
 * These are dictionary keys, not shown texts: expectSignedIn passes each through t() before
 * comparing. The two lists exclude each other, so a menu showing entries from both fails in either
 * state.
 */
const SIGNED_OUT_ONLY = ['LogIn', 'Register Account'];
const SIGNED_IN_ONLY = ['Wishlist', 'Address', 'Orders', 'Logout'];

const openFresh = shopsFor();
let shop: Shop | undefined;

/**
 * Takes the same options as openShop and stores the result before returning it, so shop! is safe
 * to use only after this has been awaited in the same test.
 */
async function fresh(opts?: Parameters<typeof openShop>[1]): Promise<Shop> {
  shop = await openFresh(opts);
  return shop;
}

/** The texts of the account list of the menu, in order, as they stand in the DOM this moment. */
async function accountEntries(page: Page): Promise<string[]> {
  // Reads the list once and does not retry, so a caller must first wait for the menu to reach the
  // expected state.
  return (await menu(page).locator('.account ion-label').allInnerTexts()).map((s) => s.trim());
}

/**
 * Checks both directions. With signedIn true, "Logout" is awaited, then the four account entries
 * must be present and the two signed-out ones absent; with false it is the reverse. The key is
 * passed as the message, so a failure names the entry.
 */
async function expectSignedIn(page: Page, signedIn: boolean): Promise<void> {
  // Waits for "attached" rather than "visible" because the menu is usually closed while this runs.
  await menuEntry(page, t(signedIn ? 'Logout' : 'LogIn')).waitFor({ state: 'attached' });
  const entries = await accountEntries(page);
  for (const key of SIGNED_IN_ONLY) expect(entries.includes(t(key)), key).toBe(signedIn);
  for (const key of SIGNED_OUT_ONLY) expect(entries.includes(t(key)), key).toBe(!signedIn);
}

/** The route's root: the menu button shows, the back arrow does not. */
async function expectRoot(page: Page): Promise<void> {
  await topPage(page).locator('ion-menu-button').waitFor({ state: 'visible' });
  // This check does not wait, so the menu button above has to be awaited first; otherwise a header
  // not yet drawn would pass as one without a back arrow.
  expect(await topPage(page).locator('ion-button.back').isVisible()).toBe(false);
}

/**
 * The e-mail is always the demo customer's; only the password can be changed, which the
 * wrong-password test uses. It returns right after the tap, so the caller waits for the outcome.
 */
async function signInOnLoginScreen(page: Page, password = demoCustomer.password): Promise<void> {
  const login = topPage(page);
  await login.getByPlaceholder(t('Username')).fill(demoCustomer.email);
  await login.getByPlaceholder(t('Password')).fill(password);
  await login.locator('ion-button.submit').click();
}

/**
 * Ends only when the username field is there, so callers can fill the form straight away.
 */
async function goToLogin(page: Page): Promise<void> {
  await openMenu(page);
  await chooseMenuEntry(page, t('LogIn'));
  await topPage(page).getByPlaceholder(t('Username')).waitFor();
}

describe('start-up', () => {
  it('shows the home screen as the root, signed out, with the groups closed', async () => {
    const { page } = await fresh();
    await expect.poll(() => pageTitle(page).innerText()).toContain('ZENTRIVO');
    await expectRoot(page);
    expect(new URL(page.url()).pathname).toBe('/app/home');
    await expectSignedIn(page, false);
    await expect.poll(() => menu(page).locator('.greeting').textContent()).toBe(t('Welcome'));
    expect(await menu(page).locator('.signed-out').textContent()).toBe('Not signed in');
    // No .sub rows and no heading with aria-expanded="true" together mean that every group starts
    // closed.
    expect(await menu(page).locator('.sub').count()).toBe(0);
    expect(await menu(page).locator('.group[aria-expanded="true"]').count()).toBe(0);
  });

  it('opens a deep link to a screen without parameters as the root, and anything else as home', async () => {
    // deferOpen leaves the first address to the test, which opens the deep link itself through
    // shop!.open().
    const { page } = await fresh({ deferOpen: true });
    await shop!.open('cart');
    await expect.poll(() => pageTitle(page).innerText()).toBe(t('Cart'));
    await expectRoot(page);
    expect(new URL(page.url()).pathname).toBe('/app/cart');

    // A product screen needs to know which product, as in /app/product/101. Without that the app
    // falls back to home, and the address changes with it.
    await shop!.open('product');
    await expect.poll(() => pageTitle(page).innerText()).toContain('ZENTRIVO');
    expect(new URL(page.url()).pathname).toBe('/app/home');
  });
});

describe('texts', () => {
  it('shows nothing until the dictionary is read, then its texts, and a key it lacks as itself', async () => {
    let release!: () => void;
    // The promise's executor runs at once, so release is set before anything can call it. The "!"
    // on its declaration tells the compiler so.
    const held = new Promise<void>((ok) => (release = ok));
    const requested: string[] = [];
    const { page } = await fresh({
      // The route is set in prepare so that it is in place before the app asks for its dictionary.
      prepare: async ({ page }) => {
        await page.route('**/assets/i18n/*.json', async (route) => {
          requested.push(new URL(route.request().url()).pathname);
          await held;
          // The dictionary holds a single key on purpose: "Welcome" turns into "Hello there",
          // while "Home" is missing and must appear as its own key.
          await route.fulfill({ json: { Welcome: 'Hello there' } });
        });
      },
    });
    const home = menu(page).locator('ion-item').first().locator('ion-label');
    // textContent is read because it also works on elements inside a closed menu. Both texts must
    // be empty here, not the raw keys.
    expect(await home.textContent()).toBe('');
    expect(await menu(page).locator('.greeting').textContent()).toBe('');

    release();
    await expect.poll(() => menu(page).locator('.greeting').textContent()).toBe('Hello there');
    expect(await home.textContent()).toBe('Home');
    // Comparing the whole list also proves that the dictionary was asked for exactly once.
    expect(requested).toEqual(['/app/assets/i18n/english.json']);
  });
});

describe('side menu', () => {
  it('fills the open "Shop" group when the categories arrive, without reopening it', async () => {
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    let mainNames: string[] = [];
    const { page } = await fresh({
      prepare: async ({ page }) => {
        await page.route('**/wc-api/v3/products/categories**', async (route) => {
          // The real reply is fetched and its names noted before the wait, so the expected list
          // comes from the store itself and is known while the page still has nothing.
          const response = await route.fetch();
          const reply = (await response.json()) as { product_categories: { name: string; parent: number | string }[] };
          // The parent can arrive as a number or a string, so Number() makes both 0 and "0" count
          // as a main category.
          mainNames = reply.product_categories.filter((c) => Number(c.parent) === 0).map((c) => c.name);
          await held;
          await route.fulfill({ response });
        });
      },
    });
    await openMenu(page);
    const heading = menuEntry(page, t('Shop'));
    await heading.click();
    await expect.poll(() => heading.getAttribute('aria-expanded')).toBe('true');
    expect(await heading.evaluate((el) => el.classList.contains('open'))).toBe(true);
    // Absence cannot be awaited, so the open group gets 300 ms in which wrong rows could show up
    // before they are counted.
    await page.waitForTimeout(300);
    expect(await menu(page).locator('.sub').count()).toBe(0);

    release();
    // The heading is not tapped again after the release: the rows must appear in the group that is
    // already open, in the store's order.
    await expect.poll(() => menu(page).locator('.sub ion-label').allInnerTexts(), { timeout: 10_000 }).toEqual(mainNames);
    // Guards the comparison above, since an empty group would also equal an empty list of names.
    expect(mainNames.length).toBeGreaterThan(0);

    // A heading opens and closes its group and leaves the menu open.
    await heading.click();
    await expect.poll(() => heading.getAttribute('aria-expanded')).toBe('false');
    expect(await heading.evaluate((el) => el.classList.contains('open'))).toBe(false);
    expect(await menu(page).locator('.sub').count()).toBe(0);
    expect(await menu(page).evaluate((m) => m.classList.contains('show-menu'))).toBe(true);
  });

  it('opens page 209 under the title of the entry chosen, for both entries that name it', async () => {
    const { page } = await fresh();
    const pageIds: string[] = [];
    page.on('request', (request: Request) => {
      // The page id travels in the form body of the POST, not in the address. A request without
      // one is noted as an empty string, which fails the check for 209 at the end.
      if (request.url().includes('action=quorvanta-page_content')) pageIds.push(new URLSearchParams(request.postData() ?? '').get('page_id') ?? '');
    });
    for (const title of ['Micro chip repair', 'Mac & PC repair']) {
      await openMenu(page);
      const group = menuEntry(page, t('Repair Services'));
      // The group may still be open from the first round, and a tap on an open heading closes it,
      // so it is tapped only when closed.
      if ((await group.getAttribute('aria-expanded')) !== 'true') await group.click();
      await chooseMenuEntry(page, title);
      await expect.poll(() => pageTitle(page).innerText()).toBe(title);
      await expectRoot(page);
    }
    expect(pageIds.every((id) => id === '209')).toBe(true);
  });

  it('switches the menu the moment a sign-in completes, and greets the customer', async () => {
    const { page } = await fresh();
    await goToLogin(page);
    await signInOnLoginScreen(page);
    // The alert shows once the reply is handled; the menu must have switched by then.
    expect((await alertText(page)).title).toBe('success');
    // This works with the alert still on screen because it only reads the DOM and taps nothing.
    await expectSignedIn(page, true);
    // The \S asks for at least one character of a name after "Hi ", so a greeting with an empty
    // name fails.
    expect(await menu(page).locator('.greeting').innerText()).toMatch(/^Hi \S/);
    expect(await menu(page).getByText('Not signed in').count()).toBe(0);
    await dismissAlert(page);

    // Until now the entries were only known to be in the DOM; opening the menu proves the customer
    // can see them.
    await openMenu(page);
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
    await page.reload();
    await expectSignedIn(page, true);
  });

  it('"Logout" keeps the page on screen, switches the menu, and the next start stays signed out', async () => {
    const { page } = await fresh();
    await goToLogin(page);
    await signInOnLoginScreen(page);
    await dismissAlert(page);
    await openMenu(page);
    // Moving to the cart first makes the later check meaningful: on the home screen, staying put
    // and being sent home would look the same.
    await chooseMenuEntry(page, t('Cart'));
    await expect.poll(() => pageTitle(page).innerText()).toBe(t('Cart'));

    await openMenu(page);
    await chooseMenuEntry(page, t('Logout'));
    await expectSignedIn(page, false);
    expect(await pageTitle(page).innerText()).toBe(t('Cart'));
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);

    await page.reload();
    // A signed-out menu may just mean that a sign-in at start-up has not finished yet. Waiting for
    // the network to fall quiet gives such a sign-in time to show itself.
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
    // Set only after the sign-in is done. Any request with "logout" in its path now gets a 500
    // reply and does not reach the store.
    await page.route((url) => url.pathname.includes('logout'), (route) => route.fulfill({ status: 500, body: 'down' }));

    await openMenu(page);
    await chooseMenuEntry(page, t('Logout'));
    // The logged failure marks the moment the sign-off has been refused. Without this wait the
    // next check would pass at once, as the menu still shows "Logout" from before the tap.
    await expect.poll(() => logged.some((line) => line.includes('Unhandled failure'))).toBe(true);
    await expectSignedIn(page, true);
    expect(await page.locator('ion-alert').count()).toBe(0);

    // Opening another screen shows that the failed sign-off has not blocked the menu or the
    // navigation.
    await openMenu(page);
    await chooseMenuEntry(page, t('Cart'));
    await expect.poll(() => pageTitle(page).innerText()).toBe(t('Cart'));
    // The browser reports the refused request itself; that one is expected here.
    shop!.errors.splice(0, shop!.errors.length, ...shop!.errors.filter((e) => !/status of 500/.test(e)));
  });
});

describe('login screen', () => {
  it('sends nothing while the password is empty', async () => {
    const { page } = await fresh();
    await goToLogin(page);
    // The listener is added before the form is filled, so no login request can slip by unrecorded.
    const posts: string[] = [];
    page.on('request', (request: Request) => {
      if (request.url().includes('action=quorvanta-login')) posts.push(request.url());
    });
    await topPage(page).getByPlaceholder(t('Username')).fill(demoCustomer.email);
    await topPage(page).locator('ion-button.submit').click();
    // Half a second is left for a request or an alert to appear, since there is no event to wait
    // for when nothing should happen.
    await page.waitForTimeout(500);
    expect(posts).toEqual([]);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('a tap before the nonce has arrived waits for it, then signs in', async () => {
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    const { page } = await fresh();
    // The nonce is held back before the login screen is opened, so the tap on the button comes
    // while it is still outstanding.
    await page.route('**/admin-ajax.php?action=quorvanta-nonce*', async (route) => {
      await held;
      await route.continue();
    });
    await goToLogin(page);
    await signInOnLoginScreen(page);
    const submit = topPage(page).locator('ion-button.submit');
    // The busy label proves that the tap was taken and is waiting. innerText follows CSS letter
    // case, so the match ignores case.
    await expect.poll(() => submit.innerText()).toMatch(new RegExp(t('Logging In'), 'i'));
    release();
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
    // Comparing with "not true" accepts both a missing attribute, which reads as null, and an
    // explicit "false".
    expect(await submit.getAttribute('aria-disabled')).not.toBe('true');
    expect((await submit.innerText()).trim().toLowerCase()).toBe(t('LogIn').toLowerCase());
    // The typed address stays in the field, so another try needs only a new password.
    expect(await topPage(page).getByPlaceholder(t('Username')).inputValue()).toBe(demoCustomer.email);
    await expectSignedIn(page, false);
  });

  it('signs in, says so, and makes the home screen the root', async () => {
    const { page } = await fresh();
    await goToLogin(page);
    await signInOnLoginScreen(page);
    expect(await alertText(page)).toEqual({ title: 'success', message: 'You have successfully logged in' });
    await dismissAlert(page);
    // Polled because the screen changes some time after the alert is dismissed.
    await expect.poll(() => pageTitle(page).innerText()).toContain('ZENTRIVO');
    await expectRoot(page);
  });
});

describe('password reset', () => {
  it('reports "SUCCESS" with the address at the end, then shows the login screen as the root', async () => {
    const { page } = await fresh();
    await goToLogin(page);
    await topPage(page).getByText(t('Forgot Password')).click();
    const email = 'nobody-known@example.com';
    const reset = topPage(page);
    await reset.getByPlaceholder(t('Enter Email Address')).waitFor();
    // Pushed from the login screen: the way back, not the menu.
    await reset.locator('ion-button.back').waitFor({ state: 'visible' });
    expect(await reset.locator('ion-menu-button').isVisible()).toBe(false);

    await reset.getByPlaceholder(t('Enter Email Address')).fill(email);
    await reset.locator('ion-button.submit').click();
    const alert = await alertText(page);
    expect(alert.title).toBe('SUCCESS');
    // The address is joined on after the sentence with one space and no full stop, and the text is
    // compared exactly.
    expect(alert.message).toBe('An email with password reset link has been sent to your mail address ' + email);
    await dismissAlert(page);
    await topPage(page).getByPlaceholder(t('Username')).waitFor();
    await expectRoot(page);
    // A single page in ion-nav shows that login replaced the stack: neither the reset screen nor
    // the first login screen is left below it.
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);
  });
});
