import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// Checks a journey runs on whatever the shopper has on screen: axe's WCAG 2.2 AA rules, and the
// size of everything a thumb is meant to hit.

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];

/**
 * Waits until no transition is under way (a screen sliding in, an alert fading in), so that colours
 * are judged as they end up, not halfway. Endless ones (spinners) do not count.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

/** Fails with axe's own words for every serious or critical violation on the page as it stands. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const found = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`);
  expect.soft(found, `${label}: accessibility violations`).toEqual([]);
}

/** The smallest box a control may have, in CSS pixels. */
export const MIN_TAP = 44;

// What a shopper taps. Ionic's own controls are measured as their host element: the native button
// inside sits in its shadow root and fills it.
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="switch"]',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-item[button]',
  'ion-radio',
  'ion-checkbox',
  'ion-toggle',
  'ion-segment-button',
  'ion-range',
].join(',');

// A native input inside one of these is tapped through the larger box around it.
const WRAPPERS = 'ion-input, ion-searchbar, ion-textarea, ion-select, ion-item, ion-range';

/**
 * Fails listing every visible control smaller than 44 × 44 px. Links inside running text (the
 * shop's own HTML) are left out: they are sized by the sentence they stand in.
 */
export async function expectTapTargets(page: Page): Promise<void> {
  await settled(page);
  const small = await page.evaluate(
    ({ selector, wrappers, min }) => {
      const seen = new Set<Element>();
      const out: string[] = [];
      for (const found of Array.from(document.querySelectorAll(selector))) {
        const el = (found.parentElement?.closest(wrappers) as Element | null) ?? found;
        if (seen.has(el)) continue;
        seen.add(el);
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        if (el.closest('.shop-html, [aria-hidden="true"], [inert]')) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          const name = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
          const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter((c) => c && !c.startsWith('ion-') && !c.startsWith('md') && !c.startsWith('hydrated')).join('.') : '';
          out.push(`${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
      return out;
    },
    { selector: CONTROLS, wrappers: WRAPPERS, min: MIN_TAP },
  );
  expect.soft(small, 'controls under 44 × 44 px').toEqual([]);
}

/** Both checks, for a screen as it stands. */
export async function expectUsable(page: Page, label: string): Promise<void> {
  await expectAccessible(page, label);
  await expectTapTargets(page);
}
