import type { Page, Request } from 'playwright-core';
import { describe, it } from 'vitest';
import { shopsFor, t, topPage, type Shop, expect, expectTitle } from './harness';
import { catalogShop, openCategory, productItem } from './catalog-steps';
import { expectBackArrow, expectHome, expectProduct, path } from './navigation-steps';

const fresh = shopsFor(catalogShop);

/**
 * Opens a link as a shopper does, by its address. (The shop's own `open` waits for the first page
 * of the stack to show, and a link's first page is home, which lies hidden beneath the screen.)
 */
async function follow(shop: Shop, link: string): Promise<void> {
  await shop.page.goto(`${shop.base}/app/${link}`);
}

interface LinkCase {
  link: string;
  /** What the shopper sees once the screen is there. */
  shows: (page: Page) => Promise<void>;
}

const titled = (title: string) => async (page: Page) => {
  await expectTitle(page, title);
};
const says = (key: string) => async (page: Page) => {
  await topPage(page).getByText(t(key), { exact: true }).waitFor();
};

const opened: LinkCase[] = [
  {
    link: 'product/101',
    shows: async (page) => {
      await expectProduct(page, 'Zentrivo Nova X1');
      // A link names only the id: the header takes the product's title from its record.
      await titled('Zentrivo Nova X1')(page);
    },
  },
  {
    link: 'products/15',
    shows: async (page) => {
      await titled('Phones')(page);
      await topPage(page).locator('app-product-item', { hasText: 'Zentrivo Nova X1' }).first().waitFor();
    },
  },
  // The menu offers this page as "HDD"; its screen title is the menu's for that id.
  { link: 'service-pages/1680', shows: titled('HDD recovery') },
  // "209" has two menu entries: a link takes the first one's title.
  { link: 'service-pages/209', shows: titled('Mac & PC repair') },
  { link: 'order-details/7', shows: titled(t('Order Info')) },
];

const notFound: LinkCase[] = [
  { link: 'product/999999', shows: says('This product could not be loaded.') },
  { link: 'product/x1', shows: says('This product could not be loaded.') },
  { link: 'product/101/reviews', shows: says('This product could not be loaded.') },
  { link: 'products/999999', shows: says('No products found!') },
  { link: 'products/phones', shows: says('No products found!') },
];

describe('links', () => {
  it.each([...opened, ...notFound])('$link opens that screen over home, and back returns home', async ({ link, shows }) => {
    const shop = await fresh({ deferOpen: true });
    await follow(shop, link);
    const { page } = shop;
    await shows(page);
    expect(path(page)).toBe(`/app/${link}`);
    await expectBackArrow(page);

    await page.goBack();
    await expectHome(page);
    // The store's "not found" for an unknown id, and its refusal of another customer's order to a
    // guest, are the browser's own console lines.
    shop.errors.splice(0, shop.errors.length, ...shop.errors.filter((e) => !/status of 40[14]/.test(e)));
  });

  it("asks for the linked product right after the keys, before the start-up's lists", async () => {
    const shop = await fresh({ deferOpen: true });
    const asked: string[] = [];
    shop.page.on('request', (request: Request) => {
      const url = new URL(request.url());
      const action = url.searchParams.get('action');
      if (action) asked.push(action);
      else if (url.pathname.startsWith('/wc-api/') || url.pathname.startsWith('/wp-json/')) asked.push(url.pathname);
    });
    await follow(shop, 'product/101');
    await expectProduct(shop.page, 'Zentrivo Nova X1');
    await expect.poll(() => asked.includes('/wc-api/v3/products/')).toBe(true);
    const first = asked.slice(0, 3);
    expect(first[0]).toBe('quorvanta-keys');
    expect(first.slice(1)).toContain('/wc-api/v3/products/101');
    const productAt = asked.indexOf('/wc-api/v3/products/101');
    expect(productAt).toBeLessThan(asked.indexOf('/wc-api/v3/products/categories'));
    expect(productAt).toBeLessThan(asked.indexOf('/wc-api/v3/products/'));
  });

  it('a reload keeps the product on screen, with home beneath it', async () => {
    const { page } = await fresh();
    await openCategory(page, 'Phones');
    await productItem(page, 'Zentrivo Nova X1').locator('.names').click();
    await expectProduct(page, 'Zentrivo Nova X1');
    await expect.poll(() => path(page)).toBe('/app/product/101');

    await page.reload();
    await expectProduct(page, 'Zentrivo Nova X1');
    expect(path(page)).toBe('/app/product/101');
    await expectBackArrow(page);
    await page.goBack();
    await expectHome(page);
  });

  it('a screen opened from a linked one steps back to it, and from there back home', async () => {
    const shop = await fresh({ deferOpen: true });
    const { page } = shop;
    await follow(shop, 'products/15');
    await productItem(page, 'Zentrivo Nova X1').locator('.names').click();
    await expectProduct(page, 'Zentrivo Nova X1');
    await expect.poll(() => path(page)).toBe('/app/product/101');

    await page.goBack();
    await expectTitle(page, 'Phones');
    expect(path(page)).toBe('/app/products/15');
    await expectBackArrow(page);
    await topPage(page).getByRole('button', { name: t('Back'), exact: true }).click();
    await expectHome(page);
    await page.goForward();
    await expectTitle(page, 'Phones');
    await expectBackArrow(page);
  });

  it('a screen that needs more than an id, or a bare segment, opens home', async () => {
    const shop = await fresh({ deferOpen: true });
    for (const link of ['product', 'billing-address-form', 'no-such-screen']) {
      await shop.open(link);
      await expectHome(shop.page);
    }
  });
});
