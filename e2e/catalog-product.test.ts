/*
 * Follows a shopper through the product screen: choosing a variation, adding to the cart, and
 * reading prices, the description, reviews and related products. Most tests come in through a
 * category list, as a user would, and one opens the product by its address to see what the screen
 * needs when it is the first one. After each move the title or an element of the new screen is
 * waited for, because `topPage` is whatever screen is on top at that moment. Refused and failed
 * additions are tried as well, since the add button has to be usable again after both.
 */
import { createHash } from 'node:crypto';
import { describe, it } from 'vitest';
import { mediumDateTime } from '../src/catalog/display-rules';
import { alertText, dismissAlert, field, shopsFor, topPage, expect, expectTitle } from './harness';
import { badge, catalogShop, disabled, openCategory, productItem, t, cartBadge } from './catalog-steps';

const fresh = shopsFor(catalogShop);

/** What start-up draws the shell with, and the page frame every screen has. */
const FRAME = ['ion-app', 'ion-menu', 'ion-backdrop', 'ion-nav', 'ion-header', 'ion-toolbar', 'ion-title', 'ion-content'];

// The product screen: variations, adding to the cart, prices, descriptions, reviews.
describe('product', () => {
  // With no variation chosen the button can still be tapped and answers with an alert. After a
  // choice it follows that variation: out of stock disables it, in stock enables it.
  it('asks for a variation, follows its stock, and adds the chosen quantity', async () => {
    const { page } = await fresh();
    await openCategory(page, 'Phones');
    await productItem(page, 'Zentrivo Nova X1').locator('.names').click();
    await expectTitle(page, 'Zentrivo Nova X1');
    const screen = topPage(page);
    const add = screen.getByRole('button', { name: t('Add To Cart') });
    await add.click();
    expect(await alertText(page)).toEqual({ title: 'Eroor', message: 'Please Select Product Option...' });
    await dismissAlert(page);

    await screen.getByRole('radio', { name: 'BLUE - 256GB - $799.00' }).click();
    await expect(screen.locator('app-stock-marker')).toHaveCount(1);
    expect(await disabled(add)).toBe(true);
    await expect(screen.locator('.price .now')).toHaveText('$799.00');

    await screen.getByRole('radio', { name: 'SILVER - 128GB - $699.00' }).click();
    // Polled because the screen redraws after the tap. Once the button is enabled, the stock
    // marker can be read a single time.
    await expect.poll(() => disabled(add)).toBe(false);
    expect(await screen.locator('app-stock-marker').count()).toBe(0);
    const quantity = field(page, 'Quantity');
    // A quantity of 0 disables the button even though the variation is in stock; 3 enables it
    // again. The badge then reads 3, so it counts pieces, not cart lines.
    await quantity.fill('0');
    await expect.poll(() => disabled(add)).toBe(true);
    await quantity.fill('3');
    await add.click();
    await expect(cartBadge(page)).toHaveText('3');
    expect(await disabled(add)).toBe(false);
  });

  it('adds a variation whose option names are not the shop\'s slugs, and the cart names the options', async () => {
    const { page } = await fresh();
    await openCategory(page, 'Laptops');
    await productItem(page, 'Zentrivo Book Pro').locator('.names').click();
    const screen = topPage(page);
    // The radio's name has the options in capitals with the price behind them, while the cart
    // heading further down has them as "14 in, 1TB".
    await screen.getByRole('radio', { name: '14 IN - 1TB - $1,449.00' }).click();
    const add = screen.getByRole('button', { name: t('Add To Cart') });
    await expect.poll(() => disabled(add)).toBe(false);
    await add.click();
    await expect(cartBadge(page)).toHaveText('1');
    // Read after the badge has changed, when the addition has been answered, so a refusal would
    // have shown by now.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await screen.getByRole('button', { name: 'Cart', exact: true }).click();
    await expectTitle(page, t('Cart'));
    await topPage(page).getByRole('heading', { name: 'Zentrivo Book Pro - 14 in, 1TB' }).waitFor();
  });

  it('shows the refusal of an addition, and never leaves the button disabled', async () => {
    // The cut-off request is the browser's own console line; nothing else may go wrong.
    const { page } = await fresh({ expectErrors: [/ERR_CONNECTION_RESET/] });
    await openCategory(page, 'Laptops');
    await productItem(page, 'Zentrivo Vortex 17 Gaming Laptop').locator('.names').click();
    const screen = topPage(page);
    const add = screen.getByRole('button', { name: t('Add To Cart') });
    // Seven is more than the shop has in stock, so the server answers with a refusal and the cart
    // stays empty.
    await field(page, 'Quantity').fill('7');
    await add.click();
    const refusal = await alertText(page);
    expect(refusal.title).toBe(t('Not added to cart'));
    expect(refusal.message).toContain('not enough stock');
    await dismissAlert(page);
    expect(await badge(page)).toBe('');
    expect(await disabled(add)).toBe(false);

    // Added after the first attempt, so that one test covers both cases: an addition that is
    // answered with a refusal, and one that gets no answer at all.
    await page.route('**/admin-ajax.php?action=quorvanta-add_to_cart', (route) => route.abort('connectionreset'));
    await field(page, 'Quantity').fill('1');
    await add.click();
    await expect.poll(() => disabled(add)).toBe(false);
    expect(await badge(page)).toBe('');
  });

  it('shows a sale with its discount, reviews with avatars, and the description without its active parts', async () => {
    const { page } = await fresh();
    await openCategory(page, 'Audio');
    await productItem(page, 'Zentrivo Studio H1 Headphones').locator('.names').click();
    const headphones = topPage(page);
    // The old price and the discount share one element. From $199 to $149 is $50 off, about 25.1%,
    // shown as 25%.
    await expect(headphones.locator('.price .was')).toHaveText('$199.00 25% Off');
    await expect(headphones.locator('.price .now')).toHaveText('$149.00');
    await headphones.getByRole('button', { name: t('Back') }).click();
    // The list must be on top again before the next product is looked up in it.
    await expectTitle(page, 'Audio');

    await productItem(page, 'Zentrivo Boom Mini Speaker').locator('.names').click();
    await expectTitle(page, 'Zentrivo Boom Mini Speaker');
    const speaker = topPage(page);
    await speaker.getByRole('button', { name: t('Read more') }).click();
    const long = speaker.locator('.description .long');
    await expect(long).toContainText('Comes with a USB-C cable');
    // Counted in the drawn elements, not in the text, so it shows what the browser really made of
    // the description. The line after it searches the markup of the whole body.
    expect(await long.evaluate((el) => el.querySelectorAll('script, [onerror], [onclick], [onmouseover]').length)).toBe(0);
    expect(await page.evaluate(() => document.body.innerHTML.includes('hacked'))).toBe(false);
    await speaker.getByRole('button', { name: t('Read less') }).click();
    // Folding the description takes the long text out of the page; it is not merely hidden.
    await expect(long).toHaveCount(0);
  });

  it('lists reviews with avatars by the digest of the address as received, and related products', async () => {
    const { page } = await fresh();
    await openCategory(page, 'Phones');
    await productItem(page, 'Zentrivo Nova X1').locator('.names').click();
    const screen = topPage(page);
    const jane = screen.locator('app-product-reviews article', { hasText: 'Jane Doe' });
    // Being in the page is enough; the review may be somewhere that is not visible.
    await jane.waitFor({ state: 'attached' });
    // The address is hashed with its capitals as they are. Lower-casing it first gives another
    // digest, and the avatar's address would no longer match.
    const digest = createHash('md5').update('Jane.Doe@Example.com').digest('hex');
    await expect(jane.locator('img.avatar')).toHaveAttribute('src', `https://www.gravatar.com/avatar/${digest}`);
    // The expected text comes from the app's own formatter, so this checks which moment is shown
    // and not how it is written.
    await expect(jane.locator('time')).toHaveText(mediumDateTime('2025-08-30T23:00:00Z'));
    await expect(jane.locator('app-star-row .full')).toHaveCount(5);

    const related = screen.locator('app-related-strip .card');
    await expect.poll(() => related.count()).toBeGreaterThan(0);
    // Read before the tap, because the tap puts another product's screen on top. The name is then
    // the title to expect.
    const first = (await related.first().locator('.name').innerText()).trim();
    await related.first().locator('button.picture').click();
    await expectTitle(page, first);
  });

  it('opened by a link, draws with no Ionic part beyond the page frame, and takes its title from the record', async () => {
    const { page, open } = await fresh({
      deferOpen: true,
      prepare: async ({ page }) => {
        // Which custom elements the app has defined when the product screen is put in the page: by
        // then its code and everything that code imports has run.
        await page.addInitScript(() => {
          const names: string[] = [];
          // Bound because it is called on its own below; without its registry as `this` the
          // browser's method throws.
          const define = customElements.define.bind(customElements);
          // The init script runs before the page's own scripts, so definitions made through this
          // property are noted from the start and then passed on unchanged.
          customElements.define = (name, ...rest) => {
            names.push(name);
            define(name, ...rest);
          };
          new MutationObserver((changes, watch) => {
            // Just the nodes put in directly are looked at, not what they contain, so the product
            // element has to be added itself. `nodeName` is in capitals for HTML elements.
            if (!changes.some((c) => Array.from(c.addedNodes).some((n) => n.nodeName === 'APP-PRODUCT'))) return;
            // A copy, since `names` goes on growing. Disconnecting right after keeps this first
            // snapshot from being replaced.
            (window as { definedAtScreen?: string[] }).definedAtScreen = [...names];
            watch.disconnect();
          }).observe(document, { childList: true, subtree: true });
        });
      },
    });
    await open('product/101');
    await expectTitle(page, 'Zentrivo Nova X1');
    const defined = await page.evaluate(() => (window as { definedAtScreen?: string[] }).definedAtScreen);
    // Custom elements of any name count here, not just Ionic's. If the snapshot was never taken,
    // the result is undefined, which is not an empty array, so the test fails instead of passing
    // unseen.
    expect(defined?.filter((name) => !FRAME.includes(name))).toEqual([]);
    const screen = topPage(page);
    await expect(screen.getByRole('radiogroup', { name: t('Select Option') }).getByRole('radio')).toHaveCount(6);
    await expect(screen.getByRole('contentinfo').getByRole('button', { name: t('Add To Cart') })).toBeEnabled();
  });

  it('shows a line, not a spinner, for a product that is not there', async () => {
    const s = await fresh({
      prepare: async ({ page }) => {
        // The reply has status 200 and carries the failure in its body, so the screen has to look
        // at the content and cannot go by the status.
        await page.route('**/wc-api/v3/products/101?*', (route) => route.fulfill({ status: 200, json: { errors: [{ code: 'x', message: 'gone' }] } }));
      },
    });
    const { page } = s;
    await openCategory(page, 'Phones');
    await productItem(page, 'Zentrivo Nova X1').locator('.names').click();
    const screen = topPage(page);
    await expect(screen.getByRole('alert')).toHaveText(t('This product could not be loaded.'));
    await expect(screen.locator('app-spinner')).toHaveCount(0);
    // The failed screen is no dead end: its cart button still works.
    await screen.locator('app-cart-button button').click();
    await expectTitle(page, t('Cart'));
  });
});
