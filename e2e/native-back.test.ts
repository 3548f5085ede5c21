/*
 * Presses Android's back button and checks what takes the press: an alert, the open menu, the
 * stack of screens or, at the root, the platform. The page shows the app's side through title and
 * stack depth, while phone.android holds what reached the platform. Each press is followed by a
 * wait for its effect, so the next one meets a settled screen.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { openCategory, productItem } from './catalog-steps';
import { alertBox, chooseMenuEntry, expect, menu, openMenu, pageTitle, t, topPage } from './harness';
import { phonesFor } from './native-harness';
import { expectProduct, stackDepth } from './navigation-steps';
import { signInOnLoginScreen } from './session-steps';

// Android's back button in the shell, through the App plug-in.
const fresh = phonesFor();

async function expectScreen(page: Page, title: string, depth: number): Promise<void> {
  // Title and depth are both needed: the title may already match while the popped screen is still
  // on the stack, hence the polling.
  await expect(pageTitle(page)).toContainText(title, { useInnerText: true });
  await expect.poll(() => stackDepth(page)).toBe(depth);
}

describe("Android's back button, in the shell", () => {
  it('pops the stack screen by screen, then leaves the app at the root', async () => {
    const phone = await fresh();
    await openCategory(phone.page, 'Phones');
    await productItem(phone.page, 'Zentrivo Nova X1').locator('.names').click();
    await expectProduct(phone.page, 'Zentrivo Nova X1');
    // Home, the category and the product make three, so two presses lead back to the root.
    await expect.poll(() => stackDepth(phone.page)).toBe(3);

    await phone.pressBack();
    await expectScreen(phone.page, 'Phones', 2);
    await phone.pressBack();
    await expectScreen(phone.page, 'ZENTRIVO', 1);
    expect(phone.android.exited).toBe(false);

    await phone.pressBack();
    await expect.poll(() => phone.android.exited).toBe(true);
    // The exited flag alone does not show who asked to leave; the recorded call shows that the app
    // did, and just once.
    expect(phone.android.callsOf('App', 'exitApp')).toHaveLength(1);
    // Leaving is the platform's: the app stays as it was, under it.
    expect(await stackDepth(phone.page)).toBe(1);
  });

  it('closes the open menu first, and an alert first, without leaving or popping', async () => {
    const phone = await fresh();
    await openMenu(phone.page);
    await phone.pressBack();
    await expect(menu(phone.page)).not.toHaveClass(/show-menu/);
    await expectScreen(phone.page, 'ZENTRIVO', 1);

    await openMenu(phone.page);
    await chooseMenuEntry(phone.page, t('LogIn'));
    await signInOnLoginScreen(phone.page, 'not-the-password');
    // The alert must be up before the press, or the press would go to whatever is beneath it.
    await expect(alertBox(phone.page).locator('.alert-title')).toBeVisible();
    await phone.pressBack();
    await expect(alertBox(phone.page)).toHaveCount(0);
    await expect.poll(() => stackDepth(phone.page)).toBe(1);
    // The login form is still on top, so the press was spent on the alert alone.
    await expect(topPage(phone.page).getByPlaceholder(t('Username'))).toBeVisible();
    await expect(menu(phone.page)).not.toHaveClass(/show-menu/);
    expect(phone.android.exited).toBe(false);
    expect(phone.android.callsOf('App', 'exitApp')).toEqual([]);
  });
});
