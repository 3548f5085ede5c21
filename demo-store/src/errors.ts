import type { FastifyRequest } from 'fastify';

/** An error a route throws to answer in the surface's own error shape. */
export class RestError extends Error {
  constructor(readonly statusCode: number, readonly code: string, message: string) {
    super(message);
  }
}

/** The backend's answer to a path none of its routes match. */
export const NO_ROUTE_MESSAGE = 'No route was found matching the URL and request method';

/** Where a request came in: decides the error shape it gets back. */
export function surfaceOf(url: string): 'rest-v3' | 'wp-json' | 'other' {
  if (url.startsWith('/wc-api/')) return 'rest-v3';
  if (url.startsWith('/wp-json/')) return 'wp-json';
  return 'other';
}

export function errorBody(req: FastifyRequest, status: number, code: string, message: string): unknown {
  switch (surfaceOf(req.url)) {
    case 'rest-v3':
      return { errors: [{ code, message }] };
    case 'wp-json':
      return { code, message, data: { status } };
    default:
      return { success: false, data: { code, message } };
  }
}
