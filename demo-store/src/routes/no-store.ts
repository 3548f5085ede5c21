import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/**
 * What any visitor may read and a cache may keep: the app's own files, pictures, and the
 * catalogue's REST reads. Everything else may carry a secret (the keys reply's consumer secret,
 * nonces, order keys) or someone's data (addresses, orders, the cart, account pages).
 */
function isPublic(req: FastifyRequest): boolean {
  const url = req.routeOptions.url ?? '';
  return url === '/app' || url.startsWith('/app/') || url.startsWith('/wp-content/') ||
    url.startsWith('/wc-api/v3/products') || url.startsWith('/wp-json/');
}

/** Personal and secret replies never land in a browser's or a proxy's cache. */
export const noStorePlugin = fp(async (app: FastifyInstance) => {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!isPublic(req)) reply.header('cache-control', 'no-store');
    return payload;
  });
});
