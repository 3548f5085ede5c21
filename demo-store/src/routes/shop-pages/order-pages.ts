/*
 * Shows a placed order to whoever holds its address: a confirmation page and a page to pay it.
 * Both first resolve the order from the id in the path and the key in the query, and answer 404
 * when that fails. They then share one summary and add their own part, which depends on the
 * order's status and, for paying, on its payment method. Nothing here changes an order.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { OrderRow } from '../../db/orders-repo.ts';
import { toCents } from '../../db/money.ts';
import { escapeHtml } from './notice-html.ts';
import { shopPage } from './page-layout.ts';
import { providerUrl } from './place-order.ts';

/** The order an address names by id and key; the key is what lets a guest see it. */
export function orderFromAddress(req: FastifyRequest): OrderRow | undefined {
  const id = (req.params as { id?: string }).id ?? '';
  const key = (req.query as Record<string, unknown>).key;
  // At most nine digits reach Number, and a key that is missing or sent as a list is refused
  // before the lookup.
  if (!/^\d{1,9}$/.test(id) || typeof key !== 'string') return undefined;
  const order = req.server.orders.getOrder(Number(id));
  // An unknown id and a wrong key both give undefined, so the 404 page does not tell whether the
  // order exists.
  return order && order.order_key === key ? order : undefined;
}

export function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/html; charset=UTF-8').send(shopPage('Order not found', '<p>Sorry, this order is invalid and cannot be found.</p>'));
}

function summary(req: FastifyRequest, order: OrderRow): string {
  // The cast names only the part of the record used here; a change to the shape of `line_items` in
  // orderRecord would not be caught by the compiler.
  const rec = req.server.orders.orderRecord(order, req.server.settings.publicUrl) as {
    line_items: { name: string; quantity: number; subtotal: string }[];
  };
  const lines = rec.line_items.map((l) => `<tr><td>${escapeHtml(l.name)} × ${l.quantity}</td><td>$${escapeHtml(l.subtotal)}</td></tr>`).join('');
  return `<ul class="order-overview">
<li>Order number: <strong>${order.id}</strong></li>
<li>Date: <strong>${escapeHtml(order.created_at.slice(0, 10))}</strong></li>
<li>Total: <strong>$${escapeHtml(order.total)}</strong></li>
<li>Payment method: <strong>${escapeHtml(order.payment_method_title)}</strong></li>
<li>Status: <strong>${escapeHtml(order.status)}</strong></li></ul>
<table><tr><th>Product</th><th>Total</th></tr>${lines}
${toCents(order.discount_total) ? `<tr><td>Discount</td><td>-$${escapeHtml(order.discount_total)}</td></tr>` : ''}
<tr><td>${escapeHtml(order.shipping_method_title || 'Shipping')}</td><td>$${escapeHtml(order.shipping_total)}</td></tr>
<tr><th>Total</th><th>$${escapeHtml(order.total)}</th></tr></table>`;
}

export function orderReceivedPage(req: FastifyRequest, reply: FastifyReply) {
  const order = orderFromAddress(req);
  if (!order) return notFound(reply);
  // Only `failed` gets the refusal text. A `pending` order, still waiting for the provider's
  // payment, is thanked for like a paid one.
  const lead = order.status === 'failed'
    ? '<p class="store-error">Unfortunately your order cannot be processed as the originating bank/merchant has declined your transaction. Please attempt your purchase again.</p>'
    : '<p class="store-message">Thank you. Your order has been received.</p>';
  return reply.type('text/html; charset=UTF-8').send(shopPage('Order received', lead + summary(req, order)));
}

export function orderPayPage(req: FastifyRequest, reply: FastifyReply) {
  const order = orderFromAddress(req);
  if (!order) return notFound(reply);
  let action: string;
  // Only unpaid orders get past this test, so an order in `processing`, for example, shows its
  // status and no pay button.
  if (order.status !== 'pending' && order.status !== 'failed') {
    action = `<p class="store-error">This order’s status is “${escapeHtml(order.status)}”—it cannot be paid for. Please contact us if you need assistance.</p>`;
  } else if (order.payment_method === req.server.settings.hostedMethodId) {
    // providerUrl takes the amount in cents, while the order holds it as text. The address joins
    // its parameters with `&`, so it is escaped for the attribute below.
    const href = providerUrl(req, order.id, order.order_key, toCents(order.total));
    action = `<p><a class="button" href="${escapeHtml(href)}">Pay for order</a></p>`;
  } else {
    // The order can still be paid, but its method has no provider page to link to.
    action = '<p>Please contact us to pay for this order.</p>';
  }
  return reply.type('text/html; charset=UTF-8').send(shopPage('Pay for order', summary(req, order) + action));
}
