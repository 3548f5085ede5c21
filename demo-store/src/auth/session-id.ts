import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Session ids carry a mark of this store (32 random hex digits and 16 of an HMAC over them), so
 * the store knows an id it handed out without keeping a row for it: a visitor who has only been
 * given a nonce costs nothing to store, and an id that was made up is never taken.
 */
export function newSessionId(secret: string): string {
  const random = randomBytes(16).toString('hex');
  return random + mark(secret, random);
}

export function isOwnSessionId(secret: string, id: unknown): id is string {
  if (typeof id !== 'string' || !/^[0-9a-f]{48}$/.test(id)) return false;
  const want = Buffer.from(mark(secret, id.slice(0, 32)));
  const got = Buffer.from(id.slice(32));
  return want.length === got.length && timingSafeEqual(want, got);
}

function mark(secret: string, random: string): string {
  return createHmac('sha256', secret).update(`session|${random}`).digest('hex').slice(0, 16);
}
