import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// Checks a journey runs on whatever the shopper has on screen: axe's WCAG 2.2 AA rules, and the
// size of everything a thumb is meant to hit.

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];

/**
 * Waits until no transition is under way (a screen sliding in, an alert fading in), so that colours
 * are judged as they end up, not halfway. Endless ones (spinners) do not count. A pushed screen is
 * shown before its transition starts, so the stack itself must show one screen, fully opaque.
 * A button's tap ripple must have faded too.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        const shown = Array.from(document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)'));
        const top = shown[shown.length - 1];
        const still = shown.length <= 1 && !top?.classList.contains('ion-page-invisible') && (!top || getComputedStyle(top).opacity === '1');
        // A tapped button's ripple fades out through its own timer: while it shows, the button's
        // colours are not its own.
        let rippling = false;
        const walk = (root: Document | ShadowRoot) => {
          for (const el of Array.from(root.querySelectorAll('*'))) {
            if (el.tagName === 'ION-RIPPLE-EFFECT' && el.shadowRoot?.querySelector('.ripple-effect')) rippling = true;
            if (el.shadowRoot) walk(el.shadowRoot);
          }
        };
        walk(document);
        return running.length === 0 && still && !rippling;
      }),
    )
    .toBe(true);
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

// A native input inside one of these is tapped through the larger box around it (a radio or a
// check box through the label it stands in).
const WRAPPERS = 'ion-input, ion-searchbar, ion-textarea, ion-select, ion-item, ion-range, label';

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

// Pictures that carry meaning without text: axe judges only text, so these are measured here.
const ICONS = 'ion-icon, app-menu-icon, app-star-row .star, app-wishlist-heart path';

/**
 * Fails listing every visible icon (stars included) under 3:1 against what it stands on. Icons
 * over a picture or a gradient are left out: there is no one colour to measure against.
 */
export async function expectIconContrast(page: Page): Promise<void> {
  await settled(page);
  const faint = await page.evaluate((selector) => {
    const rgba = (text: string): number[] | undefined => {
      const hex = /^\s*#([0-9a-f]{6})\s*$/i.exec(text);
      if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)).concat(1);
      const m = /^\s*rgba?\(([^)]+)\)\s*$/.exec(text);
      if (!m) return undefined;
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const luminance = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const parentOf = (el: Element): Element | null => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    /** The colour under an element, or undefined over a picture or a gradient. */
    const backdrop = (el: Element): number[] | undefined => {
      const layers: number[][] = [];
      for (let at: Element | null = parentOf(el); at; at = parentOf(at)) {
        const style = getComputedStyle(at);
        if (style.backgroundImage !== 'none' || at.tagName === 'IMG' || at.querySelector(':scope > img')) return undefined;
        // Ionic paints its bars, items and contents from a --background of their own.
        const colour = rgba(style.getPropertyValue('--background')) ?? rgba(style.backgroundColor);
        if (colour && colour[3] > 0) {
          layers.push(colour);
          if (colour[3] >= 1) break;
        }
      }
      let under = [255, 255, 255];
      for (const [r, g, b, a] of layers.reverse()) under = [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a)];
      return under;
    };
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (!(el as HTMLElement).checkVisibility?.({ checkVisibilityCSS: true, checkOpacity: true }) && el.tagName !== 'path') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      const ink = rgba(el.tagName === 'path' ? style.stroke : style.color);
      const under = backdrop(el);
      if (!ink || !under || ink[3] === 0) continue;
      const [a, b] = [luminance(ink), luminance(under)];
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      if (ratio < 3) out.push(`${el.tagName.toLowerCase()}.${(el.getAttribute('class') ?? '').split(' ')[0]} ${ratio.toFixed(2)}:1`);
    }
    return [...new Set(out)];
  }, ICONS);
  expect.soft(faint, 'icons under 3:1').toEqual([]);
}

/** Every check, for a screen as it stands. */
export async function expectUsable(page: Page, label: string): Promise<void> {
  await expectAccessible(page, label);
  await expectTapTargets(page);
  await expectIconContrast(page);
}

/**
 * Waits until a screen reader is on the title of the screen on top, where each navigation must
 * leave it (see `src/app/screen-focus.ts`).
 */
export async function expectFocusOnTitle(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
        const title = pages[pages.length - 1]?.querySelector('ion-header ion-title');
        return !!title && document.activeElement === title;
      }),
    )
    .toBe(true);
}
