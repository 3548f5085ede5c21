import type { Locator, Page } from 'playwright-core';
import { getOrder, orderRecord } from '../demo-store/src/db/orders-repo.ts';
import { amountFormat, mediumDateTime } from '../src/catalog/display-rules';
import { cartScreen } from './cart-steps';
import { alertText, chooseInAddress, dismissAlert, expect, expectTitle, screenShown, topPage, type Shop } from './harness';
import { tIn } from '../src/testing/dictionary';
import { openCategory, productItem, t } from './catalog-steps';

// Steps the checkout journeys share: filling the cart, reaching checkout, the form, the summary.

export const GUEST = {
  'First Name': 'Ann', 'Last Name': 'Lee', Phone: '5035550123', 'Street Address 1': '12 Pine Road', Email: 'ann.lee@example.test',
  City: 'Portland', Postcode: '97201',
};

/** Adds products through the app's own add buttons on the Audio list. */
export async function fillCart(page: Page, names: string[] = ['Zentrivo Boom Mini Speaker']): Promise<void> {
  await openCategory(page, 'Audio');
  for (const name of names) {
    const item = productItem(page, name);
    await item.getByRole('button', { name: t('Add').toUpperCase() }).or(item.locator('button.add')).click();
    await expect(item.locator('button.plus')).toBeVisible();
  }
}

/** Opens the cart with the header's cart button, then the checkout with the cart's "Checkout". */
export async function openCheckout(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: 'Cart', exact: true }).click();
  const cart = await cartScreen(page);
  await cart.getByRole('button', { name: t('Checkout') }).click();
  await expectTitle(page, t('Checkout'));
  await screenShown(page);
  return topPage(page);
}

/** An address block of the checkout by its heading. */
export function addressBlock(checkout: Locator, heading: 'Billing Address' | 'Shipping Address'): Locator {
  return checkout.locator('app-address-form').filter({ has: checkout.page().getByRole('heading', { name: t(heading) }) });
}

export async function fillFields(block: Locator, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) {
    const [word, digit] = label.startsWith('Street Address') ? ['Street Address', label.slice(-1)] : [label, ''];
    await block.getByLabel(`${t(word)}${digit ? ' ' + digit : ''}`, { exact: true }).fill(value);
  }
}

export async function choose(block: Locator, label: 'Country' | 'State', option: string): Promise<void> {
  await chooseInAddress(block, label, option);
}

/** The fields of an address form in the order shown: each one's label, fill-in token and keypad. */
export function addressFieldsShown(block: Locator): Promise<{ label: string; autocomplete: string; inputmode: string }[]> {
  return block.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('input, select')].map((el) => {
      const label = el.getAttribute('aria-labelledby')
        ? document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent
        : root.querySelector(`label[for="${el.id}"]`)?.textContent;
      return { label: (label ?? '').trim(), autocomplete: el.getAttribute('autocomplete') ?? '', inputmode: el.getAttribute('inputmode') ?? '' };
    }),
  );
}

/** Types a card into the card fields as printed on it: the number in groups, the expiry as MM / YY. */
export async function typeCard(checkout: Locator, card: { number?: string; expiry?: string; code?: string }): Promise<void> {
  const fields: [string, string | undefined][] = [
    [t('Card Number'), card.number], [`${t('Expiry Date')} (MM / YY)`, card.expiry], [t('Card Code'), card.code],
  ];
  for (const [label, value] of fields) {
    if (value !== undefined) await checkout.getByLabel(label, { exact: true }).pressSequentially(value);
  }
}

/** The shop's refusal of the order, shown above the form. */
export function refusal(checkout: Locator): Locator {
  return checkout.getByRole('alert').filter({ hasText: t('Your order was not placed:') });
}

export function toggle(scope: Locator, text: string): Locator {
  return scope.getByRole('switch', { name: t(text) });
}

export async function choosePayment(checkout: Locator, title: string): Promise<void> {
  await checkout.getByRole('radio', { name: title }).click();
  await expect(checkout.getByRole('radio', { name: title })).toBeChecked();
}

/** Text to match as it is inside a pattern. */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The button under the form, by its caption ("Placing Order" while the order is on its way). */
export function placeOrderButton(checkout: Locator, language = 'english'): Locator {
  const captions = [tIn(language, 'Place Order'), tIn(language, 'Placing Order')].map(escaped);
  return checkout.getByRole('button', { name: new RegExp(`^(${captions.join('|')})$`, 'i') });
}

/** A row of an order's totals (the review's or the summary's) by the start of its label ("Shipping", "Total"). */
export function totalsRow(scope: Locator, label: string): Locator {
  return scope.locator('app-order-totals').getByRole('row', { name: new RegExp(`^\\s*${escaped(label)}\\b`) });
}

/** The amount of a totals row. */
export function amountOf(row: Locator): Locator {
  return row.getByRole('cell');
}

/** Waits for the order review to show a total. */
export async function reviewTotal(checkout: Locator): Promise<string> {
  const total = amountOf(totalsRow(checkout.locator('app-order-review-list'), t('Total')));
  await total.waitFor();
  return (await total.innerText()).trim();
}

/** The alert on screen, dismissed. */
export async function takeAlert(page: Page): Promise<{ title: string; message: string }> {
  const shown = await alertText(page);
  await dismissAlert(page);
  return shown;
}

/** The summary lines as label → value, once the thank-you block is there. */
export async function summaryLines(page: Page): Promise<Record<string, string>> {
  const summary = topPage(page);
  await summary.getByRole('heading', { name: t('Order Received') }).waitFor();
  const lines: Record<string, string> = {};
  for (const row of await summary.locator('.summary').getByRole('row').all()) {
    lines[(await row.getByRole('rowheader').innerText()).replace(/:$/, '').trim()] = (await row.getByRole('cell').innerText()).trim();
  }
  return lines;
}

/** A REST order record, read by member name as the app reads it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a parsed JSON tree, read by member name
type OrderRecordJson = Record<string, any>;

/** The order as the shop's REST interface gives it. */
export function restOrder(shop: Shop, id: number | string): OrderRecordJson {
  const row = getOrder(shop.store.db, Number(id));
  if (!row) throw new Error(`no order ${id}`);
  return orderRecord(shop.store.db, row, shop.base);
}

/** The summary on screen says what the shop recorded. */
export async function expectSummaryOf(shop: Shop): Promise<OrderRecordJson> {
  const lines = await summaryLines(shop.page);
  const order = restOrder(shop, lines[t('Order Number')]!);
  expect(lines).toMatchObject({
    [t('Order date')]: mediumDateTime(order['created_at']),
    [t('Total quantity')]: String(order['total_line_items_quantity']),
    [t('Total')]: amountFormat(order['total'], 'USD'),
    [t('Payment Method')]: order['payment_details'].method_title,
    [t('Shipping')]: order['shipping_methods'],
  });
  return order;
}

export { t };
