/*
 * Answers the order list, single order reads and status edits as JSON, with the handlers' refusals
 * in one error shape. Who is asking comes from the session: the list query is narrowed to the
 * session's own orders, while the two id routes load the order first and then put it to
 * canAccessOrder. An edit has its input checked before the order is looked up, and its status
 * change must be one that ALLOWED lists.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { canAccessOrder } from '../../auth/rest-auth.ts';
import { isRecord } from '../../is-record.ts';
import { keptPairs } from '../rest-params.ts';
import { byIdSchema, orderEditSchema, orderListSchema } from './schemas.ts';
import { ORDER_STATUSES, type OrderStatus } from '../../db/orders-repo.ts';

/**
 * Serves both the query and the page count, so the two must keep sharing this one value.
 */
const PER_PAGE = 10;

/** Status changes a customer may make: cancel an order not yet done, or put a cancelled one back. */
const ALLOWED: Record<string, readonly OrderStatus[]> = {
  cancelled: ['pending', 'on-hold', 'processing'],
  pending: ['cancelled'],
};

function fail(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ errors: [{ code, message }] });
}

/** The query parameters of the order list a paging link carries on. */
const LIST_PARAMS = ['filter[customer_id]'] as const;

/** Paging links keep only the list's own parameters: never the credentials, nor anything else sent. */
function pageLinks(req: FastifyRequest, page: number, pages: number): string {
  const { publicUrl } = req.server.settings;
  const path = req.url.split('?')[0]!;
  const kept = keptPairs(req.url, LIST_PARAMS);
  const link = (p: number, rel: string) => `<${publicUrl}${path}?${new URLSearchParams([...kept, ['page', String(p)]])}>; rel="${rel}"`;
  const links: string[] = [];
  // With 25 orders there are 3 pages, so page 2 links next to 3, prev to 1, first to 1 and last to
  // 3.
  if (page < pages) links.push(link(page + 1, 'next'));
  // A page past the end steps back to the last real one: page 9 of 3 links prev to 3. With no
  // pages at all the target is 1, not 0.
  if (page > 1) links.push(link(Math.min(page - 1, Math.max(pages, 1)), 'prev'));
  if (page > 1) links.push(link(1, 'first'));
  if (pages > 1 && page < pages) links.push(link(pages, 'last'));
  return links.join(', ');
}

export default async function routes(plain: FastifyInstance): Promise<void> {
  // Each inline handler's request is typed from its route's schema.
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const list = async (req: FastifyRequest, reply: FastifyReply) => {
    const q = req.query as Record<string, unknown>;
    const page = Number(q.page ?? '1');
    const asked = q['filter[customer_id]'];
    const me = req.session.data.customerId;
    // A session without a customer counts as 0 here, so a guest may name 0 and no other id.
    // Comparing as numbers lets leading zeros through: 007 matches customer 7.
    if (asked !== undefined && (typeof asked !== 'string' || !/^\d{1,9}$/.test(asked) || Number(asked) !== (me ?? 0))) {
      return fail(reply, 401, 'woocommerce_api_user_cannot_read_orders', 'You do not have permission to read this order');
    }
    // A customer sees their own orders; a guest session only the orders it placed.
    const { rows, total } = app.orders.listOrders(me ? { customerId: me } : { ids: req.session.data.orderIds }, page, PER_PAGE);
    const pages = Math.ceil(total / PER_PAGE);
    reply.header('X-WC-Total', String(total)).header('X-WC-TotalPages', String(pages));
    const links = pageLinks(req, page, pages);
    // Page 1 of a single page yields no links, and the header is then left out.
    if (links) reply.header('Link', links);
    return { orders: rows.map((r) => app.orders.orderRecord(r, app.settings.publicUrl)) };
  };
  app.get('/orders', { schema: orderListSchema }, list);
  app.get('/orders/', { schema: orderListSchema }, list);

  app.get('/orders/:id', { schema: byIdSchema }, async (req, reply) => {
    const { id } = req.params;
    const order = app.orders.getOrder(Number(id));
    if (!order) return fail(reply, 404, 'woocommerce_api_invalid_order_id', `No order found with the ID equal to ${id}`);
    if (!canAccessOrder(req, order)) return fail(reply, 401, 'woocommerce_api_user_cannot_read_order', 'You do not have permission to read this order');
    return { order: app.orders.orderRecord(order, app.settings.publicUrl) };
  });

  app.put('/orders/:id', { schema: orderEditSchema }, async (req, reply) => {
    const { id } = req.params;
    const data = req.body?.order;
    if (!isRecord(data)) return fail(reply, 400, 'woocommerce_api_missing_order_data', 'No order data specified to edit order');
    const { status, ...rest } = data;
    // Testing against the full list first makes an unknown status a 400 and leaves only known
    // names for the ALLOWED lookup below.
    if (typeof status !== 'string' || !(ORDER_STATUSES as readonly string[]).includes(status)) {
      return fail(reply, 400, 'woocommerce_api_invalid_order_status', 'Invalid order status');
    }
    const order = app.orders.getOrder(Number(id));
    if (!order) return fail(reply, 404, 'woocommerce_api_invalid_order_id', `No order found with the ID equal to ${id}`);
    // ALLOWED is keyed by the wanted status and lists the current ones it may replace. Cancelling
    // an on-hold order passes; a wanted status without an entry, or any field sent besides status,
    // ends in the 401.
    const may = canAccessOrder(req, order) && Object.keys(rest).length === 0 && (ALLOWED[status]?.includes(order.status) ?? false);
    if (!may) return fail(reply, 401, 'woocommerce_api_user_cannot_edit_order', 'You do not have permission to edit this order');
    app.orders.setOrderStatus(order.id, status as OrderStatus);
    // Read again so that the reply shows the order after the change.
    return { order: app.orders.orderRecord(app.orders.getOrder(order.id)!, app.settings.publicUrl) };
  });
}
