import type { FastifyInstance } from 'fastify';
import { verifyRestRequest } from '../../auth/rest-auth.ts';
import { restV3Errors } from '../surface-errors.ts';
import catalog from './catalog.ts';
import customers from './customers.ts';
import orders from './orders.ts';
import adminOnly from './admin-only.ts';

/** The legacy REST interface: every request is signed (OAuth over http, key and secret over https). */
export default async function routes(app: FastifyInstance): Promise<void> {
  await app.register(async (scope) => {
    scope.setErrorHandler(restV3Errors);
    // Before the schemas: an unsigned request is refused as such, whatever else is wrong with it.
    scope.addHook('preValidation', verifyRestRequest);
    await scope.register(catalog);
    await scope.register(customers);
    await scope.register(orders);
    await scope.register(adminOnly);
  }, { prefix: '/wc-api/v3' });
}
