import type { Locator, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { shopsFor, t, topPage, expect, expectTitle } from './harness';
import { openAccountScreen, signIn } from './account-steps';

// A customer's own screen reloaded (or opened again at the next start) shows their records once the
// kept login has signed in again, whether or not the shop's session survived.
const fresh = shopsFor();

const screens: { screen: string; title: string; records: (page: Page) => Locator }[] = [
  { screen: 'Orders', title: 'Last Orders', records: (page) => topPage(page).getByRole('article') },
  { screen: 'Address', title: 'Address', records: (page) => topPage(page).getByText('1200 Harbor Street') },
];

describe('an account screen reloaded', () => {
  for (const { screen, title, records } of screens) {
    it.each<[string, boolean]>([
      ['the session kept', false],
      ['the session lost, the kept login signing in again', true],
    ])(`${screen}, %s: shows the customer's records`, async (_, lost) => {
      const { page, context } = await fresh();
      await signIn(page);
      await openAccountScreen(page, screen, title);
      await expect(records(page).first()).toBeVisible();
      if (lost) await context.clearCookies();
      await page.reload();
      await expectTitle(page, t(title));
      await expect(records(page).first()).toBeVisible();
      await expect(topPage(page).getByRole('button', { name: t('Try again') })).toHaveCount(0);
    });
  }
});
