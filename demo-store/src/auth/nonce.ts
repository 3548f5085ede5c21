import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** Key of this store's form nonces, from its database (one per store, so two stores never mix). */
    nonceSecret: string;
  }
}

/** Tied to the session id, so a new id (sign-in, sign-off) makes every earlier form nonce worthless. */
function nonceOf(req: FastifyRequest, action: string): string {
  return createHmac('sha256', req.server.nonceSecret).update(`${req.session.id}|${action}`).digest('hex').slice(0, 10);
}

/**
 * The form nonce of this session for one action (the same value every time it is asked for). A
 * nonce handed out ties the client to this session, so a new session is kept from here on.
 */
export function nonceFor(req: FastifyRequest, action: string): string {
  req.session.touch();
  return nonceOf(req, action);
}

export function checkNonce(req: FastifyRequest, action: string, value: unknown): boolean {
  if (typeof value !== 'string' || value.length !== 10) return false;
  const want = Buffer.from(nonceOf(req, action));
  const got = Buffer.from(value);
  return want.length === got.length && timingSafeEqual(want, got);
}
