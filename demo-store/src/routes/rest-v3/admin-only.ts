import type { FastifyInstance, FastifyRequest } from 'fastify';
import { RestError } from '../../errors.ts';

const VERBS: Record<string, string> = { GET: 'read', HEAD: 'read', POST: 'create', PUT: 'edit', PATCH: 'edit', DELETE: 'delete' };

function refuse(what: string) {
  return async (req: FastifyRequest) => {
    const verb = VERBS[req.method] ?? 'edit';
    throw new RestError(401, `woocommerce_api_user_cannot_${verb}_${what.replace(/ /g, '_')}`, `You do not have permission to ${verb} ${what}`);
  };
}

/**
 * The resources a shop manager's key opens. Every copy of the app carries this store's key, so
 * they exist here only to refuse: the catalogue is read-only, and the shop's back office is closed.
 */
export default async function adminOnly(app: FastifyInstance): Promise<void> {
  const writes = ['POST', 'PUT', 'PATCH', 'DELETE'] as const;
  for (const url of ['/products', '/products/', '/products/bulk', '/products/:id', '/products/:id/']) app.route({ method: [...writes], url, handler: refuse('products') });
  for (const url of ['/products/:id/reviews', '/products/:id/reviews/']) app.route({ method: [...writes], url, handler: refuse('product reviews') });
  for (const url of ['/products/categories', '/products/categories/', '/products/categories/:id']) app.route({ method: [...writes], url, handler: refuse('product categories') });
  for (const url of ['/products/attributes', '/products/attributes/*']) app.all(url, refuse('product attributes'));
  for (const family of ['coupons', 'reports', 'webhooks', 'taxes']) {
    app.all(`/${family}`, refuse(family));
    app.all(`/${family}/*`, refuse(family));
  }
}
