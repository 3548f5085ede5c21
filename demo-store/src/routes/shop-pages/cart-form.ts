/*
 * Shows the cart page, takes its quantity form and handles the cancel link of an order. The
 * handlers talk to the customer through notices queued in the session: cartPage prints and empties
 * that queue, so whatever adds a notice for the current reply must run before it. Cart lines are
 * changed in place in the session, and prices are worked out afresh whenever the page is drawn.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkNonce, nonceFor } from '../../auth/nonce.ts';
import { canAccessOrder } from '../../auth/rest-auth.ts';
import { stockRefusal } from '../../db/cart-products.ts';
import { centsText } from '../../db/money.ts';
import { formOf } from '../form-fields.ts';
import { escapeHtml, noticeHtml } from './notice-html.ts';
import { CANCEL_ORDER_NONCE, CART_NONCE } from './nonce-actions.ts';
import { shopPage } from './page-layout.ts';
import { safeRedirect } from './safe-redirect.ts';
import { cartFormSchema, cartPageSchema } from './schemas.ts';

const MAX_NOTICES = 10;

/** Keeps a notice for the next shop page (only the last few, as nobody may look for a while). */
export function addNotice(req: FastifyRequest, html: string): void {
  // The notice is later printed as it stands, so callers escape any text they put into it.
  const notices = req.session.data.notices;
  notices.push(html);
  // Drops from the front, oldest first: an eleventh notice makes the surplus 1 and removes the
  // first.
  if (notices.length > MAX_NOTICES) notices.splice(0, notices.length - MAX_NOTICES);
}

/** Takes the posted quantities; whether any line changed (the shop redirects only then). */
function updateCart(req: FastifyRequest, form: Record<string, unknown>): boolean {
  let changed = false;
  const { settings } = req.server;
  const cart = req.session.data.cart;
  for (const [name, value] of Object.entries(form)) {
    // A field named cart[abc][qty] yields the key abc. Other form fields, and keys with no line in
    // the cart, are passed over without a notice.
    const key = /^cart\[([^\]]{1,64})\]\[qty\]$/.exec(name)?.[1];
    const line = key === undefined ? undefined : cart.items[key];
    if (!line || key === undefined) continue;
    // One to four digits allow 0 to 9999. A bad value costs only its own line; the loop goes on
    // with the rest.
    if (typeof value !== 'string' || !/^\d{1,4}$/.test(value.trim())) {
      addNotice(req, noticeHtml('error', ['Please enter a valid quantity.']));
      continue;
    }
    const quantity = Number(value);
    // An unchanged line must not set the flag, or resubmitting the same form would count as a
    // change.
    if (quantity === line.quantity) continue;
    // Zero removes the line, without asking whether the product can still be bought.
    if (quantity === 0) {
      delete cart.items[key];
      changed = true;
      continue;
    }
    const found = req.server.cartProducts.findPurchasable(settings, line.product_id, line.variation_id, line.variation);
    // Stock is asked about only when the quantity grows: going from 5 to 3 skips it, going from 3
    // to 5 checks for 5. Either way the product must still be purchasable.
    const refusal = found.ok ? (quantity > line.quantity ? stockRefusal(found.item, quantity, 0) : undefined) : 'Sorry, this product cannot be purchased.';
    if (refusal) addNotice(req, noticeHtml('error', [escapeHtml(refusal)]));
    else {
      line.quantity = quantity;
      changed = true;
    }
  }
  return changed;
}

/** The cancel address a hosted payment hands the provider: cancels the pending order it names. */
function cancelOrder(req: FastifyRequest, query: Record<string, unknown>): void {
  // A missing or malformed id becomes 0, which skips the lookup and ends as an invalid order
  // below.
  const id = typeof query.order_id === 'string' && /^\d{1,9}$/.test(query.order_id) ? Number(query.order_id) : 0;
  const order = id ? req.server.orders.getOrder(id) : undefined;
  // The nonce, the order's existence, its key and the session's access must all hold. Each failure
  // gives the same notice, so the reply does not tell which one it was.
  if (!checkNonce(req, CANCEL_ORDER_NONCE, query._wpnonce) || !order || order.order_key !== query.order || !canAccessOrder(req, order)) {
    addNotice(req, noticeHtml('error', ['Invalid order.']));
  } else if (order.status === 'pending' || order.status === 'failed') {
    // Only pending and failed orders get here; opening the link again finds the order cancelled
    // and changes nothing.
    req.server.orders.setOrderStatus(order.id, 'cancelled');
    addNotice(req, noticeHtml('message', ['Your order was cancelled.']));
  } else {
    addNotice(req, noticeHtml('error', ['Your order can no longer be cancelled. Please contact us if you need assistance.']));
  }
}

function cartPage(req: FastifyRequest, reply: FastifyReply) {
  const cart = req.session.data.cart;
  const priced = req.server.carts.priceCart(req.server.settings, cart, req.server.taxes.sessionLocation(req.session.data));
  const notices = req.session.data.notices.join('\n');
  // Emptied once read, so each notice is shown a single time.
  req.session.data.notices = [];
  // The input's name has to keep the shape that updateCart's pattern reads, or the posted
  // quantities would be ignored.
  const rows = priced.lines.map((l) =>
    `<tr><td>${escapeHtml(l.product.name)}</td><td><input name="cart[${l.key}][qty]" value="${l.item.quantity}" size="3" inputmode="numeric"></td><td>$${centsText(l.subtotalCents)}</td></tr>`).join('');
  // The nonce, the referer field and the button's update_cart name are what the POST handler looks
  // for.
  const body = priced.lines.length
    ? `<form method="post" action="/cart/"><table><tr><th>Product</th><th>Quantity</th><th>Total</th></tr>${rows}</table>
<input type="hidden" name="_wpnonce" value="${nonceFor(req, CART_NONCE)}"><input type="hidden" name="_wp_http_referer" value="/cart/">
<p><button class="button" name="update_cart" value="Update Cart">Update Cart</button></p></form>
<table><tr><td>Subtotal</td><td>$${centsText(priced.subtotalCents)}</td></tr>
${priced.discountCents ? `<tr><td>Coupons (${cart.coupons.map(escapeHtml).join(', ')})</td><td>-$${centsText(priced.discountCents)}</td></tr>` : ''}
<tr><td>${escapeHtml(priced.chosen?.title ?? 'Shipping')}</td><td>$${centsText(priced.shippingCents)}</td></tr>
${priced.taxes.map((t) => `<tr><td>${escapeHtml(t.rate.label)}</td><td>$${centsText(t.cartCents + t.shippingCents)}</td></tr>`).join('')}
<tr><th>Total</th><th>$${centsText(priced.totalCents)}</th></tr></table>`
    : '<p class="cart-empty">Your cart is currently empty.</p>';
  return reply.type('text/html; charset=UTF-8').send(shopPage('Cart', `${notices}\n${body}`));
}

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/cart/', { schema: cartPageSchema }, (req, reply) => {
    const query = req.query as Record<string, unknown>;
    // Runs before the page is drawn, so its notice appears in this same reply.
    if (query.cancel_order === 'true') cancelOrder(req, query);
    return cartPage(req, reply);
  });
  // Keeps the query: /cart?cancel_order=true goes on to /cart/?cancel_order=true, so a cancel link
  // without the slash still works.
  app.get('/cart', { schema: cartPageSchema }, (req, reply) => reply.redirect(`/cart/${req.url.slice('/cart'.length)}`, 301));

  // As the shop's cart page: only a form that changed a line is answered with a redirect (to the
  // referer); unchanged quantities, refused ones or a stale nonce get the cart page itself, 200.
  app.post('/cart/', { schema: cartFormSchema }, (req, reply) => {
    const form = formOf(req);
    if (!checkNonce(req, CART_NONCE, form._wpnonce)) {
      addNotice(req, noticeHtml('error', ['We were unable to update your cart, please try again.']));
      return cartPage(req, reply);
    }
    // Without the button's field the quantities are not read at all. If one line changed and
    // another was refused, the redirect still happens and the refusal waits in the session for the
    // next page drawn.
    if (form.update_cart === undefined || !updateCart(req, form)) return cartPage(req, reply);
    return reply.redirect(safeRedirect(form._wp_http_referer, app.settings.publicUrl, '/cart/'), 302);
  });
}
