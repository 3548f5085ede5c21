import type { FastifyInstance } from 'fastify';
import account from './account.ts';
import wishlist from './wishlist.ts';
import cart from './cart.ts';
import checkout from './checkout.ts';
import { ajaxErrors } from '../surface-errors.ts';

/** The companion actions; each file defines its actions with `defineAction`. */
export default async function routes(app: FastifyInstance): Promise<void> {
  app.setErrorHandler(ajaxErrors);
  await account(app);
  await wishlist(app);
  await cart(app);
  await checkout(app);
}
