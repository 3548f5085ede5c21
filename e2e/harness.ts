import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { buildApp } from '../demo-store/src/app.ts';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const wwwDir = resolve(repo, 'www');

const dictionaryFile = resolve(wwwDir, 'assets/i18n/english.json');
const dictionary: Record<string, string> = existsSync(dictionaryFile) ? JSON.parse(readFileSync(dictionaryFile, 'utf8')) : {};

/** What the app shows for a text key: its English text, or the key itself when the dictionary lacks it. */
export function t(key: string): string {
  return dictionary[key] ?? key;
}

/** The demo store's seeded customer. */
export const demoCustomer = { email: 'demo@zentrivo.test', password: 'demo-pass-2026' };

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium found: set CHROME_PATH');
  }
}

/** Once per test file; every test opens its own context on it. */
export function launchBrowser(): Promise<Browser> {
  if (!existsSync(resolve(wwwDir, 'index.html'))) throw new Error('The app is not built: run `npx ng build` first');
  return chromium.launch({ executablePath: chromiumPath() });
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? ok(address.port) : fail(new Error('no port'))));
    });
  });
}

export interface Shop {
  store: FastifyInstance;
  /** The store's address, e.g. http://127.0.0.1:41234 */
  base: string;
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors seen so far. */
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
    const errors = shop?.errors ?? [];
    await shop?.close();
    shop = undefined;
    expect(errors).toEqual([]);
  });
  return async (opts) => (shop = await open(browser!, opts));
}

/** A fresh store on a fresh database, the app served from it, and a phone-sized page on it. */
export async function openShop(browser: Browser, opts: ShopOptions = {}): Promise<Shop> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const store = await buildApp({ dbFile: ':memory:', settings: { publicUrl: base, wwwDir } });
  await store.listen({ host: '127.0.0.1', port });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  const shop: Shop = {
    store,
    base,
    context,
    page,
    errors,
    async open(path = '') {
      await page.goto(`${base}/app/${path}`);
      await page.locator('ion-app ion-nav .ion-page').first().waitFor();
    },
    async close() {
      await context.close().catch(() => undefined);
      await store.close();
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
  await topPage(page).locator('ion-menu-button').click();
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

/** A menu entry or group heading by its whole shown text. */
export function menuEntry(page: Page, text: string | RegExp): Locator {
  const exact = typeof text === 'string' ? new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) : text;
  return menu(page).locator('ion-item').filter({ has: page.locator('ion-label', { hasText: exact }) });
}

/** The text of the title in the header of the page on top. */
export function pageTitle(page: Page): Locator {
  return topPage(page).locator('ion-header ion-title');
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
