/*
 * Checks where the browser's focus lands after a screen change and after an alert closes. Both
 * tests take a page from `fresh()`, move through the shop with the shared step helpers, and
 * compare what `focused` reports with an expected tag and text. The comparison is polled, so focus
 * may arrive some time after the click that caused the change.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { expectUsable } from './a11y';
import { catalogShop, openCategory, productItem, t } from './catalog-steps';
import { chooseMenuEntry, openMenu, shopsFor, topPage, expect } from './harness';

const fresh = shopsFor(catalogShop);

/** What a screen reader is on: the focused element's text, or its field's placeholder. */
function focused(page: Page): Promise<{ tag: string; text: string }> {
  return page.evaluate(() => {
    // Focus inside a control's shadow root shows here as the control itself.
    const el = document.activeElement;
    // Focus on an inner part is lifted to the control around it, so a field inside a search bar
    // counts as `ion-searchbar`. With no such control around it, the focused element stands for
    // itself.
    const host = el?.closest('ion-title, ion-button, ion-searchbar, button') ?? el;
    // An empty `innerText` falls through to the placeholder, which is why this uses `||`. The
    // placeholder is read from `el`, the focused element, not from `host`.
    return {
      tag: host?.tagName.toLowerCase() ?? '',
      text: ((host as HTMLElement | null)?.innerText || (el as HTMLInputElement | null)?.placeholder || '').trim(),
    };
  });
}

// Where the focus goes as the shopper moves about: to each new screen, and back from an alert.
describe('focus follows the shopper', () => {
  it('moves to the title of each new screen, and into the field of the search screen', async () => {
    const { page } = await fresh();
    await topPage(page).getByRole('heading', { name: t('Categories') }).waitFor();
    await openMenu(page);
    await chooseMenuEntry(page, t('Search'));
    await expect.poll(() => focused(page)).toEqual({ tag: 'ion-searchbar', text: t('Search') });
    // The cursor is in the field: typing searches at once.
    await page.keyboard.type('flip');
    await productItem(page, 'Zentrivo Flip Fold').waitFor();

    await openMenu(page);
    await chooseMenuEntry(page, t('Home'));
    await expect.poll(() => focused(page)).toEqual({ tag: 'ion-title', text: 'ZENTRIVO' });
    await openCategory(page, 'Phones');
    await expect.poll(() => focused(page)).toEqual({ tag: 'ion-title', text: 'Phones' });
    await productItem(page, 'Zentrivo Flip Fold').getByRole('button', { name: 'Zentrivo Flip Fold' }).click();
    await expect.poll(() => focused(page)).toEqual({ tag: 'ion-title', text: 'Zentrivo Flip Fold' });
  });

  it('announces an alert by its title, and gives the focus back to the button that raised it', async () => {
    const { page } = await fresh();
    await topPage(page).getByRole('heading', { name: t('Categories') }).waitFor();
    await openCategory(page, 'Phones');
    await productItem(page, 'Zentrivo Nova X1').getByRole('button', { name: 'Zentrivo Nova X1' }).click();
    const add = topPage(page).getByRole('button', { name: t('Add To Cart') });
    // No product option has been chosen, so this click raises the alert checked below.
    await add.click();
    const alert = page.getByRole('alertdialog', { name: 'Eroor' });
    await alert.waitFor();
    await expect(alert.getByText('Please Select Product Option...')).toBeVisible();
    await expectUsable(page, 'alert');

    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // `innerText` gives text as CSS renders it, `text-transform` included, hence the upper case.
    await expect.poll(() => focused(page)).toEqual({ tag: 'button', text: t('Add To Cart').toUpperCase() });
  });
});
