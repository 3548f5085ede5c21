import { randomBytes } from 'node:crypto';
import type { Db } from './db.ts';

/** What charging a token will do: the outcome the test card stands for. */
export type ChargeOutcome = 'succeeded' | 'card_declined' | 'insufficient_funds' | 'expired_card' | 'incorrect_cvc';

export interface StoredToken {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  outcome: ChargeOutcome;
  created_at: number;
  used: number;
}

/** Tokens are good for one charge, within this time of being made. */
const TOKEN_LIFETIME_MS = 30 * 60 * 1000;

const ALNUM = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export function randomId(prefix: string, length = 24): string {
  const bytes = randomBytes(length);
  return prefix + [...bytes].map((b) => ALNUM[b % ALNUM.length]).join('');
}

export function saveToken(db: Db, t: Omit<StoredToken, 'id' | 'created_at' | 'used'>): StoredToken {
  const token: StoredToken = { ...t, id: randomId('tok_'), created_at: Date.now(), used: 0 };
  db.prepare(`INSERT INTO stripe_tokens (id, brand, last4, exp_month, exp_year, outcome, created_at, used) VALUES (?, ?, ?, ?, ?, ?, ?, 0)`)
    .run(token.id, token.brand, token.last4, token.exp_month, token.exp_year, token.outcome, token.created_at);
  return token;
}

/** A token that may still be charged: known, unused, not expired. */
export function chargeableToken(db: Db, id: unknown): StoredToken | undefined {
  if (typeof id !== 'string' || !/^tok_[A-Za-z0-9]{1,64}$/.test(id)) return undefined;
  const t = db.prepare(`SELECT * FROM stripe_tokens WHERE id = ?`).get(id) as StoredToken | undefined;
  return t && !t.used && Date.now() - t.created_at < TOKEN_LIFETIME_MS ? t : undefined;
}

/** Charging uses the token up, whatever the card's answer. */
export function markTokenUsed(db: Db, id: string): void {
  db.prepare(`UPDATE stripe_tokens SET used = 1 WHERE id = ?`).run(id);
}

/** What the shop tells the customer when a charge is refused. */
export const DECLINE_MESSAGES: Record<Exclude<ChargeOutcome, 'succeeded'>, string> = {
  card_declined: 'Your card was declined.',
  insufficient_funds: 'Your card has insufficient funds.',
  expired_card: 'Your card has expired.',
  incorrect_cvc: "Your card's security code is incorrect.",
};
