import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, NO_ROUTE_MESSAGE as NO_ROUTE } from '../errors.ts';
import { escapeHtml, noticeHtml } from './shop-pages/notice-html.ts';
import { shopPage } from './shop-pages/page-layout.ts';
import { notFound as orderNotFound } from './shop-pages/order-pages.ts';

/** Where a route belongs, by the shape its errors take. */
export type RouteSurface = 'rest-v3' | 'wp-json' | 'ajax' | 'place-order' | 'stripe' | 'files' | 'page';

export function routeSurface(req: FastifyRequest): RouteSurface {
  const url = req.routeOptions.url ?? req.url.split('?')[0]!;
  const { stripePathPrefix } = req.server.settings;
  if (url.startsWith('/wc-api/')) return 'rest-v3';
  if (url.startsWith('/wp-json/')) return 'wp-json';
  if (url === '/wp-admin/admin-ajax.php') return 'ajax';
  if (url === stripePathPrefix || url.startsWith(`${stripePathPrefix}/`)) return 'stripe';
  if (url.startsWith('/wp-content/') || url === '/app' || url.startsWith('/app/')) return 'files';
  if (/^\/checkout\/?$/.test(url) && (req.query as Record<string, unknown> | undefined)?.['wc-ajax'] === 'checkout') return 'place-order';
  return 'page';
}

/** What failed a route's schema: which part of the request, and the field by its name on the wire. */
export interface InvalidInput {
  part: 'params' | 'querystring' | 'body' | 'headers';
  /** Path of the field from the top of its part (`["billing_address", "city"]`); empty for the part itself. */
  path: string[];
  missing: boolean;
}

export function invalidInputOf(err: FastifyError): InvalidInput {
  const first = err.validation?.[0];
  const path = (first?.instancePath ?? '').split('/').filter(Boolean).map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
  const missing = first?.params?.missingProperty;
  if (typeof missing === 'string') path.push(missing.replace(/^\./, ''));
  const part = err.validationContext ?? 'body';
  return { part: part === 'params' || part === 'querystring' || part === 'headers' ? part : 'body', path, missing: typeof missing === 'string' };
}

/** The card API's error reply, for its bad input and for whatever else went wrong in it. */
export function stripeErrorReply(reply: FastifyReply, status: number, param?: string) {
  if (status >= 500) return reply.code(500).send({ error: { type: 'api_error', message: 'An error occurred with our connection to Stripe.' } });
  const error: Record<string, string> = { type: 'invalid_request_error', message: param ? `Invalid ${param}.` : 'Invalid request.' };
  if (param) error.param = param;
  return reply.code(400).send({ error });
}

/**
 * Answers a request that failed its route's schema in the shape of the surface it came in on: a
 * path that does not fit is a route that does not exist; anything else names the field.
 */
export function answerInvalidInput(req: FastifyRequest, reply: FastifyReply, input: InvalidInput) {
  const surface = routeSurface(req);
  const inPath = input.part === 'params';
  // A REST body is one record under its wrapper (`customer`); its fields are named inside it.
  const name = (surface === 'rest-v3' && input.part === 'body' && input.path.length > 1 ? input.path.slice(1) : input.path).join('.') || input.part;
  switch (surface) {
    case 'rest-v3':
      if (inPath) return reply.code(404).send(errorBody(req, 404, 'woocommerce_api_no_route', NO_ROUTE));
      return reply.code(400).send(errorBody(req, 400, 'woocommerce_api_invalid_parameter', `Invalid parameter: ${name}`));
    case 'wp-json':
      if (inPath) return reply.code(404).send(errorBody(req, 404, 'rest_no_route', NO_ROUTE));
      return reply.code(400).send(errorBody(req, 400, 'rest_invalid_param', `Invalid parameter(s): ${name}`));
    case 'ajax':
      return input.missing
        ? reply.code(400).send(errorBody(req, 400, 'missing_field', `Missing parameter ${name}.`))
        : reply.code(400).send(errorBody(req, 400, 'invalid_field', `Invalid value for ${name}.`));
    case 'place-order':
      // The checkout script shows `messages` whatever the status; the handler answers its refusals so.
      return reply.send({ result: 'failure', messages: noticeHtml('error', [`Invalid value for ${escapeHtml(name)}.`]), refresh: false, reload: false });
    case 'stripe':
      return stripeErrorReply(reply, 400, name);
    case 'files':
      return inPath ? reply.code(404).type('text/plain; charset=utf-8').send('Not found') : reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
    case 'page':
      if (inPath && req.routeOptions.url?.startsWith('/checkout/order-')) return orderNotFound(reply);
      if (inPath) return reply.code(404).type('text/html; charset=UTF-8').send(shopPage('Page not found', '<p>Nothing was found at this location.</p>'));
      return reply.code(400).type('text/html; charset=UTF-8').send(shopPage('Invalid request', noticeHtml('error', [`Invalid value for ${escapeHtml(name)}.`])));
  }
}
