import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { errorBody, NO_ROUTE_MESSAGE, surfaceOf } from './errors.ts';
import { repositories } from './db/repositories.ts';
import { generalErrors } from './routes/surface-errors.ts';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import { openDatabase, getSetting } from './db/database.ts';
import type { Db } from './db/db.ts';
import { resolveSettings, type StoreSettings } from './settings.ts';
import { sessionPlugin } from './auth/session.ts';
import { savedCartPlugin } from './auth/saved-cart.ts';
import { LoginThrottle } from './auth/login-throttle.ts';
import { SignUpLimit } from './auth/sign-up-limit.ts';
import { actionConstraint, ajaxEntry } from './routes/ajax-actions/registry.ts';
import { redactUrl } from './redact.ts';
import { noStorePlugin } from './routes/no-store.ts';
import restV3 from './routes/rest-v3/index.ts';
import wpJson from './routes/wp-json/index.ts';
import ajaxActions from './routes/ajax-actions/index.ts';
import shopPages from './routes/shop-pages/index.ts';
import stripe from './routes/stripe/index.ts';
import payPage from './routes/pay-page/index.ts';
import appFiles from './routes/app-files/index.ts';
import media from './routes/media/index.ts';

export interface BuildOptions {
  /** Database file; `:memory:` (the default here) for a throwaway store. */
  dbFile?: string;
  reset?: boolean;
  settings?: Partial<StoreSettings>;
  /** Write one line per request to stdout (never with secrets). */
  logRequests?: boolean;
  /** Where the request log goes (stdout by default). */
  logSink?: (line: string) => void;
  /** The store's clock in milliseconds (sessions, signed-URL timestamps, sign-in slow-down). */
  clock?: () => number;
  /** Sees every route as it is registered (the store's tests check that each has its schemas). */
  onRoute?: (route: RouteOptions) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: StoreSettings;
  }
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(opts.settings);
  const db = openDatabase(opts.dbFile ?? ':memory:', settings, { reset: opts.reset });

  // Query values and form fields are text: the schemas say which texts a route takes, and no value
  // is turned into another type behind the handler's back (a list is not a single value).
  const app = Fastify({
    logger: false, trustProxy: settings.trustProxy, bodyLimit: 256 * 1024,
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    routerOptions: { constraints: { action: actionConstraint } },
  });
  if (opts.onRoute) app.addHook('onRoute', opts.onRoute);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('nonceSecret', getSetting(db, 'nonce_secret')!);
  app.decorate('ajaxActions', new Map());
  app.decorate('now', opts.clock ?? Date.now);
  app.decorate('loginThrottle', new LoginThrottle(() => app.now()));
  app.decorate('signUpLimit', new SignUpLimit(() => app.now()));
  app.addHook('onClose', async () => db.close());

  if (opts.logRequests ?? settings.logRequests) {
    const sink = opts.logSink ?? ((line: string) => process.stdout.write(line));
    app.addHook('onResponse', async (req, reply) => {
      sink(`${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms\n`);
    });
  }

  await app.register(repositories, { db });
  await app.register(cookie);
  await app.register(formbody);
  await app.register(sessionPlugin, { db, secret: app.nonceSecret });
  await app.register(savedCartPlugin);
  await app.register(noStorePlugin);

  // Each surface's plugin sets its own error handler (`routes/surface-errors.ts`), so bad input and
  // every other failure get the shape of the surface the request came in on; this one is for what
  // no surface claims.
  app.setErrorHandler(generalErrors);
  app.setNotFoundHandler((req, reply) => {
    const surface = surfaceOf(req.url);
    const code = surface === 'rest-v3' ? 'woocommerce_api_no_route' : 'rest_no_route';
    return reply.code(404).send(errorBody(req, 404, code, NO_ROUTE_MESSAGE));
  });

  await app.register(ajaxEntry);
  await app.register(restV3);
  await app.register(wpJson);
  await app.register(ajaxActions);
  await app.register(shopPages);
  await app.register(stripe);
  await app.register(payPage);
  await app.register(media);
  await app.register(appFiles);
  // Every hook in place before the first request, also for callers that route requests themselves.
  await app.ready();
  return app;
}
