import type { FastifyReply, FastifyRequest } from 'fastify';
import { queryPairs } from '../auth/rest-auth.ts';
import { surfaceOf } from '../errors.ts';

/**
 * The query parameters a route knows (those of its query schema). A paging link repeats only
 * these, each once: never the credentials or signature, and never whatever else a caller piled
 * onto the query (which would make the header twice the size of the request).
 */
function knownParams(req: FastifyRequest): string[] {
  const schema = req.routeOptions.schema?.querystring as { properties?: Record<string, unknown> } | undefined;
  return Object.keys(schema?.properties ?? {});
}

/** Each known name once, with its last value (the one the shop reads), where it first came in the query. */
export function keptPairs(url: string, known: readonly string[]): [string, string][] {
  const kept = new Map<string, string>();
  for (const [k, v] of queryPairs(url)) if (known.includes(k) && k !== 'page') kept.set(k, v);
  return [...kept];
}

function pageUrl(req: FastifyRequest, page: number): string {
  const path = req.url.split('?')[0];
  const params = new URLSearchParams(keptPairs(req.url, knownParams(req)));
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
