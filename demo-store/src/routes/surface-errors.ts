import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, NO_ROUTE_MESSAGE as NO_ROUTE } from '../errors.ts';
import { escapeHtml, noticeHtml } from './shop-pages/notice-html.ts';
import { shopPage } from './shop-pages/page-layout.ts';
import { notFound as orderNotFound } from './shop-pages/order-pages.ts';

/**
 * The error handlers of the store's surfaces, one each: every surface is a plugin of its own that
 * sets its handler, so bad input (a route's schema failed) and any other failure get that surface's
 * own reply. The root keeps `generalErrors` for whatever no surface claims.
 */
export type SurfaceErrorHandler = (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => FastifyReply;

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

/** A failure's status: the client's fault as it says, anything else the store's own (500). */
function statusOf(err: FastifyError): number {
  return err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
}

/** Any failure but bad input, in the error body of the request's interface. */
function failure(err: FastifyError, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = statusOf(err);
  if (status === 500) req.log.error(err);
  const code = (err.code ?? 'error').toLowerCase();
  const message = status === 500 ? 'Internal error.' : err.message;
  return reply.code(status).send(errorBody(req, status, code, message));
}

const fieldName = (input: InvalidInput) => input.path.join('.') || input.part;

export const generalErrors: SurfaceErrorHandler = failure;

/** The legacy REST interface: a path that does not fit is no route; a REST body is one record under its wrapper (`customer`), whose fields are named inside it. */
export const restV3Errors: SurfaceErrorHandler = (err, req, reply) => {
  if (!err.validation) return failure(err, req, reply);
  const input = invalidInputOf(err);
  if (input.part === 'params') return reply.code(404).send(errorBody(req, 404, 'woocommerce_api_no_route', NO_ROUTE));
  const name = (input.part === 'body' && input.path.length > 1 ? input.path.slice(1) : input.path).join('.') || input.part;
  return reply.code(400).send(errorBody(req, 400, 'woocommerce_api_invalid_parameter', `Invalid parameter: ${name}`));
};

export const wpJsonErrors: SurfaceErrorHandler = (err, req, reply) => {
  if (!err.validation) return failure(err, req, reply);
  const input = invalidInputOf(err);
  if (input.part === 'params') return reply.code(404).send(errorBody(req, 404, 'rest_no_route', NO_ROUTE));
  return reply.code(400).send(errorBody(req, 400, 'rest_invalid_param', `Invalid parameter(s): ${fieldName(input)}`));
};

/** The companion actions: `{"success":false,...}`. */
export const ajaxErrors: SurfaceErrorHandler = (err, req, reply) => {
  if (!err.validation) return failure(err, req, reply);
  const input = invalidInputOf(err);
  return input.missing
    ? reply.code(400).send(errorBody(req, 400, 'missing_field', `Missing parameter ${fieldName(input)}.`))
    : reply.code(400).send(errorBody(req, 400, 'invalid_field', `Invalid value for ${fieldName(input)}.`));
};

/** The card API's error reply, for its bad input and for whatever else went wrong in it. */
export function stripeErrorReply(reply: FastifyReply, status: number, param?: string) {
  if (status >= 500) return reply.code(500).send({ error: { type: 'api_error', message: 'An error occurred with our connection to Stripe.' } });
  const error: Record<string, string> = { type: 'invalid_request_error', message: param ? `Invalid ${param}.` : 'Invalid request.' };
  if (param) error.param = param;
  return reply.code(400).send({ error });
}

export const stripeErrors: SurfaceErrorHandler = (err, req, reply) => {
  if (!err.validation) {
    const status = statusOf(err);
    if (status === 500) req.log.error(err);
    return stripeErrorReply(reply, status);
  }
  return stripeErrorReply(reply, 400, fieldName(invalidInputOf(err)));
};

/** Pictures and the web build: plain text. */
export const fileErrors: SurfaceErrorHandler = (err, req, reply) => {
  if (!err.validation) return failure(err, req, reply);
  return invalidInputOf(err).part === 'params'
    ? reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    : reply.code(400).type('text/plain; charset=utf-8').send('Bad request');
};

/** The checkout script's post (`?wc-ajax=checkout`): it shows `messages` whatever the status; the handler answers its refusals so. */
function isPlaceOrder(req: FastifyRequest): boolean {
  return /^\/checkout\/?$/.test(req.routeOptions.url ?? '') && (req.query as Record<string, unknown> | undefined)?.['wc-ajax'] === 'checkout';
}

/**
 * A body the shop's pages could not read (not JSON though labelled so, too large, of a type they
 * take not): the checkout script's `result`/`messages`, or a page with a notice.
 */
function unreadable(err: FastifyError, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = statusOf(err);
  if (status === 500) return failure(err, req, reply);
  const message = 'The request could not be read.';
  if (isPlaceOrder(req)) return reply.code(status).send({ result: 'failure', messages: noticeHtml('error', [message]), refresh: false, reload: false });
  return reply.code(status).type('text/html; charset=UTF-8').send(shopPage('Invalid request', noticeHtml('error', [message])));
}

/** The shop's pages: a page with a notice; a path that does not fit is a page that is not there. */
export const pageErrors: SurfaceErrorHandler = (err, req, reply) => {
  if (!err.validation) return unreadable(err, req, reply);
  const input = invalidInputOf(err);
  const name = escapeHtml(fieldName(input));
  if (isPlaceOrder(req)) return reply.send({ result: 'failure', messages: noticeHtml('error', [`Invalid value for ${name}.`]), refresh: false, reload: false });
  if (input.part === 'params' && req.routeOptions.url?.startsWith('/checkout/order-')) return orderNotFound(reply);
  if (input.part === 'params') return reply.code(404).type('text/html; charset=UTF-8').send(shopPage('Page not found', '<p>Nothing was found at this location.</p>'));
  return reply.code(400).type('text/html; charset=UTF-8').send(shopPage('Invalid request', noticeHtml('error', [`Invalid value for ${name}.`])));
};
