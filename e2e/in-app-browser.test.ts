import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { browserBundle } from './bundle';
import { launchBrowser } from './harness';

// The browser build's in-app browser: an overlay with a frame, watched the way checkout watches it.
const SITE = 'http://shop.test';
const PAGES: Record<string, string> = {
  '/': '<!doctype html><title>app</title>',
  '/pay': '<!doctype html><a id="next" href="/checkout/order-received/7/?key=wc_order_abc">pay</a>',
  '/checkout/order-received/7/': '<!doctype html><p>Thank you</p>',
};

let browser: Browser;
let bundle: string;
let page: Page;

beforeAll(async () => {
  bundle = await browserBundle('src/platform/in-app-browser', ['InAppBrowser']);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  page = await browser.newPage();
  await page.route(`${SITE}/**`, (route) => {
    const body = PAGES[new URL(route.request().url()).pathname];
    return body === undefined ? route.fulfill({ status: 404, body: 'missing' }) : route.fulfill({ contentType: 'text/html', body });
  });
  await page.route('http://provider.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>provider</p>' }));
  await page.goto(`${SITE}/`);
  await page.addScriptTag({ content: bundle, type: 'module' });
  await page.waitForFunction(() => 'InAppBrowser' in window);
  await page.evaluate(() => {
    const w = window as unknown as { InAppBrowser: new () => { open(url: string, h: object): { close(): void } }; seen: string[]; exits: number; session: { close(): void } };
    w.seen = [];
    w.exits = 0;
    w.session = new w.InAppBrowser().open('/pay', { loadStart: (url: string) => w.seen.push(url), exit: () => w.exits++ });
  });
});

const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);

describe('in-app browser (browser build)', () => {
  it('reports the opened address and each page loaded in it, and shows it in the address bar', async () => {
    await expect.poll(seen).toEqual([`${SITE}/pay`]);
    await page.frameLocator('.iab-frame').locator('#next').click();
    await expect.poll(seen).toEqual([`${SITE}/pay`, `${SITE}/checkout/order-received/7/?key=wc_order_abc`]);
    expect(await page.locator('.iab-address').inputValue()).toBe(`${SITE}/checkout/order-received/7/?key=wc_order_abc`);
  });

  it('closes from the app or from its close button, and says so once', async () => {
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await page.locator('.iab').count()).toBe(0);
    await page.evaluate(() => (window as unknown as { session: { close(): void } }).session.close());
    expect(await page.evaluate(() => (window as unknown as { exits: number }).exits)).toBe(1);
  });

  it('keeps the app where it is when a page in it tries to navigate the app', async () => {
    PAGES['/bust'] = '<!doctype html><script>try { top.location.href = "http://provider.test/away"; } catch (e) {}</script><p>bust</p>';
    await page.evaluate(() => {
      const w = window as unknown as { InAppBrowser: new () => { open(url: string, h: object): unknown } };
      new w.InAppBrowser().open('/bust', {});
    });
    await page.waitForTimeout(500);
    expect(new URL(page.url()).host).toBe('shop.test');
  });
});
