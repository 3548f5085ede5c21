import { describe, it } from 'vitest';
import { chooseMenuEntry, dismissAlert, openMenu, shopsFor, t, topPage, expect, expectTitle } from './harness';
import { catalogShop, openCategory, productItem } from './catalog-steps';
import { expectHome, expectProduct, path, pressHardwareBack, stackDepth } from './navigation-steps';

const fresh = shopsFor(catalogShop);

/** Home, then the "Phones" list, then one of its products: two screens deep. */
async function twoDeep(page: import('playwright-core').Page): Promise<void> {
  await openCategory(page, 'Phones');
  expect(path(page)).toBe('/app/products/15');
  await productItem(page, 'Zentrivo Nova X1').locator('.names').click();
  await expectProduct(page, 'Zentrivo Nova X1');
  await expect.poll(() => path(page)).toBe('/app/product/101');
}

async function expectPhones(page: import('playwright-core').Page): Promise<void> {
  await expectTitle(page, 'Phones');
  await expect.poll(() => stackDepth(page)).toBe(2);
  expect(path(page)).toBe('/app/products/15');
  await topPage(page).getByRole('button', { name: 'Back' }).waitFor();
}

describe('history', () => {
  it("steps back and forward through the pushed screens with the browser's buttons", async () => {
    const { page } = await fresh();
    await twoDeep(page);

    await page.goBack();
    await expectPhones(page);
    await page.goBack();
    await expectHome(page);

    await page.goForward();
    await expectPhones(page);
    await page.goForward();
    await expectProduct(page, 'Zentrivo Nova X1');
    expect(path(page)).toBe('/app/product/101');
    expect(await stackDepth(page)).toBe(3);
  });

  it("the screen's back arrow and Android's back button step back the same way, and stay at the root", async () => {
    const { page } = await fresh();
    await twoDeep(page);

    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectPhones(page);
    await pressHardwareBack(page);
    await expectHome(page);

    // At the root the press is the platform's: the browser stays on the app's first entry.
    await pressHardwareBack(page);
    await expectHome(page);
    // Back, then forward again: the arrow's step was a real step of the history.
    await page.goForward();
    await expectPhones(page);
  });

  it('a root change replaces the history: forward cannot reopen the closed page, and back leaves the app', async () => {
    const { page } = await fresh();
    await openMenu(page);
    await chooseMenuEntry(page, t('LogIn'));
    await expect.poll(() => path(page)).toBe('/app/login');
    await topPage(page).getByText(t('Forgot Password')).click();
    await expect.poll(() => path(page)).toBe('/app/forgotten');
    const reset = topPage(page);
    await reset.getByPlaceholder(t('Enter Email Address')).fill('nobody-known@example.com');
    await reset.locator('ion-button.submit').click();
    await dismissAlert(page);
    // The reset makes the login screen the root again.
    await topPage(page).getByPlaceholder(t('Username')).waitFor();
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect.poll(() => path(page)).toBe('/app/login');

    // The closed page is still ahead in the browser's list; the app steps back over it.
    await page.goForward();
    await expect.poll(() => path(page)).toBe('/app/login');
    expect(await stackDepth(page)).toBe(1);
    await topPage(page).getByPlaceholder(t('Username')).waitFor();

    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
