import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { t } from './catalog-steps';
import { holdClock, shopsFor, topPage } from './harness';

const fresh = shopsFor();
const INTERVAL = 5800;

function slider(page: Page): Locator {
  return topPage(page).locator('app-picture-slider');
}

/** Which banner the page dots show as current, once the screen has redrawn on the held clock. */
async function currentBanner(page: Page): Promise<number> {
  await page.clock.runFor(50);
  return slider(page).locator('.dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')));
}

/**
 * The home screen with its banners, on a clock the test moves by hand from then on. The clock
 * keeps the real time of day: the store checks the time in each signed request.
 */
async function homeOnHeldClock(page: Page): Promise<number> {
  await slider(page).locator('img').first().waitFor();
  await topPage(page).getByRole('heading', { name: t('Categories') }).waitFor();
  await holdClock(page);
  return currentBanner(page);
}

// The banner slider moves by itself, but never against the shopper's wish.
describe('banner slider', () => {
  const cases: { when: string; act: (page: Page) => Promise<void>; moves: boolean }[] = [
    { when: 'left alone', act: async () => undefined, moves: true },
    {
      when: 'paused with its control',
      act: async (page) => {
        await slider(page).getByRole('button', { name: t('Pause slides') }).click();
        // The screen redraws on a timer of its own, held like every other.
        await page.clock.runFor(50);
        await slider(page).getByRole('button', { name: t('Play slides'), pressed: true }).waitFor();
      },
      moves: false,
    },
    { when: 'focused', act: (page) => slider(page).getByRole('group').focus(), moves: false },
    { when: 'held by a finger', act: (page) => slider(page).getByRole('group').dispatchEvent('pointerdown'), moves: false },
  ];

  it.each(cases)('$when: moves on by itself = $moves', async ({ act, moves }) => {
    const { page } = await fresh({ prepare: ({ page }) => page.clock.install() });
    const before = await homeOnHeldClock(page);
    await act(page);
    await page.clock.runFor(INTERVAL * 2);
    if (moves) await expect.poll(() => currentBanner(page)).toBe((before + 2) % 3);
    else expect(await currentBanner(page)).toBe(before);
  });

  it('right to left, moves on towards the left', async () => {
    const { page } = await fresh({
      prepare: async ({ context, page }) => {
        await context.addInitScript(() => localStorage.setItem('zentrivo.language', 'arabic'));
        await page.clock.install();
      },
    });
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await slider(page).locator('img').first().waitFor();
    await holdClock(page);
    const before = await currentBanner(page);
    await page.clock.runFor(INTERVAL);
    const after = (before + 1) % 3;
    await expect.poll(() => currentBanner(page)).toBe(after);
    // The next banner comes in from the left: the strip scrolls to negative offsets.
    const strip = slider(page).getByRole('group');
    await expect.poll(() => strip.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(-after);
  });

  it('never moves, and offers no pause, when the system asks for less motion', async () => {
    const { page } = await fresh({
      prepare: async ({ page }) => {
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await page.clock.install();
      },
    });
    const before = await homeOnHeldClock(page);
    expect(before).toBe(0);
    await page.clock.runFor(INTERVAL * 3);
    expect(await currentBanner(page)).toBe(0);
    expect(await slider(page).getByRole('button').count()).toBe(0);
  });
});
