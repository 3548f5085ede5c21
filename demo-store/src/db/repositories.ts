import fp from 'fastify-plugin';
import type { Db } from './db.ts';
import * as attributes from './attributes-repo.ts';
import * as cartProducts from './cart-products.ts';
import * as carts from './cart-repo.ts';
import * as catalog from './catalog-repo.ts';
import * as coupons from './coupons-repo.ts';
import * as customers from './customers-repo.ts';
import * as storedSettings from './database.ts';
import * as oauthNonces from './oauth-nonces-repo.ts';
import * as stock from './order-stock.ts';
import * as orders from './orders-repo.ts';
import * as pages from './pages-repo.ts';
import * as payments from './payments-repo.ts';
import * as productQuery from './product-query.ts';
import * as v3Records from './records-v3.ts';
import * as wpRecords from './records-wp.ts';
import * as savedCarts from './saved-carts-repo.ts';
import * as sessionStore from './session-store.ts';
import * as shipping from './shipping-repo.ts';
import * as stripeTokens from './stripe-tokens-repo.ts';
import * as taxes from './tax-repo.ts';

/** A repository module's operations on the database, with the database already given. */
export type Repository<M> = {
  [K in keyof M as M[K] extends (db: Db, ...args: never[]) => unknown ? K : never]: M[K] extends (db: Db, ...args: infer A) => infer R ? (...args: A) => R : never;
};

/** Binds every operation of a module to `db`; the type keeps only those that take the database first. */
function repository<M extends object>(db: Db, module: M): Repository<M> {
  const bound: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(module)) {
    if (typeof member === 'function') bound[name] = (...args: unknown[]) => (member as (...a: unknown[]) => unknown)(db, ...args);
  }
  return bound as Repository<M>;
}

const MODULES = {
  attributes, cartProducts, carts, catalog, coupons, customers, storedSettings, oauthNonces, stock, orders, pages, payments, productQuery,
  v3Records, wpRecords, savedCarts, sessionStore, shipping, stripeTokens, taxes,
};
type Modules = typeof MODULES;

declare module 'fastify' {
  // Each repository is a decoration of the app: routes ask `app.catalog.productById(id)` (or
  // `req.server.orders...`) and never open the database themselves.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from the mapped type
  interface FastifyInstance extends RepositoryDecorations {}
}
export type RepositoryDecorations = { [K in keyof Modules]: Repository<Modules[K]> };

/** Hands the repositories, bound to the store's database, to every route as decorations of the app. */
export const repositories = fp(
  async (app, opts: { db: Db }) => {
    for (const [name, module] of Object.entries(MODULES)) app.decorate(name, repository(opts.db, module) as never);
  },
  { name: 'store-repositories', fastify: '5.x' },
);
