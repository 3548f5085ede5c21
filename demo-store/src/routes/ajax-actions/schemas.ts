import type { FastifySchema } from 'fastify';
import { form, formValue, query, text } from '../schema-parts.ts';

/** Any action's query: `action` and whatever else the caller adds (a cache buster). */
const actionQuery = query({ action: text(200) });

/** An action that reads nothing from a body; a GET action asked by POST is refused before this. */
const noForm = { querystring: actionQuery, body: form() } satisfies FastifySchema;

function posted(fields: Record<string, object>, maxValue?: number): FastifySchema {
  return { querystring: actionQuery, body: form(fields, maxValue) };
}

/**
 * The input of each companion action by name. Fields the handler reads strictly are one text of
 * the size it takes; the cart's fields are read as the shop reads them (a list counts as not sent).
 */
export const ACTION_SCHEMAS: Record<string, FastifySchema> = {
  keys: noForm,
  nonce: noForm,
  get_country: noForm,
  userdata: noForm,
  passwordreset: noForm,
  login: posted({ username: text(), password: text(1000), redirect: text(2000), _wpnonce: text() }),
  page_content: posted({ page_id: text() }),
  'user-subcribe-notify': posted(Object.fromEntries(['device_id', 'platform', 'email', 'city', 'state', 'country', 'pincode'].map((f) => [f, text()]))),
  related_products: posted({ related_ids: text(2000) }),
  get_wishlist: posted({ customer_id: text() }),
  add_wishlist: posted({ customer_id: text(), product_id: text() }),
  remove_wishlist: posted({ customer_id: text(), product_id: text() }),
  cart: noForm,
  add_to_cart: posted({ product_id: formValue(100), variation_id: formValue(100), quantity: formValue(100) }, 1000),
  remove_cart_item: { querystring: query({ action: text(200), item_key: text(100), _wpnonce: text(100) }), body: form() },
  apply_coupon: posted({ coupon_code: formValue() }),
  remove_coupon: posted({ coupon: formValue() }),
  update_shipping_method: posted({ 'shipping_method[0]': formValue(200) }),
  get_checkout_form: noForm,
  update_order_review: posted({ security: formValue(200) }),
};

/** The entry when no action of ours is named: the action as sent (once or more), and any form. */
export const entrySchema = { querystring: query({ action: formValue(200) }), body: form() } satisfies FastifySchema;
