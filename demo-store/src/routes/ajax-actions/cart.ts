/*
 * Answers the shop app's cart actions: reading the cart, adding and removing lines, applying and
 * removing coupons, and picking a shipping method. The handlers share one piece of state, the cart
 * held in the request's session, which they change in place. Prices are worked out again from that
 * cart for each cart reply, so a handler has to finish its change before it builds the answer.
 * Coupon actions answer with notice HTML instead of the cart.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { defineAction } from './registry.ts';
import { errorBody } from '../../errors.ts';
import { checkNonce, nonceFor } from '../../auth/nonce.ts';
import { cartContents, cartItemKey, cartSnapshot, quantityInCart } from '../../db/cart-repo.ts';
import { stockRefusal } from '../../db/cart-products.ts';
import { removeCoupons } from '../../db/coupons-repo.ts';
import { escapeHtml, noticeHtml } from '../shop-pages/notice-html.ts';
import { CART_NONCE } from '../shop-pages/nonce-actions.ts';
import { formField, formOf } from '../form-fields.ts';

const MAX_QUANTITY = 9999;
/** The cart's fields are read as the shop reads them: what is not one text counts as not sent. */
const LENIENT = { lenient: true };

/** The cart snapshot of this request's session. */
export function snapshotOf(req: FastifyRequest): Record<string, unknown> {
  const cart = req.session.data.cart;
  const { settings } = req.server;
  return cartSnapshot(req.server.carts.priceCart(settings, cart, req.server.taxes.sessionLocation(req.session.data)), cart, nonceFor(req, CART_NONCE), settings.currency);
}

function addToCart(req: FastifyRequest): Record<string, unknown> {
  const { settings } = req.server;
  const cart = req.session.data.cart;
  // Prices the cart at the moment it is called: a refusal shows the cart unchanged, the last call
  // shows it with the new line. Refusals go out as ordinary replies carrying an `error` field, not
  // as an error status.
  const reply = (error?: string) => ({
    ...(error ? { error } : {}), cart: cartContents(req.server.carts.priceCart(settings, cart, req.server.taxes.sessionLocation(req.session.data))), cart_nonce: nonceFor(req, CART_NONCE),
  });

  const productText = formField(req, 'product_id', LENIENT) ?? '';
  // Zero stands for unusable text, so "abc", "-5" and a literal "0" all end in the same refusal
  // below.
  const productId = /^\d{1,9}$/.test(productText) ? Number(productText) : 0;
  const variationText = formField(req, 'variation_id', LENIENT) ?? '0';
  const quantityText = formField(req, 'quantity', LENIENT) ?? '1';
  if (!productId || !/^\d{1,9}$/.test(variationText)) return reply('Sorry, this product cannot be purchased.');
  // The pattern runs on trimmed text and `Number` ignores outer spaces too, so " 3 " counts as 3,
  // while "1.5", "1e3" and "0" are refused.
  if (!/^\d{1,4}$/.test(quantityText.trim()) || Number(quantityText) < 1 || Number(quantityText) > MAX_QUANTITY) return reply('Please enter a valid quantity.');
  const quantity = Number(quantityText);
  const sent: Record<string, string> = {};
  // Picks the chosen attributes out of the flat form names: `variation[attribute_color]` set to
  // `red` becomes `attribute_color: red`. Other names and values that are not text are skipped.
  for (const [name, value] of Object.entries(formOf(req))) {
    const m = /^variation\[(attribute_[^\]]{1,100})\]$/.exec(name);
    if (m && typeof value === 'string') sent[m[1]!] = value;
  }
  const found = req.server.cartProducts.findPurchasable(settings, productId, Number(variationText), sent);
  if (!found.ok) return reply(found.message);
  const { item } = found;
  // What the cart already holds is counted by product and variation id alone, whereas the line key
  // below also takes in the chosen attributes.
  const refusal = stockRefusal(item, quantity, quantityInCart(cart, item.productId, item.variationId));
  if (refusal) return reply(refusal);
  const key = cartItemKey(item.productId, item.variationId, item.variation);
  const line = cart.items[key];
  // The earlier limit covers only this request; this one covers the merged line. With 9990 in the
  // line, adding 20 would give 10010, so it is refused and the line stays at 9990.
  if (line && line.quantity + quantity > MAX_QUANTITY) return reply('Please enter a valid quantity.');
  if (line) line.quantity += quantity;
  else cart.items[key] = { product_id: item.productId, variation_id: item.variationId, variation: item.variation, quantity };
  return reply();
}

/** Coupon replies are the shop's notice HTML, read by the app as text. */
function notice(reply: FastifyReply, outcome: { ok: boolean; message: string }) {
  // A failed outcome keeps the default status too; only the kind of notice tells it from a
  // success.
  return reply.type('text/html; charset=UTF-8').send(noticeHtml(outcome.ok ? 'message' : 'error', [escapeHtml(outcome.message)]));
}

export default async function actions(app: FastifyInstance): Promise<void> {
  defineAction(app, 'cart', 'GET', (req) => snapshotOf(req));

  defineAction(app, 'add_to_cart', 'POST', (req) => addToCart(req));

  defineAction(app, 'remove_cart_item', 'GET', (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const key = query.item_key;
    if (typeof key !== 'string' || !key) return reply.code(400).send(errorBody(req, 400, 'missing_item_key', 'item_key is required.'));
    // A link from anywhere must not empty the cart: the removal carries the cart's own nonce.
    if (!checkNonce(req, CART_NONCE, query._wpnonce)) {
      return reply.code(403).send(errorBody(req, 403, 'invalid_nonce', 'We were unable to update your cart, please try again.'));
    }
    // Deleting a key the cart does not hold changes nothing, so a repeated removal still gets the
    // current snapshot.
    delete req.session.data.cart.items[key];
    return snapshotOf(req);
  });

  defineAction(app, 'apply_coupon', 'POST', (req, reply) => {
    const code = formField(req, 'coupon_code', LENIENT) ?? '';
    // A lenient read sets no length limit, so the text is cut here. A missing field goes on as an
    // empty code.
    return notice(reply, app.coupons.applyCoupon(req.session.data.cart, code.slice(0, 100)));
  });

  defineAction(app, 'remove_coupon', 'POST', (req, reply) => {
    const codes = formField(req, 'coupon', LENIENT) ?? '';
    return notice(reply, removeCoupons(req.session.data.cart, codes.slice(0, 1000)));
  });

  defineAction(app, 'update_shipping_method', 'POST', (req, reply) => {
    const value = formField(req, 'shipping_method[0]', LENIENT);
    // The value must equal one the shop currently offers, and it is checked before the session is
    // touched, so a refusal keeps the earlier choice.
    if (!value || !app.shipping.shippingMethods().some((m) => m.value === value)) {
      return reply.code(400).send(errorBody(req, 400, 'invalid_shipping_method', 'Invalid shipping method.'));
    }
    req.session.data.cart.chosenShipping = value;
    return snapshotOf(req);
  });
}
