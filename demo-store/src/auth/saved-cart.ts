/*
 * Before a reply goes out, compares the session's cart lines with the snapshot taken at load and
 * saves them if they differ.
 */
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';

/** Keeps a signed-in customer's cart with the account whenever a request changed its lines. */
export const savedCartPlugin = fp(async (app: FastifyInstance) => {
  app.addHook('onSend', async (req, _reply, payload) => {
    const s = req.session;
    const customerId = s?.data.customerId;
    // A session reset drops the customer too, so its emptied cart does not overwrite the saved
    // one.
    if (customerId === undefined) return payload;
    const before = (JSON.parse(s.loadedJson) as { customerId?: number; cart?: { items?: unknown } });
    const items = JSON.stringify(s.data.cart.items);
    // Signing in changes the customer, which saves the cart even when its lines are the same.
    if (before.customerId !== customerId || JSON.stringify(before.cart?.items ?? {}) !== items) app.savedCarts.saveCart(customerId, s.data.cart.items);
    return payload;
  });
}, { name: 'saved-cart', fastify: '5.x', dependencies: ['store-session'] });
