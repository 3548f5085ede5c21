import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { defineAction } from './registry.ts';
import { formField } from '../form-fields.ts';

type Refusal = { status: number; code: string; message: string };

/**
 * A refusal that fails every success test the app makes: `success` is not "Success" and `status`
 * is not "success".
 */
function refuse(reply: FastifyReply, r: Refusal) {
  return reply.code(r.status).send({ success: false, status: 'error', data: { code: r.code, message: r.message } });
}

/**
 * The wishlist belongs to the customer signed in on the session. The `customer_id` the app sends is
 * not trusted: the actions are reachable with nothing but a cookie, and an id is easy to guess.
 */
function owner(req: FastifyRequest): number | Refusal {
  formField(req, 'customer_id');
  const id = req.session.data.customerId;
  return id ?? { status: 401, code: 'not_logged_in', message: 'You must be signed in to use the wishlist.' };
}

function productOf(req: FastifyRequest): number | Refusal {
  const raw = formField(req, 'product_id')?.trim();
  if (!raw || !/^\d{1,9}$/.test(raw)) return { status: 400, code: 'invalid_product_id', message: 'Missing or invalid product_id.' };
  const id = Number(raw);
  return req.server.catalog.productById(id) ? id : { status: 404, code: 'invalid_product_id', message: `No product found with the ID equal to ${id}` };
}

/** get_wishlist, add_wishlist and remove_wishlist: all POST, all for the session's customer only. */
export default async function actions(app: FastifyInstance): Promise<void> {
  const { settings } = app;

  defineAction(app, 'get_wishlist', 'POST', (req, reply) => {
    const customer = owner(req);
    if (typeof customer !== 'number') return refuse(reply, customer);
    return app.customers.wishlistOf(customer)
      .map((id) => app.catalog.productById(id))
      .filter((p) => p !== undefined)
      .map((p) => app.catalog.wishlistEntry(settings, p));
  });

  defineAction(app, 'add_wishlist', 'POST', (req, reply) => {
    const customer = owner(req);
    if (typeof customer !== 'number') return refuse(reply, customer);
    const product = productOf(req);
    if (typeof product !== 'number') return refuse(reply, product);
    app.customers.addToWishlist(customer, product);
    return { success: 'Success' };
  });

  defineAction(app, 'remove_wishlist', 'POST', (req, reply) => {
    const customer = owner(req);
    if (typeof customer !== 'number') return refuse(reply, customer);
    const product = productOf(req);
    if (typeof product !== 'number') return refuse(reply, product);
    app.customers.removeFromWishlist(customer, product);
    return { status: 'success' };
  });
}
