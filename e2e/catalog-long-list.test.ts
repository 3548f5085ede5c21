import { describe, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { shopsFor, topPage, expect, expectTitle } from './harness';
import { loadMore, t } from './catalog-steps';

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

/** A category of 300 made-up products, every page loaded by scrolling. */
async function longList(): Promise<Page> {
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
  await expectTitle(page, 'Phones');
  const items = topPage(page).locator('app-product-item');
  await items.first().waitFor();
  let count = await items.count();
  while (count < PAGES * PER_PAGE) {
    const next = await loadMore(page, count);
    expect(next).toBeGreaterThan(count);
    count = next;
  }
  expect(count).toBe(300);
  return page;
}

/** The layout switch above the list, named for the layout it turns to. */
function layoutSwitch(screen: Locator): Locator {
  return screen.getByRole('button', { name: new RegExp(`^(${t('List')}|${t('Grid')})$`) });
}

function productItemAt(screen: Locator, index: number): Locator {
  return screen.locator('app-product-item').filter({ hasText: `Long list product ${50_000 + index}` });
}

describe('a long product list', () => {
  it('loads 30 pages and switches layout at once', async () => {
    const page = await longList();

    // At once: in the frame after the tap, the product on screen already has the new layout (the
    // rest follow a few per task). Frames are counted, not timed.
    const layouts: string[] = [];
    for (let i = 0; i < 4; i++) {
      layouts.push(
        await layoutSwitch(topPage(page)).evaluate(async (button) => {
          // The switch itself is replaced by the other one, so the product is found before the tap:
          // the first one inside the screen.
          const content = button.closest('ion-content')!;
          const view = content.getBoundingClientRect();
          const items = [...content.querySelectorAll('app-product-item')];
          const onScreen = items.find((item) => {
            const box = item.getBoundingClientRect();
            return box.top >= view.top && box.bottom <= view.bottom;
          })!;
          const layoutOf = () => (onScreen.classList.contains('card') ? 'card' : 'row');
          const was = layoutOf();
          (button as HTMLElement).click();
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          const now = layoutOf();
          return `${was}→${now}`;
        }),
      );
      await expect(topPage(page).locator(`app-product-item.${i % 2 ? 'card' : 'row'}`)).toHaveCount(300);
    }
    expect(layouts).toEqual(['card→row', 'row→card', 'card→row', 'row→card']);
  });

  // How long a task takes depends on the machine; how much of the list one task redraws does not.
  // A switch redraws the products on screen and a few more at once, then the rest a few per task.
  it('switches layout a screenful per task, keeping the product at the top of the screen in place', async () => {
    const page = await longList();
    const screen = topPage(page);
    const anchor = productItemAt(screen, 150);
    await anchor.scrollIntoViewIfNeeded();
    await screen.locator('ion-content').evaluate(async (content, name) => {
      const el = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      const item = [...content.querySelectorAll('app-product-item')].find((i) => i.textContent?.includes(name))!;
      el.scrollTop += item.getBoundingClientRect().top - el.getBoundingClientRect().top;
    }, 'Long list product 50150');
    // The grid is the layout a run starts with.
    for (const [to, done] of [['row', 'app-product-item.row'], ['card', 'app-product-item.card']] as const) {
      await screen.locator('.products').evaluate((list) => {
        const batches: number[] = [];
        new MutationObserver((records) => {
          const changed = new Set(records.filter((r) => (r.target as Element).localName === 'app-product-item').map((r) => r.target));
          if (changed.size) batches.push(changed.size);
        }).observe(list, { subtree: true, attributes: true, attributeFilter: ['class'] });
        (window as unknown as { layoutBatches: number[] }).layoutBatches = batches;
        const tasks: number[] = [];
        new PerformanceObserver((l) => tasks.push(...l.getEntries().map((e) => Math.round(e.duration)))).observe({ type: 'longtask' });
        (window as unknown as { longTasks: number[] }).longTasks = tasks;
      });
      const before = await anchor.boundingBox();
      // The switch sits above the list: a tap there is made without scrolling up to it.
      await layoutSwitch(screen).evaluate((button) => (button as HTMLElement).click());
      await expect(screen.locator(done)).toHaveCount(300);
      const batches = await page.evaluate(() => (window as unknown as { layoutBatches: number[] }).layoutBatches);
      const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
      console.log(`layout switch to ${to}s, products redrawn per task: ${batches.join(', ')}; tasks over 50 ms: ${tasks.join(', ') || 'none'}`);
      expect(batches.reduce((a, b) => a + b, 0)).toBe(300);
      expect(Math.max(...batches)).toBeLessThanOrEqual(48);
      // The product that was at the top of the screen is still there, give or take a line.
      const after = await anchor.boundingBox();
      expect(Math.abs(after!.y - before!.y)).toBeLessThan(60);
    }
  });
});
