import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchChromium } from '../src/testing/chromium';
import { expect, topPage, type Shop } from './harness';
import { FakeAndroid, SHELL } from './native-bridge';
import { NATIVE_SHOP, startNativeShop } from './native-network';

// The shell journeys: the native build in Chromium at the shell's address, with the fake Android
// side of native-bridge.ts and the shop of native-network.ts. One browser per file, a fresh
// phone (web view storage, keystore, cookie store) and a fresh shop for each test.

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const nativeDir = resolve(repo, 'www-native');

export { NATIVE_SHOP, SHELL };

/** A phone running the app; `page` is the app's web view, as `Shop.page` is the browser tab. */
export interface Phone extends Shop {
  android: FakeAndroid;
  /** Every console line of the app's web view so far, as the shell would copy it to the system log. */
  consoleLines(): Promise<string[]>;
  /** Every request the platform sent to the shop for the app, as "METHOD url", redirects' hops included. */
  sent(): string[];
  /** The app is closed and started again, as after the phone put it away; see `restart`. */
  restart(opts?: { keepCookies?: boolean }): Promise<void>;
  pressBack(): Promise<void>;
  /** The in-app browser's page, once it has opened. */
  inAppBrowser(): Promise<Page>;
}

/** The native build the journeys need, made for `NATIVE_SHOP`; a build for another shop is refused. */
function checkNativeBuild(): void {
  const again = `NATIVE_STORE_URL=${NATIVE_SHOP} npm run build:native`;
  if (!existsSync(resolve(nativeDir, 'index.html'))) throw new Error(`The shell's build is missing: run \`${again}\` first`);
  const scripts = readdirSync(nativeDir).filter((f) => f.endsWith('.js'));
  if (!scripts.some((f) => readFileSync(resolve(nativeDir, f), 'utf8').includes(NATIVE_SHOP))) {
    throw new Error(`www-native/ was built for another shop: run \`${again}\` for these journeys`);
  }
}

export function phonesFor(): (opts?: { expectErrors?: RegExp[] }) => Promise<Phone> {
  let browser: Browser | undefined;
  let phone: Phone | undefined;
  beforeAll(async () => {
    checkNativeBuild();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    const errors = phone?.errors ?? [];
    await phone?.close();
    phone = undefined;
    expect(errors).toEqual([]);
  });
  return async (opts) => (phone = await openPhone(browser!, opts?.expectErrors ?? []));
}

async function openPhone(browser: Browser, expected: RegExp[]): Promise<Phone> {
  const shop = await startNativeShop();
  // The shop's certificate is its own; a test phone trusts it, as the README says of a device.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, ignoreHTTPSErrors: true });
  const android = new FakeAndroid(context, shop, nativeDir);
  await android.install();
  const errors: string[] = [];
  const logged: Promise<string>[] = [];
  const watch = (page: Page) => {
    const note = (error: string) => {
      if (!expected.some((e) => e.test(error))) errors.push(error);
    };
    page.on('pageerror', (error) => note(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      // The text and the values logged with it, as the system log would get them.
      logged.push(Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => undefined))).then((values) => `${message.text()} ${JSON.stringify(values)}`));
      if (message.type() === 'error') note(`console: ${message.text()}`);
    });
  };
  const launch = async (path = '') => {
    const page = await context.newPage();
    watch(page);
    await page.goto(`${SHELL}/${path}`);
    await topPage(page).waitFor();
    return page;
  };
  const phone: Phone = {
    store: shop.store,
    base: NATIVE_SHOP,
    context,
    page: undefined as unknown as Page,
    errors,
    android,
    consoleLines: () => Promise.all(logged),
    sent: () => shop.sent.map((r) => `${r.method} ${r.url}`),
    async open(path = '') {
      phone.page = await launch(path);
    },
    async restart(opts = {}) {
      await phone.page.close();
      // Android drops session cookies when its cookie manager starts; other cookies may go too.
      if (!opts.keepCookies) await shop.jar.removeAllCookies();
      phone.page = await launch();
    },
    async pressBack() {
      // Ionic starts listening for the web view's back event a while after start.
      await android.backButtonHeard(phone.page);
      await android.pressBack(phone.page);
    },
    async inAppBrowser() {
      await expect.poll(() => android.browser !== undefined).toBe(true);
      return android.browser!;
    },
    async close() {
      await android.browser?.close().catch(() => undefined);
      await context.close().catch(() => undefined);
      await shop.close();
    },
  };
  await phone.open();
  return phone;
}
