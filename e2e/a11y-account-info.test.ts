/*
 * Walks a phone-sized visit through the signed-in account screens, then through registration, an
 * information page and the contact screen, and runs expectUsable on each state it reaches. The
 * pattern repeats: open a screen, wait for content that proves it has loaded, check that the title
 * has the focus, then check usability under a label naming the state. The order counts, because
 * later steps start from the screen the earlier ones left. The second test also steers the shop's
 * answer with a flag, to see one page both failed and loaded.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { expectFocusOnTitle, expectUsable } from './a11y';
import { chooseMenuEntry, field, hasFocus, menuEntry, openMenu, rippleGone, shopsFor, t, topPage, expect, expectTitle } from './harness';
import { openAccountScreen, signIn } from './account-steps';
import { catalogShop } from './catalog-steps';

const fresh = shopsFor(catalogShop);

async function openInfoPage(page: Page, group: string, entry: string): Promise<void> {
  await openMenu(page);
  const heading = menuEntry(page, t(group));
  // A group that is already open must not be clicked, since that would fold it and hide the entry
  // wanted next.
  if ((await heading.getAttribute('aria-expanded')) !== 'true') await heading.click();
  await chooseMenuEntry(page, entry);
  await expectTitle(page, entry);
}

// The account, information and contact screens, checked as they stand in each of their states:
// axe's WCAG 2.2 AA rules, the size of every control, the contrast of every icon.
describe('account and information screens are usable by everyone', () => {
  it('addresses and their form, orders and an order, the wishlist filled and empty', async () => {
    const { page } = await fresh();
    await signIn(page);
    await openAccountScreen(page, 'Address', 'Address');
    await topPage(page).getByRole('heading', { name: t('Billing Address') }).waitFor();
    await expectFocusOnTitle(page);
    await expectUsable(page, 'addresses');

    await topPage(page).getByRole('button', { name: t('Edit Address') }).click();
    await expectTitle(page, t('Edit Address'));
    const form = topPage(page);
    await expectFocusOnTitle(page);
    // Flipping the switch brings up the shipping half of the form, so the check below covers both
    // addresses.
    await form.getByRole('switch', { name: t('Same For Shipping') }).click();
    await form.getByRole('heading', { name: t('Shipping Address') }).waitFor();
    await expectUsable(page, 'address form');
    await form.getByRole('button', { name: 'Back' }).click();
    await expectTitle(page, t('Address'));

    await openAccountScreen(page, 'Orders', 'Last Orders');
    const first = topPage(page).getByRole('article').first();
    await first.waitFor();
    await expectFocusOnTitle(page);
    await expectUsable(page, 'orders');
    await first.getByRole('button', { name: t('View Details') }).click();
    await expectTitle(page, t('Order Info'));
    await topPage(page).getByRole('heading', { name: t('Product Details') }).waitFor();
    await expectFocusOnTitle(page);
    await expectUsable(page, 'order details');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectTitle(page, t('Last Orders'));

    await openAccountScreen(page, 'Wishlist', 'Wishlist');
    const entries = topPage(page).getByRole('listitem');
    await expect(entries).toHaveCount(3);
    await expectFocusOnTitle(page);
    await expectUsable(page, 'wishlist');
    // The three entries go one at a time, leaving 2, 1 and 0. Waiting for the count after each
    // click keeps first() from pointing at the row that is just being removed.
    for (let left = 2; left >= 0; left--) {
      await entries.first().getByRole('button', { name: t('Remove') }).click();
      await expect(entries).toHaveCount(left);
    }
    await topPage(page).getByText(t('Your Wishlist Is Empty')).waitFor();
    await expectUsable(page, 'empty wishlist');
  });

  it('registration with its fields marked and its address, an information page and its "Try again" line, the contact screen', async () => {
    // Read by the route handler at every request, so changing it later changes the answer without
    // setting up the route again.
    let refuse = true;
    const shop = await fresh({
      prepare: async ({ page }) => {
        // While refuse is true the page content is answered with a 503, which is why that status
        // is listed among the expected errors. Afterwards fallback() hands the request on as if
        // this handler were not there.
        await page.route('**/wp-admin/admin-ajax.php?action=quorvanta-page_content', (route) =>
          refuse ? route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Service unavailable</h1>' }) : route.fallback(),
        );
      },
      expectErrors: [/status of 503/],
    });
    const { page } = shop;
    await openAccountScreen(page, 'Register Account', 'Register Account');
    await expectFocusOnTitle(page);
    await expectUsable(page, 'registration');
    const submit = topPage(page).getByRole('button', { name: t('Register Account') });
    await submit.tap();
    // Sent empty: each field says what it needs, and the first has the focus.
    await expect.poll(() => hasFocus(field(page, t('First Name')))).toBe(true);
    // The ripple of the tap lies over the button for a moment and would disturb a contrast check
    // made too early.
    await rippleGone(submit);
    await expectUsable(page, 'registration with its fields marked');
    await topPage(page).getByRole('switch', { name: t('Add my address now (optional)') }).click();
    // Typing part of a country's name opens the list of matches, which stays open for the check.
    await topPage(page).getByRole('combobox', { name: t('Country') }).fill('Ger');
    await expectUsable(page, 'registration with its address and the country list open');

    await openInfoPage(page, 'Repair Services', 'Phone repair');
    const retry = topPage(page).getByRole('button', { name: t('Try again') });
    await retry.waitFor();
    await expectFocusOnTitle(page);
    await expectUsable(page, 'information page that failed');
    // Has to come before the click: the retry sends its request at once and would otherwise meet
    // the 503 again.
    refuse = false;
    await retry.click();
    // This sentence is the page's own content, so seeing it proves that the retry got through.
    await topPage(page).getByText('Most phone repairs are done in under an hour').waitFor();
    await expectUsable(page, 'information page');

    await openMenu(page);
    await chooseMenuEntry(page, t('Contact Us'));
    await topPage(page).getByRole('link', { name: 'help@zentrivo.example' }).waitFor();
    await expectFocusOnTitle(page);
    await expectUsable(page, 'contact');
  });
});
