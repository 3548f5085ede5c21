/*
 * Takes the cart through a browser from the first addition to the opening of checkout, comparing
 * what the screen shows with what the shop should hold. Tests either add products through the
 * app's own buttons or put them in with `fillCart`, then wait on `cartScreen` before reading lines
 * and totals. Amounts are exact, so they depend on the demo store's prices and its $5.00 flat
 * rate. Where a request is made to fail, the route or listener is set up before the tap that
 * triggers it.
 */
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { alertText, dismissAlert, expect, expectTitle, pageTitle, shopsFor, topPage } from './harness';
import { cartBadge, catalogShop, disabled, gate, openCategory, productItem, t } from './catalog-steps';
import { SPEAKER, TOOL_KIT, cartCount, cartLine, cartScreen, fillCart, forgiveFailedRequests, quantity, totalCell, totalRow } from './cart-steps';

const fresh = shopsFor(catalogShop);

/** The confirmation toast's line, once it shows. */
async function toastLine(page: Page): Promise<string> {
  // The status role is looked up inside the toast, because the cart screen uses that role too, for
  // its spinner.
  const status = page.locator('ion-toast').getByRole('status');
  await status.waitFor();
  return (await status.innerText()).trim();
}

// The cart: adding from the lists and the product screen, steps, coupons, shipping, failures.
describe('cart', () => {
  it('confirms an addition from a list, leads to the cart, and steps a line down to the empty cart', async () => {
    const { page } = await fresh();
    await openCategory(page, 'Audio');
    // The name is anchored at both ends so that "Add To Cart" does not match, and case is ignored.
    await productItem(page, SPEAKER.name).getByRole('button', { name: new RegExp(`^${t('Add')}$`, 'i') }).click();
    expect(await toastLine(page)).toBe(`${SPEAKER.name} was added to your cart.`);
    await page.locator('ion-toast').getByRole('button', { name: t('View cart') }).click();

    const screen = await cartScreen(page);
    const line = cartLine(screen, SPEAKER.name);
    await expect(quantity(line)).toHaveText('1');
    await expect(line.locator('.price')).toHaveText(`${t('Price')}: $49.99`);
    await line.getByRole('button', { name: t('One more') }).click();
    await expect(quantity(line)).toHaveText('2');
    // The quantity can change before the shop has replied, so the total is awaited as well: 2 ×
    // $49.99 is $99.98, and $5.00 shipping makes $104.98.
    await expect(totalCell(screen, 'Grand Total')).toHaveText('$104.98');
    await expect(line.locator('.total')).toHaveText(`${t('Total')}: $99.98`);
    await expect(cartCount(screen)).toHaveText('2');

    await line.getByRole('button', { name: t('One less') }).click();
    // One speaker is left: $49.99 plus $5.00 shipping. The next step down takes the quantity from
    // 1 to 0, which removes the line and empties the cart.
    await expect(totalCell(screen, 'Grand Total')).toHaveText('$54.99');
    await line.getByRole('button', { name: t('One less') }).click();
    await screen.getByText(t('Your cart is empty!')).waitFor();
    await expect(cartCount(screen)).toHaveCount(0);
    // The empty cart has nothing else: no totals, coupon form or checkout.
    expect(await screen.locator('.totals, .coupon, .shipping').count()).toBe(0);
    // This looks at the whole page rather than `screen`, so a checkout button outside the cart's
    // own part would be found too.
    expect(await page.getByRole('button', { name: t('Checkout') }).count()).toBe(0);
    await screen.getByRole('button', { name: t('Continue Shopping') }).click();
    await expect(pageTitle(page)).not.toHaveText(t('Cart'));
  });

  it('after an addition from the product screen, the list offers the steps, and the cart holds it', async () => {
    const { page } = await fresh();
    await openCategory(page, 'Audio');
    await productItem(page, SPEAKER.name).locator('.names').click();
    await expectTitle(page, SPEAKER.name);
    const product = topPage(page);
    await product.getByLabel(t('Quantity')).fill('2');
    await product.getByRole('button', { name: new RegExp(`^${t('Add To Cart')}$`, 'i') }).click();
    expect(await toastLine(page)).toBe(`${SPEAKER.name} was added to your cart.`);
    // The confirmation sits above the screen's bottom bar, leaving "Add To Cart" free to tap.
    const toastBox = page.locator('ion-toast').locator('.toast-wrapper');
    const barTop = (await product.getByRole('contentinfo').boundingBox())!.y;
    // The toast may still be moving when its text is readable, so its position is polled. Its
    // bottom edge is `y` plus height, with one pixel allowed for rounding: with the bar at 700, a
    // toast at 640 that is 61 high just passes. A toast without a box counts as not yet in place.
    await expect.poll(async () => { const b = await toastBox.boundingBox(); return b ? b.y + b.height <= barTop + 1 : false; }).toBe(true);
    await expect(cartBadge(page)).toHaveText('2');

    await product.getByRole('button', { name: t('Back') }).click();
    await expectTitle(page, 'Audio');
    const item = productItem(page, SPEAKER.name);
    // The list knows the product is in the cart: its quantity instead of "Add".
    await item.getByText('2', { exact: true }).waitFor();
    expect(await item.getByRole('button', { name: new RegExp(`^${t('Add')}$`, 'i') }).count()).toBe(0);

    await topPage(page).locator('app-cart-button button').click();
    const screen = await cartScreen(page);
    await expect(quantity(cartLine(screen, SPEAKER.name))).toHaveText('2');
  });

  it('applies and removes coupons with the shop\'s notices under "Coupon", and changes the shipping method', async () => {
    const shop = await fresh({ deferOpen: true });
    const { page } = shop;
    let couponPosts = 0;
    // Counts every coupon request from the start of the page's life. `void` only discards the
    // value of the expression.
    page.on('request', (r) => void (r.url().includes('quorvanta-apply_coupon') && couponPosts++));
    await shop.open();
    await fillCart(shop, [{ id: SPEAKER.id, quantity: 2 }]);
    await topPage(page).locator('app-cart-button button').click();
    const screen = await cartScreen(page);
    await expect(totalCell(screen, 'SubTotal')).toHaveText('$99.98');

    const apply = screen.getByRole('button', { name: t('Apply') });
    const field = screen.getByLabel(t('Coupon Code'));
    // The field is still empty at this tap. Had it sent a request, the count after the loop would
    // be 4 instead of 3.
    await apply.click();
    // The cases build on each other, so their order matters: $10.00, then $10.00 + $5.00 = $15.00,
    // and the expired code leaves both the row and the discount as they were.
    const cases: [code: string, notice: string, row: string, discount: string][] = [
      ['save10', 'Coupon code applied successfully.', 'save10', '- $10.00'],
      ['minus5', 'Coupon code applied successfully.', 'save10,minus5', '- $15.00'],
      ['spring2020', 'This coupon has expired.', 'save10,minus5', '- $15.00'],
    ];
    for (const [code, notice, row, discount] of cases) {
      await field.fill(code);
      await apply.click();
      expect(await alertText(page)).toEqual({ title: t('Coupon'), message: notice });
      await dismissAlert(page);
      await expect(totalCell(screen, 'Coupons')).toHaveText(discount);
      await expect(screen.locator('.discount th')).toContainText(`${t('Coupons')} - ${row}`);
      // The code belonged to the snapshot that was replaced.
      await expect(field).toHaveValue('');
      expect(await disabled(apply)).toBe(false);
    }
    // "Apply" before anything was typed sent nothing.
    expect(couponPosts).toBe(cases.length);
    // $99.98 for two speakers, less $15.00 of coupons, plus $5.00 shipping gives $89.98.
    expect(await totalRow(screen, 'Grand Total')).toBe('$89.98');

    // A single tap takes off both coupons: the whole row has to be gone afterwards, not just one
    // code.
    await screen.getByRole('button', { name: t('(Remove)') }).click();
    expect(await alertText(page)).toEqual({ title: t('Coupon'), message: 'Coupon code removed successfully.' });
    await dismissAlert(page);
    await expect(totalCell(screen, 'Coupons')).toHaveCount(0);

    // Flat rate is the method chosen at the start, so it comes last: each tap is then a real
    // change, and the final one shows that the charge comes back, $99.98 + $5.00 = $104.98.
    const methods: [label: string, shipping: string, grand: string][] = [
      ['Free shipping', '', '$99.98'],
      ['Local pickup', '', '$99.98'],
      ['Flat rate: $5.00', '$5.00', '$104.98'],
    ];
    await expect(screen.getByRole('radio', { name: 'Flat rate: $5.00' })).toBeChecked();
    for (const [label, shipping, grand] of methods) {
      await screen.getByRole('radio', { name: label }).click();
      await expect(totalCell(screen, 'Grand Total')).toHaveText(grand);
      expect(await totalRow(screen, 'Shipping')).toBe(shipping);
    }
  });

  it('keeps the quantity the shop keeps when a step asks for more than its stock', async () => {
    const shop = await fresh({ deferOpen: true });
    // The product is looked up by its stock instead of being named. At least 2 are needed so that
    // the step down at the end leaves a line in the cart, and ordering by id gives the same
    // product each time.
    const few = shop.store.db.prepare(`SELECT id, title, stock_quantity FROM products WHERE type = 'simple' AND in_stock = 1 AND stock_quantity BETWEEN 2 AND 10 ORDER BY id LIMIT 1`).get() as
      { id: number; title: string; stock_quantity: number };
    await shop.open();
    // The line starts at the full stock, so the very next step up is one too many. With a stock of
    // 4, the tap asks for 5, the line stays at 4, and the step down gives 3.
    await fillCart(shop, [{ id: few.id, quantity: few.stock_quantity }]);
    await topPage(shop.page).locator('app-cart-button button').click();
    const screen = await cartScreen(shop.page);
    const line = cartLine(screen, few.title);
    await expect(quantity(line)).toHaveText(String(few.stock_quantity));
    // The shop answers with its cart page, unchanged: the app reads the cart again and shows it.
    const reread = shop.page.waitForResponse((r) => r.url().includes('action=quorvanta-cart') && r.request().method() === 'GET');
    await line.getByRole('button', { name: t('One more') }).click();
    // The quantity is the same before and after the refused step, so checking it alone would pass
    // before anything had happened. Waiting for the new read makes the check meaningful.
    await reread;
    await expect(quantity(line)).toHaveText(String(few.stock_quantity));
    // Running into the stock limit is an ordinary answer, not a failed request, so no retry is
    // offered.
    expect(await screen.getByRole('button', { name: t('Try again') }).count()).toBe(0);
    // And a step the shop takes still goes through.
    await line.getByRole('button', { name: t('One less') }).click();
    await expect(quantity(line)).toHaveText(String(few.stock_quantity - 1));
    await expect(cartCount(screen)).toHaveText(String(few.stock_quantity - 1));
  });

  it('removes a line with the dustbin, and opens a line\'s product from its picture', async () => {
    const shop = await fresh();
    await fillCart(shop, [{ id: SPEAKER.id, quantity: 1 }, { id: TOOL_KIT.id, quantity: 3 }]);
    await topPage(shop.page).locator('app-cart-button button').click();
    const screen = await cartScreen(shop.page);
    // One speaker at $49.99 and three kits at $24.99 make $124.96. Without the speaker, $74.97 is
    // left.
    await expect(totalCell(screen, 'SubTotal')).toHaveText('$124.96');
    await cartLine(screen, SPEAKER.name).getByRole('button', { name: t('Remove') }).click();
    await expect(cartLine(screen, SPEAKER.name)).toHaveCount(0);
    // `totalRow` reads once without waiting, which is why the line's disappearance is awaited
    // first.
    expect(await totalRow(screen, 'SubTotal')).toBe('$74.97');
    await expect(cartCount(screen)).toHaveText('3');
    // The picture is a button named exactly after the product, which sets it apart from the line's
    // other buttons.
    await screen.getByRole('button', { name: TOOL_KIT.name, exact: true }).click();
    await expectTitle(shop.page, TOOL_KIT.name);
  });

  it('never leaves the cart waiting when a request fails, and checkout opens once the form has come', async () => {
    const shop = await fresh({ deferOpen: true });
    const { page } = shop;
    // The app reads the cart on starting as well. That read is waited out, or it could use up the
    // single failure set up below and the cart screen would load normally. The listener comes
    // before `open` so that the reply cannot be missed.
    const startupCart = page.waitForResponse((r) => r.url().includes('action=quorvanta-cart'));
    await shop.open();
    await startupCart;
    await fillCart(shop, [{ id: TOOL_KIT.id, quantity: 1 }]);

    // The route fails one request and then steps aside, so "Try again" reaches the shop. The later
    // failures in this test work the same way.
    await page.route('**/admin-ajax.php?action=quorvanta-cart', (route) => route.abort('failed'), { times: 1 });
    await topPage(page).locator('app-cart-button button').click();
    await expectTitle(page, t('Cart'));
    const screen = topPage(page);
    await screen.getByText(t('The cart could not be loaded.')).waitFor();
    await expect(screen.getByRole('status', { name: t('Loading') })).toHaveCount(0);
    await screen.getByRole('button', { name: t('Try again') }).click();
    const line = cartLine(screen, TOOL_KIT.name);
    await expect(quantity(line)).toHaveText('1');

    // A step whose form fails: the cart is fetched again, so the line shows what the shop holds.
    await page.route('**/cart/', (route) => (route.request().method() === 'POST' ? route.abort('failed') : route.fallback()), { times: 1 });
    await line.getByRole('button', { name: t('One more') }).click();
    await screen.getByText(t('The cart could not be updated.')).waitFor();
    await expect(quantity(line)).toHaveText('1');
    // Retrying repeats the lost step, not just the read: the line goes from 1 to 2.
    await screen.getByRole('button', { name: t('Try again') }).click();
    await expect(quantity(line)).toHaveText('2');
    await expect(screen.getByText(t('The cart could not be updated.'))).toHaveCount(0);

    // A coupon whose request fails: "Apply" is back at once, and "Try again" sends the same code.
    await page.route('**/admin-ajax.php?action=quorvanta-apply_coupon', (route) => route.abort('failed'), { times: 1 });
    const apply = screen.getByRole('button', { name: t('Apply') });
    await screen.getByLabel(t('Coupon Code')).fill('minus5');
    await apply.click();
    await screen.getByText(t('The coupon could not be applied.')).waitFor();
    expect(await disabled(apply)).toBe(false);
    await screen.getByRole('button', { name: t('Try again') }).click();
    expect(await alertText(page)).toEqual({ title: t('Coupon'), message: 'Coupon code applied successfully.' });
    await dismissAlert(page);
    // Only $5.00 is off, so the code was applied once, by the retry.
    await expect(totalCell(screen, 'Coupons')).toHaveText('- $5.00');

    const checkout = screen.getByRole('button', { name: t('Checkout') });
    await page.route('**/admin-ajax.php?action=quorvanta-get_checkout_form', (route) => route.abort('failed'), { times: 1 });
    await checkout.click();
    await screen.getByText(t('The checkout could not be opened.')).waitFor();
    // The button has to become usable again after the failure. This is polled because the message
    // may show a moment earlier.
    await expect.poll(() => disabled(checkout)).toBe(false);

    // The gate holds the form's request open long enough to look at the waiting state, which a
    // quick reply could hide. Once released, the request carries on to the shop as usual.
    const form = gate();
    await page.route('**/admin-ajax.php?action=quorvanta-get_checkout_form', async (route) => {
      await form.wait;
      await route.fallback();
    }, { times: 1 });
    await screen.getByRole('button', { name: t('Try again') }).click();
    // The button changes its name while the form is on its way, so the `checkout` locator no
    // longer matches and a second one is needed.
    const waiting = screen.getByRole('button', { name: t('Please Wait') });
    await waiting.waitFor();
    expect(await disabled(waiting)).toBe(true);
    form.release();
    await expectTitle(page, t('Checkout'));
    // The four requests aborted above leave error lines in the browser console. They are dropped
    // here at the end, while errors of other kinds stay in the list.
    forgiveFailedRequests(shop);
  });

  it('opened by link with three lines, draws in plain markup: no Ionic part beyond the page frame', async () => {
    const shop = await fresh();
    // The third product is given by bare id because its name is not needed. Its one item completes
    // the count of 1 + 2 + 1 = 4 checked below.
    await fillCart(shop, [{ id: SPEAKER.id, quantity: 1 }, { id: TOOL_KIT.id, quantity: 2 }, { id: 119, quantity: 1 }]);
    await shop.open('cart');
    const screen = await cartScreen(shop.page);
    // These checks also wait for the lines, shipping, coupon form and bottom bar to be drawn.
    // Otherwise the list of elements taken below could miss parts that arrive later.
    await expect(quantity(cartLine(screen, TOOL_KIT.name))).toHaveText('2');
    await expect(screen.getByRole('radio', { name: 'Flat rate: $5.00' })).toBeChecked();
    await expect(screen.getByLabel(t('Coupon Code'))).toBeVisible();
    await expect(screen.getByRole('button', { name: t('Checkout') })).toBeVisible();
    await expect(cartCount(screen)).toHaveText('4');
    // Only the page frame every screen has; lines, steps, choices and bars are the browser's own.
    const parts = await screen.evaluate((el) => [...new Set([...el.querySelectorAll('*')].map((e) => e.localName))].filter((n) => n.startsWith('ion-')).sort());
    // The names are unique and sorted, so this is an exact list: one more Ionic element inside the
    // screen fails the test. The screen's own element is not listed, since only its descendants
    // are searched.
    expect(parts).toEqual(['ion-content', 'ion-header', 'ion-title', 'ion-toolbar']);
  });
});
