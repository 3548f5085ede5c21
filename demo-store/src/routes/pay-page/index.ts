/*
 * Plays the payment provider's side of the hosted method: a page with the amount and a Pay button,
 * and the post behind it that settles the order and sends the customer back. Both routes run their
 * input through readPayRequest, which gives either the checked order and addresses or a refusal
 * text for a 400 page. The post relies on nothing remembered from the page, so it repeats those
 * checks on the form's hidden fields. The order's status then decides between paying, redirecting
 * and refusing.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OrderRow } from '../../db/orders-repo.ts';
import { toCents } from '../../db/money.ts';
import { OutOfStock } from '../../db/order-stock.ts';
import { escapeHtml } from '../shop-pages/notice-html.ts';
import { storeAddress } from '../shop-pages/safe-redirect.ts';
import { formOf } from '../form-fields.ts';
import { paySchema, providerPageSchema } from './schemas.ts';
import { pageErrors } from '../surface-errors.ts';

interface PayRequest {
  order: OrderRow;
  returnUrl: string;
  /**
   * Undefined only when the shop gave no cancel address; one that was given but not accepted
   * refuses the whole request.
   */
  cancelUrl: string | undefined;
}

/**
 * The title is escaped here but the body goes in as markup, so callers must escape each outside
 * value they put into it.
 */
function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply.code(status).type('text/html; charset=UTF-8').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#14213d;color:#fff;display:flex;justify-content:center;padding:40px 16px;margin:0}
.card{background:#fff;color:#14213d;border-radius:12px;padding:28px;max-width:380px;width:100%;box-shadow:0 8px 30px #0006}
.amount{font-size:2.2em;font-weight:700;margin:12px 0}.pay{background:#fca311;border:0;border-radius:8px;padding:14px;width:100%;font-size:1.1em;font-weight:600;cursor:pointer}
.cancel{display:block;text-align:center;margin-top:14px;color:#14213d}</style></head>
<body><div class="card"><h1>${escapeHtml(title)}</h1>${body}</div></body></html>`);
}

/**
 * Reads what the shop handed over. The order must be a real order of this method, with its key;
 * both addresses must lead back to the shop (never elsewhere).
 */
function readPayRequest(req: FastifyRequest, input: Record<string, unknown>): PayRequest | string {
  const { settings } = req.server;
  // Anything but one to nine digits becomes 0, which skips the lookup: 12abc and a parameter that
  // arrives as a list both end as no order.
  const id = typeof input.order === 'string' && /^\d{1,9}$/.test(input.order) ? Number(input.order) : 0;
  const order = id ? req.server.orders.getOrder(id) : undefined;
  // An unknown order, a wrong key and another payment method share one message, so the reply does
  // not tell which of them failed.
  if (!order || order.order_key !== input.order_key || order.payment_method !== settings.hostedMethodId) return 'This payment request is not valid.';
  const returnUrl = storeAddress(input.return, settings.publicUrl);
  if (!returnUrl) return 'This payment request has no valid return address.';
  const cancelUrl = input.cancel_return === undefined ? undefined : storeAddress(input.cancel_return, settings.publicUrl);
  if (input.cancel_return !== undefined && !cancelUrl) return 'This payment request has no valid cancel address.';
  // The amount is optional, and the Pay form leaves it out. When given, it must be a text that
  // converts to the same cents as the order's total.
  if (input.amount !== undefined && (typeof input.amount !== 'string' || toCents(input.amount) !== toCents(order.total))) return 'The amount does not match the order.';
  return { order, returnUrl, cancelUrl };
}

/** The payment provider's page for the hosted method: pay, or go back to the shop. */
export default async function routes(app: FastifyInstance): Promise<void> {
  app.setErrorHandler(pageErrors);
  const base = `/${app.settings.hostedMethodId}/checkout`;
  // Real providers refuse to be shown inside another site's frame; so does this one.
  app.addHook('onSend', async (req, reply) => {
    // The address includes the query and is matched by its start, so the check covers both the
    // page and its /pay post. Returning nothing leaves the payload as it is.
    if (!req.url.startsWith(base)) return;
    reply.header('x-frame-options', 'DENY');
    reply.header('content-security-policy', "frame-ancestors 'none'");
  });
  const brand = app.settings.hostedMethodId === 'paywave' ? 'PayWave' : app.settings.hostedMethodId;

  app.get(base, { schema: providerPageSchema }, (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const r = readPayRequest(req, query);
    if (typeof r === 'string') return page(reply, 400, brand, `<p>${escapeHtml(r)}</p>`);
    const { order, returnUrl, cancelUrl } = r;
    const cancel = cancelUrl ? `<a class="cancel" href="${escapeHtml(cancelUrl)}">Cancel</a>` : '';
    // A reload after payment lands here: the status and a link back, but no form, so the page does
    // not offer to pay twice.
    if (order.status !== 'pending') {
      return page(reply, 200, brand, `<p>Nothing to pay: this order is ${escapeHtml(order.status)}.</p><a class="cancel" href="${escapeHtml(returnUrl)}">Back to the shop</a>`);
    }
    return page(reply, 200, brand, `<p>Zentrivo · order ${order.id}</p><div class="amount">${escapeHtml(order.currency)} ${escapeHtml(order.total)}</div>
<form method="post" action="${base}/pay">
<input type="hidden" name="order" value="${order.id}"><input type="hidden" name="order_key" value="${escapeHtml(order.order_key)}">
<input type="hidden" name="return" value="${escapeHtml(returnUrl)}">
<button class="pay" type="submit">Pay</button></form>${cancel}`);
  });

  app.post(`${base}/pay`, { schema: paySchema }, (req, reply) => {
    const form = formOf(req);
    const r = readPayRequest(req, form);
    if (typeof r === 'string') return page(reply, 400, brand, `<p>${escapeHtml(r)}</p>`);
    const { order, returnUrl } = r;
    // Only a pending order is paid. One already processing or completed skips to the redirect, so
    // a second click on Pay ends like the first without another sale; any other status gets a 409.
    if (order.status === 'pending') {
      try {
        payOrder(req, order);
      } catch (error) {
        // Only a sold-out product gets its own page here; any other failure goes on to the error
        // handler.
        if (!(error instanceof OutOfStock)) throw error;
        // Sold out since the order was placed: no money is taken, and the order stays unpaid.
        const back = r.cancelUrl ? `<a class="cancel" href="${escapeHtml(r.cancelUrl)}">Back to the shop</a>` : '';
        return page(reply, 409, brand, `<p>Sorry, ${escapeHtml(error.productName)} is no longer in stock. Your order has not been paid and nothing was charged.</p>${back}`);
      }
    } else if (order.status !== 'processing' && order.status !== 'completed') {
      return page(reply, 409, brand, `<p>This order can no longer be paid: it is ${escapeHtml(order.status)}.</p>`);
    }
    // A 303 makes the browser fetch the return address with GET instead of posting the form again.
    return reply.redirect(returnUrl, 303);
  });
}

/** Takes the money: the goods out of the stock first (all or none), then the order paid and its cart done with. */
function payOrder(req: FastifyRequest, order: OrderRow): void {
  const app = req.server;
  // db.transaction returns a function, and the call at the end runs it. The stock step comes first
  // because it can throw OutOfStock, in which case the status and the cart are not touched.
  app.db.transaction(() => {
    app.stock.recordSale(order.id);
    app.orders.setOrderStatus(order.id, 'processing', true);
    // The customer's cart is done with once the money is in, on whichever session placed it.
    const empty = (data: { cart: { items: object; coupons: string[] } }) => {
      data.cart.items = {};
      data.cart.coupons = [];
    };
    // If this request's own session placed the order, its loaded data is emptied and written at
    // once; changing only the stored copy would leave the old cart in memory. Another session is
    // changed in the store by its id, and an order without a session has no cart to empty.
    if (order.session_id === req.session.id) {
      empty(req.session.data);
      app.sessionStore.writeSessionNow(req.session, app.now());
    } else if (order.session_id) app.sessionStore.updateStoredSession(order.session_id, empty, app.now());
  })();
}
