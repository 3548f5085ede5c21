import type { FastifyInstance, FastifyRequest } from 'fastify';
import { RestError } from '../../errors.ts';
import { refusalSchema } from './schemas.ts';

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
  const schemaOf = (url: string) => refusalSchema(url.includes(':id'), url.endsWith('*'));
  const refuseWrites = (url: string, what: string) => app.route({ method: [...writes], url, schema: schemaOf(url), handler: refuse(what) });
  // Every method: reads take no body, so they get the same schema without one.
  const refuseAll = (url: string, what: string) => {
    refuseWrites(url, what);
    const { body: _ignored, ...read } = schemaOf(url);
    app.route({ method: ['GET', 'OPTIONS'], url, schema: read, handler: refuse(what) });
  };
  for (const url of ['/products', '/products/', '/products/bulk', '/products/:id', '/products/:id/']) refuseWrites(url, 'products');
  for (const url of ['/products/:id/reviews', '/products/:id/reviews/']) refuseWrites(url, 'product reviews');
  for (const url of ['/products/categories', '/products/categories/', '/products/categories/:id']) refuseWrites(url, 'product categories');
  for (const url of ['/products/attributes', '/products/attributes/*']) refuseAll(url, 'product attributes');
  for (const family of ['coupons', 'reports', 'webhooks', 'taxes']) {
    refuseAll(`/${family}`, family);
    refuseAll(`/${family}/*`, family);
  }
}
