/*
 * Follows the chosen language from the menu, through the dictionary the app loads, to the
 * direction of the document and of single numbers in it. The choice is kept in local storage under
 * zentrivo.language; tests set it through the menu or write the key themselves, then open the shop
 * again. Expected Arabic texts come from the app's own dictionary file, so they follow its edits.
 * Where requests are counted, the recorder has to be attached before the shop opens, which is why
 * those tests defer opening.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { expectAccessible } from './a11y';
import { openCategory, productItem, t } from './catalog-steps';
import { chooseMenuEntry, menuEntry, openMenu, shopsFor, topPage, wwwDir, expect } from './harness';
import { drawMenu } from './session-steps';
import { signIn } from './account-steps';

const fresh = shopsFor();
const arabic: Record<string, string> = JSON.parse(readFileSync(resolve(wwwDir, 'assets/i18n/arabic.json'), 'utf8'));
/**
 * A key the dictionary lacks comes back unchanged, so a lookup by it would look for the English
 * text. The test below therefore first makes sure that 'Cart' has a different Arabic name.
 */
const inArabic = (key: string): string => arabic[key] ?? key;

/** The dictionaries the page asks for, in order. */
function dictionariesAskedFor(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const match = /\/assets\/i18n\/([a-z]+)\.json$/.exec(new URL(request.url()).pathname);
    if (match) asked.push(match[1]);
  });
  // The caller gets the live array, which goes on growing with later requests. A dictionary
  // fetched twice is listed twice.
  return asked;
}

/** The direction each element whose whole text matches reads in, and whether it is kept apart from the text around it. */
function directions(page: Page, selector: string, text: RegExp): Promise<string[]> {
  return topPage(page)
    .locator(selector)
    .filter({ hasText: text })
    .evaluateAll((all, source) => {
      // The pattern crosses into the browser as source text, without its flags, and is anchored
      // there at both ends. The filter above keeps elements that merely contain a match; this
      // drops those with more than blanks around it. For \d+, '1042' stays and '$899.00' goes.
      const whole = new RegExp(`^\\s*${source}\\s*$`);
      return all.filter((el) => whole.test(el.textContent ?? '')).map((el) => `${getComputedStyle(el).direction} ${getComputedStyle(el).unicodeBidi}`);
    }, text.source);
}

function documentLanguage(page: Page): Promise<{ dir: string; lang: string }> {
  return page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));
}

describe('language', () => {
  it('switches to Arabic at once, right to left, keeps it for the next start, and keeps the shop\'s amounts', async () => {
    const shop = await fresh({ deferOpen: true });
    const { page } = shop;
    const asked = dictionariesAskedFor(page);
    await shop.open();
    await topPage(page).getByRole('heading', { name: t('Categories') }).waitFor();

    await openMenu(page);
    await chooseMenuEntry(page, t('Select Language'));
    const list = page.getByRole('alertdialog', { name: t('Select Language') });
    // The comparison covers order as well as content, so a language added, removed or moved has to
    // be changed here too.
    expect(await list.getByRole('radio').allInnerTexts()).toEqual(
      ['English', 'Arabic', 'Chinese', 'French', 'Hindi', 'Italian', 'Korean', 'Russian', 'Spanish'].map(t),
    );
    await list.getByRole('radio', { name: t('Arabic') }).click();
    await list.getByRole('button', { name: 'OK' }).click();

    // Waiting for the Arabic heading comes first, because documentLanguage reads the document once
    // and does not retry.
    await topPage(page).getByRole('heading', { name: inArabic('Categories') }).waitFor();
    expect(await documentLanguage(page)).toEqual({ dir: 'rtl', lang: 'ar' });
    await expect(menuEntry(page, inArabic('Home'))).toHaveCount(1);
    // Icon-only buttons are named in the chosen language too.
    expect(inArabic('Cart')).not.toBe('Cart');
    await topPage(page).getByRole('button', { name: inArabic('Cart') }).waitFor();
    // One dictionary for the start and one for the choice, neither of them fetched again.
    expect(asked).toEqual(['english', 'arabic']);
    await expectAccessible(page, 'home in Arabic');

    await openCategory(page, 'Phones');
    await expect(productItem(page, 'Zentrivo Nova X1 Pro').locator('app-price-block')).toContainText('$899.00');

    // Emptying the same array keeps the recorder attached, so what follows lists the second start
    // alone. There 'arabic' must be the sole request, with no detour through English.
    asked.length = 0;
    await shop.open();
    await topPage(page).getByRole('heading', { name: inArabic('Categories') }).waitFor();
    expect(await documentLanguage(page)).toEqual({ dir: 'rtl', lang: 'ar' });
    expect(asked).toEqual(['arabic']);
  });

  // null means nothing is stored. An unknown name such as 'klingon' must start in English, just as
  // an empty store does.
  const kept: { kept: string | null; read: string; dir: string }[] = [
    { kept: null, read: 'english', dir: 'ltr' },
    { kept: 'french', read: 'french', dir: 'ltr' },
    { kept: 'arabic', read: 'arabic', dir: 'rtl' },
    { kept: 'klingon', read: 'english', dir: 'ltr' },
  ];

  it.each(kept)('starts with $read when the device keeps $kept', async ({ kept, read, dir }) => {
    const shop = await fresh({
      deferOpen: true,
      prepare: async ({ context }) => {
        // An init script runs before the page's own scripts, so the value is there when the app
        // first looks. The name is passed as an argument because the function runs in the browser
        // and cannot see this scope.
        if (kept !== null) await context.addInitScript((name) => localStorage.setItem('zentrivo.language', name), kept);
      },
    });
    const asked = dictionariesAskedFor(shop.page);
    await shop.open();
    await expect.poll(() => documentLanguage(shop.page).then((d) => d.dir)).toBe(dir);
    // The menu's texts show only once it is drawn, after the first screen.
    await drawMenu(shop.page);
    // The menu is closed, so its entries need only be attached, not visible. /\S/ picks entries
    // that have text.
    await menuEntry(shop.page, /\S/).first().waitFor({ state: 'attached' });
    expect(asked).toEqual([read]);
  });

  it('in Arabic, order numbers, amounts and telephone numbers read left to right, kept apart from the text around them', async () => {
    const shop = await fresh();
    const { page } = shop;
    await signIn(page);
    // Written after signing in, so the running app stays as it is until the next open.
    await page.evaluate(() => localStorage.setItem('zentrivo.language', 'arabic'));
    // A cold start: the kept login signs in again, in the kept language.
    await shop.open();
    await openMenu(page);
    await menuEntry(page, inArabic('Orders')).waitFor();
    await chooseMenuEntry(page, inArabic('Orders'));
    await topPage(page).getByRole('article').first().waitFor();
    // The count sets how many results are expected: with three orders, three numbers and three
    // amounts. The wait above rules out zero, where two empty lists would match.
    const boxes = await topPage(page).getByRole('article').count();
    expect(await directions(page, 'article bdi', /\d+/)).toEqual(Array(boxes).fill('ltr isolate'));
    expect(await directions(page, 'article bdi', /\$[\d,]+\.\d\d/)).toEqual(Array(boxes).fill('ltr isolate'));

    await topPage(page).getByRole('article').first().getByRole('button', { name: inArabic('View Details') }).click();
    await topPage(page).locator('.grand dd bdi').waitFor();
    const amounts = await directions(page, 'dd bdi', /\$[\d,]+\.\d\d/);
    // The set below folds equal results into one and would pass with a single amount, so the
    // number of amounts is checked first.
    expect(amounts.length).toBeGreaterThanOrEqual(5);
    expect(new Set(amounts)).toEqual(new Set(['ltr isolate']));
    expect(await directions(page, 'address bdi', /\d{10}/)).toEqual(['ltr isolate']);

    await shop.open('contact');
    // Polled because the contact page may still be drawing after open. It must show exactly two
    // such numbers inside links.
    await expect.poll(() => directions(page, 'a bdi', /\+1 [\d ]+/)).toEqual(['ltr isolate', 'ltr isolate']);
    await expectAccessible(page, 'contact in Arabic');
  });
});
