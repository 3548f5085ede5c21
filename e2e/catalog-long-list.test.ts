import { describe, expect, it } from 'vitest';
import { shopsFor, pageTitle, topPage } from './harness';
import { loadMore } from './catalog-steps';

// A long list must stay quick: 30 pages of products, then a tap on the layout switch.
// The demo shop has a few dozen products, so the category list is answered here with made-up pages.
const PAGES = 30;
const PER_PAGE = 10;

const fresh = shopsFor();

function madeUpPage(base: string, page: number) {
  if (page > PAGES) return [];
  return Array.from({ length: PER_PAGE }, (_, i) => {
    const id = 50_000 + (page - 1) * PER_PAGE + i;
    const onSale = id % 3 === 0;
    return {
      id,
      name: `Long list product ${id}`,
      type: 'simple',
      price: onSale ? '79.00' : '99.00',
      regular_price: '99.00',
      sale_price: onSale ? '79.00' : '',
      in_stock: id % 7 !== 0,
      average_rating: String((id % 11) / 2),
      images: [{ src: `${base}/wp-content/uploads/products/zentrivo-nova-x1.svg` }],
    };
  });
}

describe('a long product list', () => {
  it('loads 30 pages and switches layout at once', async () => {
    const shop = await fresh({
      prepare: async ({ page, base }) => {
        await page.route('**/wp-json/wc/v2/products?*', (route) => {
          const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
          return route.fulfill({ json: madeUpPage(base, n) });
        });
      },
    });
    const { page } = shop;
    await topPage(page).locator('.tile', { hasText: 'PHONES' }).click();
    await expect.poll(() => pageTitle(page).innerText()).toBe('Phones');
    const items = topPage(page).locator('app-product-item');
    await items.first().waitFor();
    let count = await items.count();
    while (count < PAGES * PER_PAGE) {
      const next = await loadMore(page, count);
      expect(next).toBeGreaterThan(count);
      count = next;
    }
    expect(count).toBe(300);

    const switchTimes: number[] = [];
    for (let i = 0; i < 4; i++) {
      switchTimes.push(
        await topPage(page)
          .locator('ion-button.layout')
          .evaluate(async (button) => {
            const start = performance.now();
            (button as HTMLElement).click();
            // The change is on screen once the frame after the next one has begun.
            await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
            return performance.now() - start;
          }),
      );
    }
    console.log(`layout switch with 300 products: ${switchTimes.map((t) => `${Math.round(t)} ms`).join(', ')}`);
    await expect.poll(() => topPage(page).locator('app-product-item.card').count()).toBe(300);
    expect(Math.max(...switchTimes)).toBeLessThan(400);
  });
});
