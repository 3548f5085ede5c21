import type { FastifySchema } from 'fastify';
import { digits, form, formValue, params, query, text } from '../schema-parts.ts';

/**
 * Inputs of the shop's own pages. Their forms carry more than the app sends and the handlers read
 * a field sent twice as not sent (answering with the page and a notice), so fields are lenient
 * texts here; ids in the path are digits.
 */

export const pageSchema = { querystring: query() } satisfies FastifySchema;

export const myAccountSchema = { querystring: query({ 'password-reset': formValue(20) }) } satisfies FastifySchema;

export const logoutSchema = { querystring: query({ _wpnonce: formValue(100), redirect_to: formValue(2000) }) } satisfies FastifySchema;

export const lostPasswordPageSchema = { querystring: query({ 'reset-link-sent': formValue(20), key: formValue(100), id: formValue(20) }) } satisfies FastifySchema;

/** The lost-password form and the new-password form share the address; the handler reads each strictly. */
export const lostPasswordFormSchema = {
  querystring: query(),
  body: form({
    wc_reset_password: text(20), user_login: text(), _wpnonce: text(), _wp_http_referer: text(2000),
    reset_key: text(), reset_login: text(), password_1: text(1000), password_2: text(1000),
  }),
} satisfies FastifySchema;

export const cartPageSchema = {
  querystring: query({ cancel_order: formValue(20), order: formValue(100), order_id: formValue(20), _wpnonce: formValue(100) }),
} satisfies FastifySchema;

/** The cart form: `cart[<key>][qty]` lines, `update_cart`, the nonce and the referer. */
export const cartFormSchema = { querystring: query(), body: form({ _wpnonce: formValue(100), _wp_http_referer: formValue(2000), update_cart: formValue(100) }) } satisfies FastifySchema;

/** The checkout page: its sign-in form, or the place-order handler (`?wc-ajax=checkout`) with the address fields. */
export const checkoutFormSchema = { querystring: query({ 'wc-ajax': formValue(100) }), body: form({}, 10000) } satisfies FastifySchema;

export const orderPageSchema = { querystring: query({ key: formValue(100) }), params: params({ id: digits() }) } satisfies FastifySchema;
