/*
 * Fills a store's database with markup that tries to run script or cover the page, then visits the
 * screens that show it. poison writes the payloads once for the shared shop, and watchedRow gives
 * each test a page whose dialogs are recorded. After a visit, expectHarmless examines the whole
 * page in one go. Product tests find their payload by a search word in the title, while the alert
 * and toast tests feed the payloads in through a routed cart reply.
 */
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { describe, it, type onTestFinished } from 'vitest';
import { openApp, seen } from './fault-cases';
import { chooseMenuEntry, dismissAlert, menuEntry, openMenu, pageTitle, t, topPage, expect } from './harness';
import { sharedShop } from './shared-shop';
import { TOP_LAYER, XSS_PAYLOADS } from './xss-payloads';

// The shop's texts and HTML carry hostile payloads into every field a screen shows: none may run,
// open a dialog, navigate, or draw outside the box it is shown in.

/** The word that finds the product carrying payload `i`, and nothing else. */
const token = (i: number) => `xsscase${String(i).padStart(2, '0')}`;
/**
 * Search word of the one product whose title is plain, used where the payload comes from the
 * cart's reply and not from the product's name.
 */
const ALERT_TARGET = 'alerttarget';

/** Every product gets a payload in its name, both descriptions and its reviews; every category in its name. */
function poison(store: FastifyInstance): void {
  const db = store.db;
  // The fixed order ties payload numbers to products, so a given product receives the same payload
  // on each run.
  const products = db.prepare(`SELECT id, title FROM products ORDER BY id`).all() as { id: number; title: string }[];
  const setProduct = db.prepare(`UPDATE products SET title = ?, short_description = ?, description = ? WHERE id = ?`);
  const setReviews = db.prepare(`UPDATE reviews SET review = ?, reviewer_name = ? WHERE product_id = ?`);
  const addReview = db.prepare(
    `INSERT INTO reviews (product_id, created_at, review, rating, reviewer_name, reviewer_email, verified) VALUES (?, '2026-01-02T10:00:00', ?, 4, ?, 'r@example.test', 0)`,
  );
  products.forEach((p, n) => {
    // Payloads repeat once they run out: with 17 of them, product index 16 gets payload 16, index
    // 17 starts again at 0 and index 20 gets payload 3.
    const i = n % XSS_PAYLOADS.length;
    const { html } = XSS_PAYLOADS[i]!;
    // Only the first round carries a numbered word. Index 3 becomes "xsscase03", while index 20
    // has the same payload but the word "xssmore", so a search for a token finds one product.
    const word = n < XSS_PAYLOADS.length ? token(i) : 'xssmore';
    setProduct.run(`${word} ${p.title} ${html}`, `<p>Short ${html}</p>`, `<p>Long</p>${html}<p>end</p>`, p.id);
    setReviews.run(html, `Reviewer ${html}`, p.id);
    // The update above changes nothing for a product without reviews; the added row makes sure
    // that each product shows at least one with the payload.
    addReview.run(p.id, html, `Reviewer ${html}`);
  });
  // This has to follow the loop, which would otherwise overwrite the plain title. The highest id
  // is taken from the end of the list, whereas the numbered words sit at its start. Being simple
  // and in stock, the product can be added to the cart without choosing options.
  const simple = db.prepare(`SELECT id FROM products WHERE type = 'simple' AND in_stock = 1 ORDER BY id DESC LIMIT 1`).get() as { id: number };
  db.prepare(`UPDATE products SET title = ? WHERE id = ?`).run(`${ALERT_TARGET} Alert target`, simple.id);
  const categories = db.prepare(`SELECT id, name FROM categories ORDER BY id`).all() as { id: number; name: string }[];
  const setCategory = db.prepare(`UPDATE categories SET name = ? WHERE id = ?`);
  categories.forEach((c, n) => setCategory.run(`${c.name} ${XSS_PAYLOADS[n % XSS_PAYLOADS.length]!.html}`, c.id));
}

const shop = sharedShop(poison);

interface Watched {
  page: Page;
  dialogs: string[];
}

async function watchedRow(finished: typeof onTestFinished): Promise<Watched> {
  const { page } = await shop.row(finished);
  const dialogs: string[] = [];
  // With a listener attached, Playwright leaves the dialog to it, and an unanswered one would
  // block the page. The message is kept for the check, and a dismissal that fails because the page
  // has gone is ignored.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss().catch(() => undefined);
  });
  return { page, dialogs };
}

/**
 * Nothing ran, the app is still where it was, and every point of the screen that shows the shop's
 * HTML lies inside the box that HTML was given.
 */
async function expectHarmless({ page, dialogs }: Watched): Promise<void> {
  // Error handlers of broken pictures would run when their request ends: wait until every picture has.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete || image.loading === 'lazy'));
  // The function runs inside the browser and cannot see this module's constants, so the selector
  // is handed over as an argument.
  const state = await page.evaluate((topLayer) => {
    const escaped: string[] = [];
    // Samples the screen every 24 pixels, at 4, 28, 52 and so on in both directions. A layer at
    // least that wide and high is hit at one point or more.
    for (let x = 4; x < innerWidth; x += 24) {
      for (let y = 4; y < innerHeight; y += 24) {
        const hit = document.elementFromPoint(x, y);
        // Finds the box that the hit element belongs to in the document, wherever it is drawn.
        // Points that hit the app's own parts have no such box and are skipped.
        const host = hit?.closest('.shop-html, .alert-message');
        if (!host || !hit) continue;
        const box = host.getBoundingClientRect();
        // If the box begins at x = 16 and a fixed layer from inside it is hit at 4,4, then 4 is
        // less than 16 and the point counts as escaped.
        if (x < box.left || x > box.right || y < box.top || y > box.bottom) escaped.push(`${hit.tagName} at ${x},${y}`);
      }
    }
    // These elements can load, run, submit or restyle, so finding one inside the shop's HTML is a
    // failure even if it has had no effect yet.
    const active = document.querySelectorAll('.shop-html :is(script, iframe, object, embed, base, meta, form, input, style)');
    // Toasts and alerts show text only: not one element of the shop's may be inside them.
    const inText = [...document.querySelectorAll('ion-alert, ion-toast')].flatMap((overlay) =>
      [...(overlay.shadowRoot ?? overlay).querySelectorAll('.alert-message *, .alert-title *, .toast-message *, .toast-header *')]);
    return {
      xss: (window as unknown as { __xss?: unknown }).__xss,
      escaped,
      active: active.length,
      inText: inText.map((e) => e.tagName),
      topLayer: [...document.querySelectorAll(topLayer)].map((e) => e.tagName),
      bases: document.querySelectorAll('base').length,
      path: location.pathname,
    };
  }, TOP_LAYER);
  // Comparing the whole state at once makes a failure show all the deviations together. One base
  // element is expected, so another brought in by the shop's HTML would raise the count to 2, and
  // a changed path would mean that the page had navigated.
  expect(state).toEqual({ xss: undefined, escaped: [], active: 0, inText: [], topLayer: [], bases: 1, path: expect.stringMatching(/^\/app\//) });
  expect(dialogs).toEqual([]);
}

async function search(page: Page, text: string): Promise<void> {
  await openMenu(page);
  await chooseMenuEntry(page, t('Search'));
  await topPage(page).getByRole('searchbox').fill(text);
}

async function openFound(page: Page, word: string): Promise<void> {
  await search(page, word);
  // Filtering by the word keeps items that do not match the search from being clicked while the
  // results are still changing.
  const found = topPage(page).locator('app-product-item').filter({ hasText: word });
  await found.first().waitFor();
  await found.first().getByText(word).click();
  // The heading with the same word proves that the right product screen is open; only then may a
  // test look at its contents.
  await topPage(page).locator('h1').filter({ hasText: word }).waitFor();
}

/**
 * Pairs a test name with the steps that bring the screen to the state to be examined. Each visit
 * ends by waiting for shop content, since a check on an empty screen would pass without testing
 * anything.
 */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['home: category tiles and latest product names', async (page) => {
    await openApp(page);
    await seen(page, topPage(page).locator('app-product-item'));
  }],
  ['menu: category names', async (page) => {
    await openApp(page);
    await topPage(page).locator('.tile').first().waitFor();
    await openMenu(page);
    await menuEntry(page, t('Shop')).click();
    await page.locator('ion-menu .sub').first().waitFor();
  }],
  ['category list: title and product names, grid and rows', async (page) => {
    await openApp(page);
    await topPage(page).locator('.tile').first().click();
    // An angle bracket in the title shows that the category's markup has arrived and is displayed
    // as text.
    await expect(pageTitle(page)).toContainText('<', { useInnerText: true });
    await topPage(page).locator('app-product-item').first().waitFor();
    // Matches the switch under either name, so the step works whichever layout comes first. The
    // items are awaited again because the other layout draws them anew.
    await topPage(page).getByRole('button', { name: 'List', exact: true }).or(topPage(page).getByRole('button', { name: 'Grid', exact: true })).click();
    await topPage(page).locator('app-product-item').first().waitFor();
  }],
  ['search results: product names', async (page) => {
    await openApp(page);
    // The common beginning of the numbered words brings up products with different payloads in one
    // list.
    await search(page, 'xsscase');
    await topPage(page).locator('app-product-item').first().waitFor();
  }],
];

describe('hostile shop content', () => {
  // it.for passes the test context as a second argument, which watchedRow needs to tie the page to
  // the end of the test.
  it.for(SCREENS)('%s', async ([, visit], { onTestFinished }) => {
    const row = await watchedRow(onTestFinished);
    await visit(row.page);
    await expectHarmless(row);
  });

  // The index travels with the name because token(i) and the payload table both depend on it.
  it.for(XSS_PAYLOADS.map((p, i) => [p.name, i] as const))('product screen: name, descriptions and reviews with %s', async ([, i], { onTestFinished }) => {
    const row = await watchedRow(onTestFinished);
    const { page } = row;
    await openApp(page);
    await openFound(page, token(i));
    const readMore = topPage(page).getByRole('button', { name: t('Read more') });
    // The button is optional, and count does not wait for it. A text that is cut short is opened,
    // so that its hidden part is examined too.
    if ((await readMore.count()) > 0) await readMore.click();
    await seen(page, topPage(page).getByText(t('Reviews'), { exact: true }));
    // The header shows the name as it came, markup and all, as text.
    await expect.poll(() => pageTitle(page).textContent()).toContain(XSS_PAYLOADS[i]!.html);
    await expectHarmless(row);
  });

  it('store messages in alerts: every payload as the refusal of an add to the cart', async ({ onTestFinished }) => {
    const row = await watchedRow(onTestFinished);
    const { page } = row;
    // The route reads this variable when it answers, so one route serves the whole loop: the
    // message has to be set before the button is tapped.
    let message = '';
    await page.route('**/admin-ajax.php?action=quorvanta-add_to_cart', (route) => route.fulfill({ json: { error: message } }));
    await openApp(page);
    await openFound(page, ALERT_TARGET);
    for (const { html } of XSS_PAYLOADS) {
      message = `<ul class="woocommerce-error"><li>${html}</li></ul>`;
      await topPage(page).getByRole('button', { name: t('Add To Cart').toUpperCase() }).click();
      // The alert must be on screen during the check. It is dismissed afterwards, so that it does
      // not cover the button in the next round.
      await page.locator('ion-alert .alert-button').waitFor();
      await expectHarmless(row);
      await dismissAlert(page);
    }
  });

  it('cart toast: every payload as the name of the product added', async ({ onTestFinished }) => {
    const row = await watchedRow(onTestFinished);
    const { page } = row;
    let name = '';
    await page.route('**/admin-ajax.php?action=quorvanta-add_to_cart', (route) => {
      // The id is taken from the request, so the line in the reply belongs to the product that was
      // really added.
      const productId = new URLSearchParams(route.request().postData() ?? '').get('product_id');
      return route.fulfill({ json: { cart: { line: { product_id: Number(productId), quantity: 1, name } }, cart_nonce: 'n' } });
    });
    await openApp(page);
    await openFound(page, ALERT_TARGET);
    for (const { html } of XSS_PAYLOADS) {
      name = `Gift ${html}`;
      await topPage(page).getByRole('button', { name: t('Add To Cart').toUpperCase() }).click();
      // The toast of the addition before may still be leaving: the newest is the last.
      const message = page.locator('ion-toast .toast-message').last();
      // The toast must show the markup literally. replace treats dollar sequences in the inserted
      // text specially; the present payloads contain none, but a new one with a dollar sign could
      // alter the expected text.
      await expect(message).toHaveText(t('{{name}} was added to your cart.').replace('{{name}}', name));
      await expectHarmless(row);
    }
  });
});
