import { describe, it } from 'vitest';
import { gate, menu, openShop, pageTitle, shopsFor, t, type Shop, expect, expectTitle } from './harness';
import { drawMenu, expectRoot, expectSignedIn } from './session-steps';

// Opening the app: the first screen, the address it names, the texts.
const openFresh = shopsFor();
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
    await expect.poll(() => menu(page).locator('.greeting').textContent()).toBe(t('Welcome'));
    expect(await menu(page).locator('.signed-out').textContent()).toBe('Not signed in');
    expect(await menu(page).locator('.sub').count()).toBe(0);
    expect(await menu(page).locator('.group[aria-expanded="true"]').count()).toBe(0);
  });

  it('opens the address of a screen without parameters as the root, so back leaves the app', async () => {
    const { page } = await fresh({ deferOpen: true });
    await shop!.open('cart');
    await expectTitle(page, t('Cart'));
    await expectRoot(page);
    expect(new URL(page.url()).pathname).toBe('/app/cart');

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
          requested.push(new URL(route.request().url()).pathname);
          await held.wait;
          await route.fulfill({ json: { Welcome: 'Hello there' } });
        });
      },
    });
    await drawMenu(page);
    const home = menu(page).locator('ion-item').first().locator('ion-label');
    expect(await home.textContent()).toBe('');
    expect(await menu(page).locator('.greeting').textContent()).toBe('');

    held.release();
    await expect.poll(() => menu(page).locator('.greeting').textContent()).toBe('Hello there');
    expect(await home.textContent()).toBe('Home');
    expect(requested).toEqual(['/app/assets/i18n/english.json']);
  });
});
