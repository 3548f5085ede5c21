import { createHash } from 'node:crypto';
import { expect } from 'vitest';
import { Browser, makeStore, type TestStore } from './fixture.ts';

/** A US billing address that passes the checkout's checks. */
export const ADDRESS = {
  billing_first_name: 'Ann', billing_last_name: 'Lee', billing_company: '', billing_email: 'ann.lee@example.test',
  billing_phone: '5035550123', billing_address_1: '12 Pine Road', billing_address_2: '', billing_city: 'Portland',
  billing_postcode: '97201', billing_country: 'US', billing_state: 'OR',
  shipping_first_name: 'Ann', shipping_last_name: 'Lee', shipping_company: '', shipping_email: '', shipping_phone: '',
  shipping_address_1: '12 Pine Road', shipping_address_2: '', shipping_city: 'Portland', shipping_postcode: '97201',
  shipping_country: 'US', shipping_state: 'OR',
} as const;

export type CheckoutForm = Record<string, unknown> & {
  checkout_nonce: string; checkout_login: string; nonce: { update_order_review_nonce: string };
};

/** The hash the cart item keys are made with. */
export const md5 = (s: string) => createHash('md5').update(s).digest('hex');

export async function json<T = Record<string, unknown>>(res: { statusCode: number; body: string }): Promise<T> {
  return JSON.parse(res.body) as T;
}

export async function addToCart(b: Browser, fields: Record<string, string | number>) {
  const res = await b.action('add_to_cart', fields);
  expect(res.statusCode).toBe(200);
  return json<{ cart: Record<string, Record<string, any>> | []; cart_nonce: string; error?: string }>(res);
}

export async function snapshot(b: Browser) {
  return json<Record<string, any>>(await b.action('cart'));
}

export async function checkoutForm(b: Browser): Promise<CheckoutForm> {
  return json<CheckoutForm>(await b.action('get_checkout_form'));
}

/** Signs the demo customer in through the checkout page's sign-in form. */
export async function signInDemo(store: TestStore, b: Browser): Promise<void> {
  const form = await checkoutForm(b);
  const res = await b.post('/checkout/', {
    username: store.app.settings.demoCustomerEmail, password: store.app.settings.demoCustomerPassword,
    _wpnonce: form.checkout_login, login: 'Login', _wp_http_referer: '/checkout/', redirect: `${store.base}/checkout/`,
  });
  expect(res.statusCode).toBe(200);
  expect((await checkoutForm(b)).user_logged).toBe(true);
}

/** Places an order with the app's fields; `extra` adds or overrides fields, `omit` leaves some out. */
export async function placeOrder(b: Browser, method: string, extra: Record<string, string> = {}, omit: string[] = []) {
  const form = await checkoutForm(b);
  const fields: Record<string, string> = {
    ...ADDRESS, terms: 'on', 'terms-field': '1', payment_method: method, _wpnonce: form.checkout_nonce,
    _wp_http_referer: '/checkout?wc-ajax=update_order_review', ...extra,
  };
  for (const k of omit) delete fields[k];
  const res = await b.post('/checkout?wc-ajax=checkout', fields);
  expect(res.statusCode).toBe(200);
  return json<{ result: string; redirect?: string; messages?: string }>(res);
}

/** The order id and key of an order-received address. */
export function receivedOrder(redirect: string): { id: number; key: string } {
  const m = /order-received\/(\d+)\/\?key=(wc_order_[A-Za-z0-9]{13})$/.exec(redirect);
  expect(m, redirect).not.toBeNull();
  return { id: Number(m![1]), key: m![2]! };
}

/** `option` is the term's name, `term` its slug, `slug` the attribute's. */
interface VariationPick { productId: number; variationId: number; attrs: { name: string; slug: string; option: string; term: string }[]; price: number }

/**
 * Products of the seeded catalogue for each kind of case, found by what they are rather than by
 * id, so that the tests follow the catalogue when it changes.
 */
export function catalogue(store: TestStore) {
  const db = store.app.db;
  const simple = (where: string) =>
    db.prepare(`SELECT id, title, CAST(price AS REAL) AS price, stock_quantity FROM products WHERE type = 'simple' AND status = 'publish' AND ${where} ORDER BY id LIMIT 1`).get() as
      { id: number; title: string; price: number; stock_quantity: number | null };
  const variation = (where: string): VariationPick => {
    const v = db.prepare(`SELECT id, product_id, CAST(price AS REAL) AS price, attributes FROM variations WHERE ${where} ORDER BY id LIMIT 1`).get() as
      { id: number; product_id: number; price: number; attributes: string };
    return { productId: v.product_id, variationId: v.id, attrs: JSON.parse(v.attributes), price: v.price };
  };
  return {
    /** in stock, not counted or plenty of it */
    simple: simple(`in_stock = 1 AND (stock_quantity IS NULL OR stock_quantity > 20) AND sale_price IS NULL`),
    cheap: simple(`in_stock = 1 AND (stock_quantity IS NULL OR stock_quantity > 20) AND CAST(price AS REAL) BETWEEN 20 AND 100`),
    outOfStock: simple(`in_stock = 0`),
    limited: simple(`in_stock = 1 AND stock_quantity BETWEEN 1 AND 10`),
    twoOptions: variation(`in_stock = 1 AND json_array_length(attributes) = 2`),
    threeOptions: variation(`in_stock = 1 AND json_array_length(attributes) = 3`),
    soldOutVariation: variation(`in_stock = 0`),
    otherVariation(productId: number) {
      return variation(`product_id <> ${Number(productId)} AND in_stock = 1`);
    },
  };
}

export type Catalogue = ReturnType<typeof catalogue>;

/** A fresh store, a browser on it and the catalogue's picks: what most shopping tests start from. */
export async function newShopper(): Promise<{ store: TestStore; b: Browser; shop: Catalogue }> {
  const store = await makeStore();
  return { store, b: new Browser(store), shop: catalogue(store) };
}

/** The add-to-cart fields the product screen sends for a variation (its first one or two options, by slug). */
export function variationFields(v: VariationPick, quantity = 1, options = 2): Record<string, string | number> {
  const fields: Record<string, string | number> = { variation_id: v.variationId };
  for (const a of v.attrs.slice(0, options)) fields[`variation[attribute_pa_${a.name}]`] = a.term;
  return { ...fields, product_id: v.productId, quantity };
}
