/*
 * Drives the navigation stack in a real Chromium tab and checks the drawn pages, the address and
 * the browser's history against each other. The bundle and the browser are made once and shared,
 * while each test starts with open(), which replaces the shared page by a new one with its own
 * history. From then on the helpers run code inside that page and bring plain values back. Steps
 * that go through the browser's history finish later than the call that asked for them, so their
 * outcome is polled, while awaited openings are checked at once.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserBundle } from '../testing/browser-bundle';
import { launchChromium } from '../testing/chromium';
import type { NavigationRig, ShownPage } from '../testing/navigation-rig';

// The stack against a real browser history, over a stand-in for ion-nav. The route answers every
// address under the origin, so nothing listens on the port.
const ORIGIN = 'http://localhost:9';

let browser: Browser;
let page: Page;
let bundle: string;

beforeAll(async () => {
  // The page's script imports /rig.js without naming anything from it, so the bundle has to leave
  // navigationRig as a global.
  bundle = await browserBundle('src/testing/navigation-rig', ['navigationRig']);
  browser = await launchChromium();
}, 60_000);

afterAll(async () => browser?.close());

/** A fresh tab at `path` with the rig made and its root started (not waited for). */
async function open(path = '/app/'): Promise<void> {
  // There is no page yet on the first call, hence the optional call.
  await page?.close();
  page = await browser.newPage();
  // Anything but /rig.js gets the same HTML, so a deep address such as /app/product/101 loads the
  // app too. The base address in it keeps the app's root at /app/ whatever the path.
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill(
      route.request().url().endsWith('/rig.js')
        ? { contentType: 'text/javascript', body: bundle }
        : {
            contentType: 'text/html',
            body: `<!doctype html><base href="/app/"><script type="module">import '/rig.js'; window.rig = navigationRig(); window.started = rig.start(rig.startRoute());</script>`,
          },
    ),
  );
  await page.goto(ORIGIN + path);
  // rig and started are set in one synchronous run of the module script, so once the first is seen
  // the second is there as well.
  await page.waitForFunction(() => 'rig' in window);
}

type RigWindow = Window & { rig: NavigationRig; started: Promise<void> };

/**
 * The function travels as source text and is evaluated in the page: it can't use variables of the
 * test around it, and its result has to survive being serialised. A promise it returns is awaited
 * in the page, so a rejected opening fails the test.
 */
function rig<T>(fn: (r: NavigationRig) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.rig)`) as Promise<T>;
}

const shown = () => rig((r) => r.shown());
const names = async () => (await shown()).map((p: ShownPage) => p.name);
const path = () => page.evaluate(() => location.pathname);

describe('Navigation', () => {
  it('pushes a screen with its record, and the back arrow pops it', async () => {
    await open();
    await page.evaluate(() => (window as unknown as RigWindow).started);
    expect(await shown()).toEqual([{ name: 'Home', backable: false }]);
    expect(await path()).toBe('/app/home');

    await rig((r) => r.push('ProductPage', { id: 7, name: 'Lens' }));
    expect(await shown()).toEqual([
      { name: 'Home', backable: false },
      { name: 'ProductPage', params: { id: 7, name: 'Lens' }, backable: true },
    ]);
    expect(await path()).toBe('/app/product/7');
    expect(await rig((r) => r.top())).toBe('ProductPage');

    await rig((r) => r.pop());
    // pop() only asks for history.back() and resolves before the popstate event has moved the
    // stack, so the result is polled.
    await expect.poll(names).toEqual(['Home']);
    expect(await path()).toBe('/app/home');
    // The top route is set after the nav has told its active view, which can be later than the
    // page's removal.
    await expect.poll(() => rig((r) => r.top())).toBe('Home');
  });

  it('replaces the whole stack on a new root, and forward does not bring the old pages back', async () => {
    await open();
    await rig((r) => r.push('CartPage'));
    await rig((r) => r.push('ProductPage', { id: 3 }));
    const before = await page.evaluate(() => history.length);

    // With three frames on the stack, setRoot goes back two entries and replaces the first, which
    // leaves the length of the history alone.
    await rig((r) => r.setRoot('SearchPage'));
    expect(await names()).toEqual(['SearchPage']);
    expect(await path()).toBe('/app/search');
    // The app's entries after the first are left behind, not added to.
    expect(await page.evaluate(() => history.length)).toBe(before);

    // Forward gives the first popstate; its key is among the discarded ones, so the stack calls
    // history.go(-1), which gives the second.
    const popped = await rig((r) => r.popstates());
    await page.evaluate(() => history.forward());
    // Forward reaches a closed page; the stack sends the browser back to where it was.
    await expect.poll(() => rig((r) => r.popstates())).toBe(popped + 2);
    expect(await names()).toEqual(['SearchPage']);
    expect(await path()).toBe('/app/search');
  });

  it("follows the browser's back and forward through the pages opened", async () => {
    await open();
    await rig((r) => r.push('CartPage'));
    await rig((r) => r.push('ProductPage', { id: 12 }));

    await page.evaluate(() => history.back());
    // Each step is waited for before the next, so that every popstate is checked against the stack
    // it leaves.
    await expect.poll(names).toEqual(['Home', 'CartPage']);
    await page.evaluate(() => history.back());
    await expect.poll(names).toEqual(['Home']);
    expect(await path()).toBe('/app/home');

    await page.evaluate(() => history.forward());
    await expect.poll(names).toEqual(['Home', 'CartPage']);
    await page.evaluate(() => history.forward());
    // The record comes back from the frame kept when back left it, so id 12 is still there for the
    // new instance.
    await expect.poll(shown).toEqual([
      { name: 'Home', backable: false },
      { name: 'CartPage', backable: true },
      { name: 'ProductPage', params: { id: 12 }, backable: true },
    ]);
    expect(await path()).toBe('/app/product/12');
  });

  it('opens a linked screen once the keys have come, with the root beneath it drawn only on back', async () => {
    await open('/app/product/101');
    expect(await rig((r) => r.startRoute())).toBe('Home');
    // Nothing is drawn before the keys reply; the address stays as it was given.
    expect(await names()).toEqual([]);
    expect(await path()).toBe('/app/product/101');

    // Under a link, started settles only after the keys have replied; awaiting it before this call
    // would never end.
    await rig((r) => r.keys());
    await page.evaluate(() => (window as unknown as RigWindow).started);
    // The first page on the nav still shows its back arrow: home waits beneath it.
    expect(await shown()).toEqual([{ name: 'ProductPage', params: { id: 101 }, backable: true }]);

    // Back reaches frame 0 while one frame is still beneath: Home is inserted under the product
    // page, and then the nav pops to it.
    await page.evaluate(() => history.back());
    await expect.poll(names).toEqual(['Home']);
    expect(await path()).toBe('/app/home');
  });

  it('opens a screen the address names without a record as the first root', async () => {
    await open('/app/contact');
    expect(await rig((r) => r.startRoute())).toBe('ContactPage');
    // This screen needs no parameters, so its start does not wait for the keys and none are sent
    // here.
    await page.evaluate(() => (window as unknown as RigWindow).started);
    expect(await names()).toEqual(['ContactPage']);
  });

  it('keeps the order asked when a pushed screen is still loading', async () => {
    await open();
    await page.evaluate(() => (window as unknown as RigWindow).started);
    // The block body returns nothing: returning either push would make this call wait for a screen
    // that is still held. The cart's promise is kept on the window so that a later call can await
    // it.
    await rig((r) => {
      r.hold('ProductPage');
      void r.push('ProductPage', { id: 5 });
      (window as unknown as { cartPushed: Promise<void> }).cartPushed = r.push('CartPage');
    });
    // The cart's code is at hand, but it waits for the product screen opened before it.
    expect(await names()).toEqual(['Home']);

    await rig((r) => r.release('ProductPage'));
    await page.evaluate(() => (window as unknown as { cartPushed: Promise<void> }).cartPushed);
    expect(await names()).toEqual(['Home', 'ProductPage', 'CartPage']);
    expect(await path()).toBe('/app/cart');

    await page.evaluate(() => history.back());
    await expect.poll(names).toEqual(['Home', 'ProductPage']);
    expect(await path()).toBe('/app/product/5');
  });

  it("pops on Android's back button, and lets the platform have it at the root", async () => {
    await open();
    await rig((r) => r.push('CartPage'));
    // With two frames the handler steps back and does not call next(); with one left it calls
    // next() and leaves the stack alone. The poll between them matters, because the handler reads
    // the stack's length at once, outside the queue.
    expect(await rig((r) => r.hardwareBack())).toBe(false);
    await expect.poll(names).toEqual(['Home']);
    expect(await rig((r) => r.hardwareBack())).toBe(true);
    expect(await names()).toEqual(['Home']);
  });
});
