import type { FastifyInstance } from 'fastify';
import accountPages from './account-pages.ts';
import cartForm from './cart-form.ts';
import checkout from './checkout.ts';
import { pageErrors } from '../surface-errors.ts';

/** The shop's own web pages that the app uses as form handlers. */
export default async function routes(app: FastifyInstance): Promise<void> {
  app.setErrorHandler(pageErrors);
  await app.register(accountPages);
  await app.register(cartForm);
  await app.register(checkout);
}
