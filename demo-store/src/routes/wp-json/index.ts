import type { FastifyInstance } from 'fastify';
import { verifyRestRequest } from '../../auth/rest-auth.ts';
import { wpJsonErrors } from '../surface-errors.ts';
import products from './products.ts';

/** The newer REST interface (v1 and v2): signed like the legacy one. */
export default async function routes(app: FastifyInstance): Promise<void> {
  await app.register(async (scope) => {
    scope.setErrorHandler(wpJsonErrors);
    // Before the schemas: an unsigned request is refused as such, whatever else is wrong with it.
    scope.addHook('preValidation', verifyRestRequest);
    await scope.register(products);
  }, { prefix: '/wp-json/wc' });
}
