/*
 * Drives the cart, the guest checkout and the order summary through their states and runs the
 * usability check in each, first in English and then in Arabic. The English tests reach the
 * awkward states on purpose: a coupon alert, a refused card, an order that cannot be read back.
 * The Arabic tests set the language before the app starts and then measure where characters are
 * painted, because the text in the DOM is in reading order and says nothing of how mixed
 * directions come out on screen.
 */
import { describe, it } from 'vitest';
import { expectFocusOnTitle, expectUsable } from './a11y';
import { dismissAlert, fieldMessage, hasFocus, pageTitle, rippleGone, shopsFor, topPage, expect, expectTitle } from './harness';
import { catalogShop, openCategory, productItem } from './catalog-steps';
import { SPEAKER, TOOL_KIT, cartLine, cartScreen, fillCart, totalCell } from './cart-steps';
import { GUEST, addressBlock, choose, choosePayment, fillFields, placeOrderButton, reviewTotal, t, toggle } from './checkout-steps';
import { tIn } from '../src/testing/dictionary';

const fresh = shopsFor(catalogShop);

// The cart, the checkout and the order summary, checked as they stand in each of their states:
// axe's WCAG 2.2 AA rules, the size of every control, the contrast of every icon.
describe('cart and checkout screens are usable by everyone', () => {
  it('the cart with lines, a coupon, its coupon alert, and empty', async () => {
    const shop = await fresh();
    const { page } = shop;
    await fillCart(shop, [{ id: SPEAKER.id, quantity: 1 }, { id: TOOL_KIT.id, quantity: 2 }]);
    await topPage(page).locator('app-cart-button button').click();
    const screen = await cartScreen(page);
    const line = cartLine(screen, SPEAKER.name);
    // The steppers read as they are laid out: minus, quantity, plus, as in the product lists.
    expect(await line.locator('.stepper').ariaSnapshot()).toBe(`- button "${t('One less')}"\n- text: "1"\n- button "${t('One more')}"`);
    await expectFocusOnTitle(page);
    await expectUsable(page, 'cart');

    await screen.getByLabel(t('Coupon Code')).fill('save10');
    await screen.getByRole('button', { name: t('Apply') }).click();
    await page.getByRole('alertdialog', { name: t('Coupon') }).waitFor();
    await expectUsable(page, 'cart with its coupon alert');
    // The alert has to be closed first, as the total and the later buttons belong to the cart
    // beneath it.
    await dismissAlert(page);
    await expect(totalCell(screen, 'Coupons')).toHaveText('- $10.00');
    await expectUsable(page, 'cart with a coupon');

    // Waits for each line to disappear before the next is removed, so the empty state is reached
    // with both removals finished.
    for (const product of [SPEAKER, TOOL_KIT]) {
      await cartLine(screen, product.name).getByRole('button', { name: t('Remove') }).click();
      await expect(cartLine(screen, product.name)).toHaveCount(0);
    }
    await screen.getByRole('heading', { name: t('Your cart is empty!') }).waitFor();
    await expectUsable(page, 'empty cart');
  });

  it('the checkout as a guest, with the sign-in open, the card fields, a refused card, the terms and the summary', async () => {
    // The browser logs the shop's 400 for the empty form, and the order read that gets no reply.
    const shop = await fresh({ expectErrors: [/status of 400/, /ERR_FAILED/] });
    const { page } = shop;
    await fillCart(shop, [{ id: SPEAKER.id, quantity: 1 }]);
    await topPage(page).locator('app-cart-button button').click();
    await (await cartScreen(page)).getByRole('button', { name: t('Checkout') }).click();
    await expectTitle(page, t('Checkout'));
    const checkout = topPage(page);
    await reviewTotal(checkout);
    await expectFocusOnTitle(page);
    await expectUsable(page, 'checkout');

    await toggle(checkout, 'Returning customer? Login here').click();
    await checkout.getByLabel(t('Username'), { exact: true }).waitFor();
    await expectUsable(page, 'checkout with the sign-in open');
    // The same toggle closes the sign-in again, so its fields are out of the way for the steps
    // that follow.
    await toggle(checkout, 'Returning customer? Login here').click();

    await choosePayment(checkout, 'Credit Card (Stripe)');
    await checkout.getByLabel(t('Card Number'), { exact: true }).waitFor();
    await expectUsable(page, 'checkout with card fields');

    // No card typed: Stripe's refusal stands at the card's number, which takes the focus.
    await placeOrderButton(checkout).tap();
    // The wording is Stripe's, so the test asks for some message and not for a certain text.
    expect(await fieldMessage(checkout.getByLabel(t('Card Number'), { exact: true }))).not.toBe('');
    await expect.poll(() => hasFocus(checkout.getByLabel(t('Card Number'), { exact: true }))).toBe(true);
    await rippleGone(placeOrderButton(checkout));
    await expectUsable(page, 'checkout with a card refused at its number');

    await checkout.getByRole('button', { name: t('Terms & Conditions') }).click();
    await expectTitle(page, t('Terms & Conditions'));
    await topPage(page).locator('.terms').waitFor();
    await expectFocusOnTitle(page);
    await expectUsable(page, 'terms');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectTitle(page, t('Checkout'));

    // Changes from card to cash, so the order can be placed without the card that was refused
    // above.
    await choosePayment(checkout, 'Cash on delivery');
    const billing = addressBlock(checkout, 'Billing Address');
    await fillFields(billing, GUEST);
    await choose(billing, 'State', 'Oregon');
    const agree = toggle(checkout, 'I Agree');
    // A click flips the box, so it is made only when the box is not ticked yet; otherwise it would
    // withdraw the consent.
    if (!(await agree.isChecked())) await agree.click();
    // The order is read back once without reply: the summary says so and offers to try again.
    await page.route('**/wc-api/v3/orders/*', (route) => route.abort(), { times: 1 });
    // The route above has to be in place before this click, because the summary reads the order
    // soon after. It aborts one request and then retires, so the "Try again" below reaches the
    // shop.
    await placeOrderButton(checkout).click();
    await expectTitle(page, t('Order Summary'));
    const summary = topPage(page);
    await summary.getByText(t('The order could not be loaded.')).waitFor();
    await expectFocusOnTitle(page);
    await expectUsable(page, 'order summary that failed');
    await summary.getByRole('button', { name: t('Try again') }).click();
    await summary.getByRole('heading', { name: t('Order Received') }).waitFor();
    await expectUsable(page, 'order summary');
  });

  it('in Arabic: a Latin name in the title is cut at its own end, and the cart reads right to left', async () => {
    // The init script runs before the page's own scripts, so the app finds Arabic stored when it
    // first starts.
    const shop = await fresh({ prepare: async ({ context }) => void (await context.addInitScript(() => localStorage.setItem('zentrivo.language', 'arabic'))) });
    const { page } = shop;
    // The direction is polled because the app sets it some time after the page has opened.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await openCategory(page, 'Phones');
    await productItem(page, 'Zentrivo Nova X1').locator('.names').click();
    await expectTitle(page, 'Zentrivo Nova X1');
    // The page runs right to left, but this title has to be left to right itself: a name too long
    // for the bar is then cut after its last visible letters and not at its beginning.
    expect(await pageTitle(page).evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await expectFocusOnTitle(page);
    // The shop's English description reads left to right, its full stop at the end.
    const description = topPage(page).locator('.description .html').first();
    await description.waitFor();
    expect(await description.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');

    await fillCart(shop, [{ id: SPEAKER.id, quantity: 1 }, { id: TOOL_KIT.id, quantity: 2 }]);
    await topPage(page).locator('app-cart-button button').click();
    const screen = topPage(page);
    await cartLine(screen, TOOL_KIT.name).waitFor();
    await expectUsable(page, 'cart in Arabic');
    // An amount after Arabic words keeps its sign before the figures.
    const price = cartLine(screen, SPEAKER.name).locator('.price');
    // Finds the first text node with a dollar sign and compares the left edges of the sign and of
    // the character after it. For "$5.00" those are positions 0 and 1, and the sign must be
    // painted further left.
    const signFirst = await price.evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let text: Node | null;
      while ((text = walker.nextNode()) && !text.textContent?.includes('$'));
      // Without any amount the result is false, so the test fails on its expectation and not on an
      // error inside the page.
      if (!text) return false;
      const sign = text.textContent!.indexOf('$');
      // A range around a single character gives the place where that character is painted.
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().x;
      };
      return at(sign) < at(sign + 1);
    });
    expect(signFirst).toBe(true);
    // Minus comes first as read, so on the right; plus on the left.
    const stepper = cartLine(screen, SPEAKER.name).locator('.stepper');
    // The labels are looked up in Arabic, as the buttons carry them in the page's language.
    const [less, more] = await Promise.all([tIn('arabic', 'One less'), tIn('arabic', 'One more')].map((name) => stepper.getByRole('button', { name }).boundingBox()));
    // x grows to the right, so the larger value is the button on the right.
    expect(less!.x).toBeGreaterThan(more!.x);
    // The shop's method name reads as it does in the shop, its cost after it: "Flat rate: $5.00".
    const flatRate = screen.locator('label').filter({ has: screen.page().getByRole('radio', { name: /Flat rate/ }) });
    // One walker serves both searches: the second goes on from the node after the name. The cost
    // is therefore found only in a later text node, and a dollar sign before the name does not
    // count.
    const nameBeforeCost = await flatRate.evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let name: Node | null;
      while ((name = walker.nextNode()) && !name.textContent?.includes('Flat rate'));
      let cost: Node | null;
      while ((cost = walker.nextNode()) && !cost.textContent?.includes('$'));
      if (!name || !cost) return false;
      const x = (node: Node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return range.getBoundingClientRect().x;
      };
      // Compares the left edges of the two texts, so "Flat rate" must begin further left than its
      // cost although the page reads from the right.
      return x(name) < x(cost);
    });
    expect(nameBeforeCost).toBe(true);
  });

  it('in Arabic: the shop\'s English refusal under a field reads left to right, its full stop at the end', async () => {
    const shop = await fresh({ prepare: async ({ context }) => void (await context.addInitScript(() => localStorage.setItem('zentrivo.language', 'arabic'))) });
    const { page } = shop;
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await fillCart(shop, [{ id: SPEAKER.id, quantity: 1 }]);
    await topPage(page).locator('app-cart-button button').click();
    await expectTitle(page, tIn('arabic', 'Cart'));
    const cart = topPage(page);
    await cartLine(cart, SPEAKER.name).waitFor();
    await cart.getByRole('button', { name: tIn('arabic', 'Checkout') }).click();
    await expectTitle(page, tIn('arabic', 'Checkout'));
    const checkout = topPage(page);
    // The form is sent empty to draw the shop's refusal. The helper is told the language because
    // it finds the button by its label.
    await placeOrderButton(checkout, 'arabic').click();
    // The message tied to the first name's field.
    const first = checkout.getByLabel(tIn('arabic', 'First Name'), { exact: true }).first();
    // Waits until the field is marked; the next line reads aria-describedby just once and could
    // come before the message is tied to the field.
    await expect(first).toHaveAttribute('aria-invalid', 'true');
    // The attribute's whole value is matched as one id, so the field may point to a single message
    // here.
    const message = checkout.locator(`[id="${await first.getAttribute('aria-describedby')}"]`);
    await expect(message).toHaveText('Billing First name is a required field.');
    const stopAtEnd = await message.evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let text: Node | null;
      while ((text = walker.nextNode()) && !text.textContent?.includes('Billing'));
      if (!text) return false;
      const content = text.textContent!;
      const x = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().x;
      };
      // In a right-to-left line the closing full stop would jump to the left of the sentence. It
      // must lie to the right of the B of "Billing", which shows that the message is laid out left
      // to right.
      return x(content.lastIndexOf('.')) > x(content.indexOf('B'));
    });
    expect(stopAtEnd).toBe(true);
  });
});
