/*
 * Drives the side menu through a browser page and checks what its groups show and which pages its
 * entries open. Each test gets its own shop through fresh. The first holds the category reply
 * behind a gate, so the group can be seen open and empty before the entries arrive; the second
 * records outgoing requests while it walks through two entries, then checks the page ids they
 * asked for.
 */
import type { Request } from 'playwright-core';
import { describe, it } from 'vitest';
import { chooseMenuEntry, gate, menu, menuEntry, openMenu, openShop, shopsFor, t, type Shop, expect, expectTitle } from './harness';
import { expectRoot } from './session-steps';

// The side menu's groups and the pages they open.
const openFresh = shopsFor();
let shop: Shop | undefined;

async function fresh(opts?: Parameters<typeof openShop>[1]): Promise<Shop> {
  shop = await openFresh(opts);
  return shop;
}

describe('side menu', () => {
  it('fills the open "Shop" group when the categories arrive, without reopening it', async () => {
    const held = gate();
    let mainNames: string[] = [];
    let asked = false;
    const { page } = await fresh({
      prepare: async ({ page }) => {
        await page.route('**/wc-api/v3/products/categories**', async (route) => {
          asked = true;
          // The store's own reply is fetched at once and only its delivery waits, so the expected
          // names come from the very data the app will receive.
          const response = await route.fetch();
          const reply = (await response.json()) as { product_categories: { name: string; parent: number | string }[] };
          // The parent may be a number or a string: 0 and "0" both count as top level, while "12"
          // is dropped. The store's order is kept, and the comparison below depends on it.
          mainNames = reply.product_categories.filter((c) => Number(c.parent) === 0).map((c) => c.name);
          await held.wait;
          await route.fulfill({ response });
        });
      },
    });
    await openMenu(page);
    const heading = menuEntry(page, t('Shop'));
    await heading.click();
    await expect(heading).toHaveAttribute('aria-expanded', 'true');
    expect(await heading.evaluate((el) => el.classList.contains('open'))).toBe(true);
    // The reply is held here, so nothing can have filled the group yet.
    await expect.poll(() => asked).toBe(true);
    expect(await menu(page).locator('.sub').count()).toBe(0);

    held.release();
    await expect.poll(() => menu(page).locator('.sub').allInnerTexts(), { timeout: 10_000 }).toEqual(mainNames);
    // An empty category list would also pass the comparison above, as two empty lists are equal.
    expect(mainNames.length).toBeGreaterThan(0);

    // A heading opens and closes its group and leaves the menu open.
    await heading.click();
    await expect(heading).toHaveAttribute('aria-expanded', 'false');
    expect(await heading.evaluate((el) => el.classList.contains('open'))).toBe(false);
    expect(await menu(page).locator('.sub').count()).toBe(0);
    expect(await menu(page).evaluate((m) => m.classList.contains('show-menu'))).toBe(true);
  });

  it('opens page 209 under the title of the entry chosen, for both entries that name it', async () => {
    const { page } = await fresh();
    const pageIds: string[] = [];
    page.on('request', (request: Request) => {
      // A request without a page id is recorded as an empty string, which fails the check at the
      // end instead of going unnoticed.
      if (request.url().includes('action=quorvanta-page_content')) pageIds.push(new URLSearchParams(request.postData() ?? '').get('page_id') ?? '');
    });
    for (const title of ['Micro chip repair', 'Mac & PC repair']) {
      await openMenu(page);
      const group = menuEntry(page, t('Repair Services'));
      // The group may still be open on the second pass, and a click would then close it and hide
      // the entry.
      if ((await group.getAttribute('aria-expanded')) !== 'true') await group.click();
      await chooseMenuEntry(page, title);
      await expectTitle(page, title);
      await expectRoot(page);
    }
    expect(pageIds.every((id) => id === '209')).toBe(true);
  });
});
