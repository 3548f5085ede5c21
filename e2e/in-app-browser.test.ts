/*
 * Runs the web build's in-app browser in a real Chromium page and checks what it reports to its
 * caller. The class is bundled once, then injected into a new page for each test, with both sites
 * answered by routes instead of a server. The opened session and the lists its callbacks fill live
 * on that page's window, because the callbacks run there; the tests read the lists back through
 * page.evaluate. A test has to call openBlank before it reads them or steers the session.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { browserBundle } from './bundle';
import { launchBrowser, expect } from './harness';

// The web build's in-app browser: a real window, opened blank on the tap and watched the way
// checkout watches it, while its pages are of the app's own origin.
const SITE = 'http://shop.test';
const PAGES: Record<string, string> = {
  '/': '<!doctype html><title>app</title>',
  '/pay': '<!doctype html><title>pay</title><a id="next" href="/checkout/order-received/7/?key=wc_order_abc">pay</a><a id="away" href="http://provider.test/form">away</a>',
  '/checkout/order-received/7/': '<!doctype html><p>Thank you</p>',
};

/**
 * The page's window as the evaluate callbacks see it. The session has methods, which cannot be
 * serialised back to the test, so it stays here between calls.
 */
interface Watched {
  InAppBrowser: new () => {
    openBlank(h: object, text?: string): { navigate(url: string): void; close(): void };
  };
  seen: string[];
  exits: string[];
  session: { navigate(url: string): void; close(): void };
}

let browser: Browser;
let bundle: string;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  bundle = await browserBundle('src/platform/in-app-browser', ['InAppBrowser']);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await context?.close();
  context = await browser.newContext();
  // Routes set on the context also cover the popup, which a route on the page would miss. The
  // lookup uses the pathname alone, so /checkout/order-received/7/?key=wc_order_abc finds its
  // entry despite the query.
  await context.route(`${SITE}/**`, (route) => {
    const body = PAGES[new URL(route.request().url()).pathname];
    return body === undefined ? route.fulfill({ status: 404, body: 'missing' }) : route.fulfill({ contentType: 'text/html', body });
  });
  await context.route('http://provider.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>provider</p>' }));
  page = await context.newPage();
  await page.goto(`${SITE}/`);
  await page.addScriptTag({ content: bundle, type: 'module' });
  // A module script runs asynchronously, so the class may not be on window yet when the tag has
  // been added.
  await page.waitForFunction(() => 'InAppBrowser' in window);
});

/** Opens the window blank as a tap does; the address follows later, as the place-order reply does. */
async function openBlank(): Promise<Page> {
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate(() => {
      const w = window as unknown as Watched;
      w.seen = [];
      w.exits = [];
      w.session = new w.InAppBrowser().openBlank({ navigated: (url: string) => w.seen.push(url), exit: (why: string) => w.exits.push(why) }, 'Please Wait');
    }),
  ]);
  return popup;
}

const seen = () => page.evaluate(() => (window as unknown as Watched).seen);
const exits = () => page.evaluate(() => (window as unknown as Watched).exits);

describe('in-app browser (web build)', () => {
  it('opens a window at once, sends it on later, and reports each page of the shop loaded in it', async () => {
    const popup = await openBlank();
    await expect(popup.locator('body')).toHaveText('Please Wait');
    expect(await seen()).toEqual([]);
    await page.evaluate(() => (window as unknown as Watched).session.navigate('/pay'));
    await popup.locator('#next').waitFor();
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await expect.poll(seen).toEqual([`${SITE}/pay`]);
    await popup.locator('#next').click();
    await expect.poll(seen).toEqual([`${SITE}/pay`, `${SITE}/checkout/order-received/7/?key=wc_order_abc`]);
  });

  it('says nothing of a page of another origin, and tells when the customer closes the window', async () => {
    const popup = await openBlank();
    await page.evaluate(() => (window as unknown as Watched).session.navigate('/pay'));
    await popup.locator('#away').click();
    await popup.getByText('provider').waitFor();
    await popup.close();
    await expect.poll(exits).toEqual(['closed']);
    // The provider page has loaded by now, yet the list still ends at /pay.
    expect(await seen()).toEqual([`${SITE}/pay`]);
  });

  it('closes from the app and says so once; a blocked window is reported when there is an address for it', async () => {
    const popup = await openBlank();
    await page.evaluate(() => {
      const w = window as unknown as Watched;
      w.session.close();
      w.session.close();
    });
    await expect.poll(() => popup.isClosed()).toBe(true);
    expect(await exits()).toEqual(['closed']);

    const blocked = await page.evaluate(() => {
      const w = window as unknown as Watched;
      // A list of its own, since the one on window already holds 'closed' from the first session.
      const exits: string[] = [];
      window.open = () => null;
      const session = new w.InAppBrowser().openBlank({ exit: (why: string) => exits.push(why) });
      // Counted before navigate, to show that opening alone reports nothing: 0 here, then one
      // 'blocked' after the address is given.
      const before = exits.length;
      session.navigate('/pay');
      return { before, after: exits };
    });
    expect(blocked).toEqual({ before: 0, after: ['blocked'] });
  });
});
