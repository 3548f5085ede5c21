/*
 * Opens the app in different conditions and checks what the first screen shows, loads and waits
 * for. Most tests put a route in place through the prepare option before the app opens, so that
 * the first requests already meet it; a gate then decides when dictionaries or scripts may arrive.
 * The last two tests read the built start page from disk to learn which scripts belong to the home
 * screen, and treat the other scripts as lost or late.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { gate, menu, menuEntry, openShop, pageTitle, shopsFor, t, topPage, wwwDir, type Shop, expect, expectTitle } from './harness';
import { drawMenu, expectRoot, expectSignedIn } from './session-steps';

// Opening the app: the first screen, the address it names, the texts.
const openFresh = shopsFor();
/**
 * Lets a test reach the shop itself, as the one that opens an address of its own choice does.
 */
let shop: Shop | undefined;

async function fresh(opts?: Parameters<typeof openShop>[1]): Promise<Shop> {
  shop = await openFresh(opts);
  return shop;
}

describe('start-up', () => {
  it('shows the home screen as the root, signed out, with the groups closed', async () => {
    const { page } = await fresh();
    await expect(pageTitle(page)).toContainText('ZENTRIVO', { useInnerText: true });
    await expectRoot(page);
    expect(new URL(page.url()).pathname).toBe('/app/home');
    await expectSignedIn(page, false);
    // textContent reads the text whether or not the menu is on screen. It is polled because the
    // menu and its texts can arrive after the home screen.
    await expect.poll(() => menu(page).locator('.greeting').textContent()).toBe(t('Welcome'));
    expect(await menu(page).locator('.signed-out').textContent()).toBe('Not signed in');
    expect(await menu(page).locator('.sub').count()).toBe(0);
    expect(await menu(page).locator('.group[aria-expanded="true"]').count()).toBe(0);
  });

  it('opens the address of a screen without parameters as the root, so back leaves the app', async () => {
    // With the opening deferred, the test itself names the first address; otherwise the cart would
    // not be the first screen of the history.
    const { page } = await fresh({ deferOpen: true });
    await shop!.open('cart');
    await expectTitle(page, t('Cart'));
    await expectRoot(page);
    expect(new URL(page.url()).pathname).toBe('/app/cart');

    // The blank page is what the tab held before the app, so landing there shows that the app
    // added no entry of its own beneath the cart.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

describe('texts', () => {
  it('shows nothing until the dictionary is read, then its texts, and a key it lacks as itself', async () => {
    const held = gate();
    const requested: string[] = [];
    const { page } = await fresh({
      prepare: async ({ page }) => {
        await page.route('**/assets/i18n/*.json', async (route) => {
          // The path is noted before the wait, so requests are counted even while their replies
          // are held.
          requested.push(new URL(route.request().url()).pathname);
          await held.wait;
          // This dictionary has a single key. "Welcome" therefore gets a new text, while "Home" is
          // lacking and must appear as the key itself.
          await route.fulfill({ json: { Welcome: 'Hello there' } });
        });
      },
    });
    await drawMenu(page);
    // The first entry, "Home", by its place: its name is the text that is held back.
    const home = menu(page).locator('.menu-list').first().getByRole('button', { includeHidden: true }).first();
    // Neither the key nor a fallback text may flash up here: an untranslated "Home" would fail
    // this check.
    await expect(home).toHaveText('');
    expect(await menu(page).locator('.greeting').textContent()).toBe('');

    held.release();
    await expect.poll(() => menu(page).locator('.greeting').textContent()).toBe('Hello there');
    await expect(home).toHaveText('Home');
    // The exact list allows one request for one language; a repeated or additional dictionary
    // would make it longer.
    expect(requested).toEqual(['/app/assets/i18n/english.json']);
  });
});

/** Every element Ionic defines (its components, and ionicons' icon). */
const IONIC_ELEMENTS = [
  ...readdirSync(join(wwwDir, '../node_modules/@ionic/core/components'))
    .filter((f) => /^ion-[a-z-]+\.js$/.test(f))
    .map((f) => f.slice(0, -3)),
  'ion-icon',
];

/** The start-up script and the scripts the build's start page hints for the home screen. */
function homeScripts(): Set<string> {
  const page = readFileSync(join(wwwDir, 'index.html'), 'utf8');
  // Script names change with the build, so they are read from its start page. A tag with
  // src="main-ab12.js" yields "main-ab12.js".
  const main = /src="(main-[a-z0-9]+\.js)"/.exec(page)?.[1];
  // Captures the object literal between "var m=" and ",r=", which has to be valid JSON. It maps a
  // screen's name to a list of script files, and the entry "home" is joined with the start-up
  // script.
  const hints = /var m=(\{.*?\}),r=/.exec(page)?.[1];
  // If the start page takes another form, this stops with a clear message before a test blocks
  // scripts on the basis of an incomplete set.
  if (!main || !hints) throw new Error('the start page names no start-up script or no screen hints');
  return new Set([main, ...(JSON.parse(hints) as Record<string, string[]>)['home']!]);
}

describe('the first screen', () => {
  it('draws home with only start-up and its own scripts, and no Ionic part beyond the page frame', async () => {
    const own = homeScripts();
    const { page } = await fresh({
      // The scripts of anything else (the menu, the latest products, the offline worker, which
      // would otherwise fetch them all) are refused, as on a network gone.
      expectErrors: [/ERR_FAILED/, /Failed to fetch dynamically imported module/, /error occurred when fetching the script/],
      prepare: async ({ context }) => {
        await context.route('**/*.js', (route) => {
          // The set holds bare file names, so the folders are cut off: "/app/main-ab12.js" becomes
          // "main-ab12.js".
          const file = new URL(route.request().url()).pathname.split('/').pop()!;
          // fallback hands the request on to other routes or the network. abort makes the browser
          // report ERR_FAILED, which is among the errors this test expects.
          return own.has(file) ? route.fallback() : route.abort('failed');
        });
      },
    });
    await expect(pageTitle(page)).toContainText('ZENTRIVO', { useInnerText: true });
    const home = topPage(page);
    await expect(home.getByRole('button', { name: t('Search'), exact: true })).toBeVisible();
    await expect(home.getByRole('button', { name: t('Cart'), exact: true })).toBeVisible();
    await expect(home.getByRole('button', { name: 'PHONES' })).toBeVisible();
    await expect(home.locator('app-picture-slider img').first()).toBeVisible();
    // A tag that was never registered yields undefined and is filtered out. Sorting makes the
    // result independent of the order in which the scripts ran.
    const defined = await page.evaluate((names) => names.filter((n) => customElements.get(n)).sort(), IONIC_ELEMENTS);
    // An exact list: one more Ionic component pulled into the home screen's scripts fails the
    // test, as does one that is missing.
    expect(defined).toEqual(['ion-app', 'ion-content', 'ion-header', 'ion-nav', 'ion-title', 'ion-toolbar']);

    // Without its code the menu says so when asked for, with a way to start again.
    await home.locator('.menu-button').click();
    await expect(page.getByRole('alert').filter({ hasText: t('The menu could not be loaded.') })).toBeVisible();
    await expect(page.getByRole('button', { name: t('Try again') })).toBeVisible();
  });

  it('opens the menu at a tap made before its code has arrived, as soon as it has', async () => {
    const own = homeScripts();
    const held = gate();
    const { page } = await fresh({
      prepare: async ({ context }) => {
        await context.route('**/*.js', async (route) => {
          // The home screen's own scripts pass at once; the rest, the menu's among them, stop at
          // the gate.
          if (!own.has(new URL(route.request().url()).pathname.split('/').pop()!)) await held.wait;
          await route.fallback();
        });
      },
    });
    await expect(pageTitle(page)).toContainText('ZENTRIVO', { useInnerText: true });
    await topPage(page).locator('.menu-button').click();
    // Confirms that the tap came before the menu existed, so that its opening below can only be
    // the remembered tap.
    await expect(menu(page)).toHaveCount(0);

    held.release();
    await expect(menu(page)).toHaveClass(/show-menu/);
    await expect(menuEntry(page, t('Home'))).toBeVisible();
    await expect(menuEntry(page, t('LogIn'))).toBeVisible();
  });
});
