import type { FastifyReply, FastifyRequest } from 'fastify';
import { RestError, queryPairs } from '../auth/rest-auth.ts';
import { surfaceOf } from '../app.ts';

/** Query names that a paging link never repeats: the request's own credentials and signature. */
const CREDENTIALS = /^(oauth_.*|consumer_key|consumer_secret)$/;

function pageUrl(req: FastifyRequest, page: number): string {
  const path = req.url.split('?')[0];
  const params = new URLSearchParams(queryPairs(req.url).filter(([k]) => !CREDENTIALS.test(k) && k !== 'page'));
  params.set('page', String(page));
  return `${req.server.settings.publicUrl}${path}?${params.toString()}`;
}

/** The paging headers both REST interfaces send: totals and a `Link` with first, prev, next and last. */
export function setPaging(req: FastifyRequest, reply: FastifyReply, page: number, total: number, totalPages: number): void {
  const prefix = surfaceOf(req.url) === 'wp-json' ? 'X-WP' : 'X-WC';
  reply.header(`${prefix}-Total`, String(total));
  reply.header(`${prefix}-TotalPages`, String(totalPages));
  const links: string[] = [];
  if (page > 1) links.push(`<${pageUrl(req, 1)}>; rel="first"`, `<${pageUrl(req, Math.min(page - 1, Math.max(totalPages, 1)))}>; rel="prev"`);
  if (page < totalPages) links.push(`<${pageUrl(req, page + 1)}>; rel="next"`, `<${pageUrl(req, totalPages)}>; rel="last"`);
  if (links.length) reply.header('Link', links.join(', '));
}

/**
 * Routes validate their input with JSON schemas and `attachValidation`; this turns a failed check
 * into the surface's own refusal naming the parameter.
 */
export function rejectInvalid(req: FastifyRequest): void {
  const err = req.validationError as (Error & { validation?: { instancePath?: string; params?: Record<string, unknown> }[] }) | undefined;
  if (!err) return;
  const first = err.validation?.[0];
  const fromPath = first?.instancePath?.split('/').filter(Boolean)[0];
  const missing = first?.params?.missingProperty;
  const name = decodeURIComponent(fromPath ?? (typeof missing === 'string' ? missing : 'request'));
  if (surfaceOf(req.url) === 'wp-json') throw new RestError(400, 'rest_invalid_param', `Invalid parameter(s): ${name}`);
  throw new RestError(400, 'woocommerce_api_invalid_parameter', `Invalid parameter: ${name}`);
}

/** Reads an id from the path: digits only, else the route does not exist (the backend's routes match `\d+`). */
export function pathId(req: FastifyRequest, value: unknown): number {
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) return Number(value);
  const code = surfaceOf(req.url) === 'wp-json' ? 'rest_no_route' : 'woocommerce_api_no_route';
  throw new RestError(404, code, 'No route was found matching the URL and request method');
}
