import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect as playwrightExpect } from '@playwright/test';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchChromium } from '../src/testing/chromium';
import { startDemoStore } from '../src/testing/demo-store';
import { t } from '../src/testing/dictionary';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const wwwDir = resolve(repo, 'www');

export { t };

/**
 * Playwright's assertions, used outside its runner: on a locator they wait until the page shows
 * what is expected (`await expect(locator).toHaveText(...)`), so a journey never polls by hand; on
 * plain values they are the usual matchers. Ten seconds, as a busy machine runs three files at once.
 */
export const expect = playwrightExpect.configure({ timeout: 10_000 });

/** The demo store's seeded customer. */
export const demoCustomer = { email: 'demo@zentrivo.test', password: 'demo-pass-2026' };

/** Once per test file; every test opens its own context on it. */
export function launchBrowser(): Promise<Browser> {
  if (!existsSync(resolve(wwwDir, 'index.html'))) throw new Error('The app is not built: run `npm run build` first');
  return launchChromium();
}

export interface Shop {
  store: FastifyInstance;
  /** The store's address, e.g. http://127.0.0.1:41234 */
  base: string;
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors seen so far, less those the test said it expects. */
  errors: string[];
  /** Opens the app (or one of its paths, e.g. "cart") and waits for the shell. */
  open(path?: string): Promise<void>;
  close(): Promise<void>;
}

export interface ShopOptions {
  /** Runs before the app is opened: routes to delay or fail, cookies to set. */
  prepare?: (shop: Omit<Shop, 'open' | 'close'>) => Promise<void>;
  /** Leave the app closed; the test calls `open()` itself. */
  deferOpen?: boolean;
  /**
   * Errors the test provokes on purpose (a refused request is the browser's own console line):
   * a page or console error matching one of these is not held against the test.
   */
  expectErrors?: RegExp[];
}

/**
 * The hooks of a journey file: one browser for the file, a fresh shop for each test (opened with
 * `open`), closed after the test, which fails if the page logged an error meanwhile.
 */
export function shopsFor(open: (browser: Browser, opts?: ShopOptions) => Promise<Shop> = openShop): (opts?: ShopOptions) => Promise<Shop> {
  let browser: Browser | undefined;
  let shop: Shop | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    // What the page logs while it is being torn down (its routes already gone) is not the test's.
    const errors = [...(shop?.errors ?? [])];
    await shop?.close();
    shop = undefined;
    expect(errors).toEqual([]);
  });
  return async (opts) => (shop = await open(browser!, opts));
}

/** A fresh store on a fresh database, the app served from it, and a phone-sized page on it. */
export async function openShop(browser: Browser, opts: ShopOptions = {}): Promise<Shop> {
  const running = await startDemoStore({ settings: { wwwDir } });
  const { app: store, url: base } = running;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const expected = opts.expectErrors ?? [];
  const note = (error: string) => {
    if (!expected.some((e) => e.test(error))) errors.push(error);
  };
  page.on('pageerror', (error) => note(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') note(`console: ${message.text()}`);
  });
  const shop: Shop = {
    store,
    base,
    context,
    page,
    errors,
    async open(path = '') {
      await page.goto(`${base}/app/${path}`);
      // A link opens its screen over home: wait for the screen on top, not the first page.
      await topPage(page).waitFor();
    },
    async close() {
      await context.close().catch(() => undefined);
      await running.close();
    },
  };
  await opts.prepare?.(shop);
  if (!opts.deferOpen) await shop.open();
  return shop;
}

/** The page on top of the stack (Ionic keeps earlier pages in the DOM, hidden). */
export function topPage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

export function menu(page: Page): Locator {
  return page.locator('ion-menu');
}

interface MenuElement extends HTMLElement {
  isOpen(): Promise<boolean>;
}

/** Opens the side menu with the menu button of the page on top, and waits until it has slid in. */
export async function openMenu(page: Page): Promise<void> {
  await topPage(page).locator('.menu-button').click();
  await menu(page).evaluate((el) => {
    const m = el as MenuElement;
    return m.isOpen().then((open) => open || new Promise<boolean>((ok) => m.addEventListener('ionDidOpen', () => ok(true), { once: true })));
  });
}

/** Taps a menu entry by its text and waits until the menu has closed again. */
export async function chooseMenuEntry(page: Page, text: string | RegExp): Promise<void> {
  await menuEntry(page, text).click();
  await page.locator('ion-menu:not(.show-menu)').waitFor({ state: 'attached' });
  await menu(page).evaluate((el) => (el as MenuElement).isOpen().then((open) => open && new Promise((ok) => el.addEventListener('ionDidClose', ok, { once: true }))));
}

/** A menu entry or group heading by its whole name, also while the menu is closed (and so hidden). */
export function menuEntry(page: Page, text: string | RegExp): Locator {
  return menu(page).getByRole('button', { name: text, exact: typeof text === 'string', includeHidden: true });
}

/**
 * Waits until the screen on top has been shown: the app then puts the focus on its title, so a
 * field the journey goes on to type into keeps the focus it is given.
 */
export async function screenShown(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => {
      const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
      return document.activeElement === pages[pages.length - 1]?.querySelector('ion-header ion-title');
    }))
    .toBe(true);
}

/** The text of the title in the header of the page on top. */
export function pageTitle(page: Page): Locator {
  return topPage(page).locator('ion-header ion-title');
}

/** Waits until the title of the page on top reads `text`, as shown (the header's letter case counts). */
export async function expectTitle(page: Page, text: string | RegExp): Promise<void> {
  await expect(pageTitle(page)).toHaveText(text, { useInnerText: true });
}

/** Presses the only button of the alert on screen and waits for it to go. */
export async function dismissAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

export async function alertText(page: Page): Promise<{ title: string; message: string }> {
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-title').waitFor();
  return {
    title: (await alert.locator('.alert-title').innerText()).trim(),
    message: (await alert.locator('.alert-message').innerText()).trim(),
  };
}

// Locators as the shopper finds things: by role and accessible name, by label, by visible text,
// always on the page on top (Ionic keeps the pages below it in the DOM).

/** A button of the page on top, by its accessible name (its text, or its aria-label). */
export function button(page: Page, name: string | RegExp): Locator {
  return topPage(page).getByRole('button', { name, exact: typeof name === 'string' });
}

/** A field of the page on top, by the label a screen reader reads for it. */
export function field(page: Page, label: string | RegExp): Locator {
  return topPage(page).getByLabel(label, { exact: typeof label === 'string' });
}

/** Text on the page on top, as shown. */
export function shown(page: Page, text: string | RegExp): Locator {
  return topPage(page).getByText(text, { exact: typeof text === 'string' });
}

/** A heading of the page on top, by its text. */
export function heading(page: Page, name: string | RegExp): Locator {
  return topPage(page).getByRole('heading', { name, exact: typeof name === 'string' });
}

/** A link of the page on top, by its text. */
export function link(page: Page, name: string | RegExp): Locator {
  return topPage(page).getByRole('link', { name, exact: typeof name === 'string' });
}

/**
 * Chooses an address's country as a shopper does, by typing the start of its name and tapping it
 * in the list that follows; or its state in the state list.
 */
export async function chooseInAddress(scope: Locator, label: 'Country' | 'State', option: string): Promise<void> {
  if (label === 'State') {
    await scope.getByLabel(t('State'), { exact: true }).selectOption({ label: option });
    return;
  }
  const country = scope.getByRole('combobox', { name: t('Country'), exact: true });
  await country.fill(option.slice(0, 4));
  await scope.getByRole('option', { name: option, exact: true }).click();
  await expect.poll(() => country.inputValue()).toBe(option);
}

/** The message tied to a field (its `aria-describedby`), once the field is marked wrong. */
export async function fieldMessage(fieldLocator: Locator): Promise<string> {
  // The mark comes with the shop's (or Stripe's) reply: as long as a request may take.
  await expect.poll(() => fieldLocator.getAttribute('aria-invalid'), { timeout: 15_000 }).toBe('true');
  const ids = (await fieldLocator.getAttribute('aria-describedby')) ?? '';
  const texts = await Promise.all(ids.split(/\s+/).filter(Boolean).map((id) => fieldLocator.page().locator(`[id="${id}"]`).innerText()));
  return texts.join(' ').trim();
}

/** Whether the focus is on this field (an Ionic field's own input inside it counts). */
export function hasFocus(fieldLocator: Locator): Promise<boolean> {
  return fieldLocator.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
}

/** Waits until a tapped button's ripple has faded: while it shows, the button's colours are not its own. */
export async function rippleGone(buttonLocator: Locator): Promise<void> {
  await expect
    .poll(() => buttonLocator.evaluate((b) => {
      const ripple = (b.getRootNode() as ShadowRoot).querySelector('ion-ripple-effect');
      return !ripple?.shadowRoot?.querySelector('.ripple-effect');
    }))
    .toBe(true);
}

/** The alert on screen, if any. */
export function alertBox(page: Page): Locator {
  return page.locator('ion-alert');
}

/**
 * Resolves once `request` (a page request matching it) has been answered and the page has drawn
 * two frames since: for asserting that a reply changed nothing, where there is nothing to wait for.
 */
export async function afterReply(page: Page, request: (url: URL) => boolean, action: () => unknown | Promise<unknown>): Promise<void> {
  const finished = page.waitForEvent('requestfinished', (r) => request(new URL(r.url())));
  await action();
  await finished;
  await frames(page, 2);
}

/** Waits until the page has drawn `count` more frames: after an event, its handlers have run. */
export function frames(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    count,
  );
}

/** Holds chosen requests of the page until released. */
export function gate(): { wait: Promise<void>; release(): void } {
  let release!: () => void;
  const wait = new Promise<void>((ok) => (release = ok));
  return { wait, release };
}

/**
 * Holds the page's clock from now on (it must have been installed before the page opened); the
 * test moves it with `page.clock.runFor`. The clock runs on between reading it and holding it: on
 * a busy machine it can be past the moment aimed at by then, and that moment is aimed at again
 * from the new time.
 */
export async function holdClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 10);
      return;
    } catch (error) {
      if (!/past/.test(String(error))) throw error;
    }
  }
}
