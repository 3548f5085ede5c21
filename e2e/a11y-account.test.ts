/*
 * Takes a signed-out visitor from the menu to the login screen, has a wrong password refused, and
 * goes on to the password reset, running the usability check at each stop.
 */
import { describe, it } from 'vitest';
import { expectUsable } from './a11y';
import { chooseMenuEntry, openMenu, shopsFor, t, topPage } from './harness';

const fresh = shopsFor();

// The sign-in and password-reset screens, with a refusal on screen, checked as they stand.
describe('account screens are usable by everyone', () => {
  it('login, its refusal, and the password reset', async () => {
    const { page } = await fresh();
    await openMenu(page);
    await chooseMenuEntry(page, t('LogIn'));
    const login = topPage(page);
    await login.getByLabel(t('Username')).waitFor();
    await expectUsable(page, 'login');

    await login.getByLabel(t('Username')).fill('demo@zentrivo.test');
    await login.getByLabel(t('Password')).fill('not-the-password');
    await login.getByRole('button', { name: t('LogIn') }).click();
    await page.getByRole('alertdialog').waitFor();
    await expectUsable(page, 'login refused');
    // The alert must be closed and gone before the login screen beneath it can be used again.
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });

    // A pattern, so the button is found even if its label has more text around these words.
    await login.getByRole('button', { name: new RegExp(t('Forgot Password')) }).click();
    const reset = topPage(page);
    await reset.getByLabel(t('Enter Email Address')).waitFor();
    await expectUsable(page, 'password reset');
  });
});
