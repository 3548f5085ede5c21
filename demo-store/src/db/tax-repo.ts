import type { Db } from './db.ts';
import type { SessionData } from '../auth/session-data.ts';

/** Where tax is worked out for: a country and (for countries that have them) a state. */
export interface TaxLocation { country: string; state: string }

/** The shop's own address (Portland, Oregon): a guest's cart is taxed here until an address is given. */
export const BASE_LOCATION: TaxLocation = { country: 'US', state: 'OR' };

export interface TaxRate {
  id: number;
  /** the shop's code of the rate: country, state, name and priority in capitals ("US-WA-STATE TAX-1") */
  code: string;
  label: string;
  /** millionths: 6.5 % is 65000 */
  millionths: number;
  compound: boolean;
  shipping: boolean;
}

interface RateRow { id: number; country: string; state: string; rate: string; name: string; priority: number; compound: number; shipping: number }

/**
 * The rates that apply at a location, one per priority as the shop picks them: a rate for the
 * state before one for the whole country.
 */
export function ratesFor(db: Db, at: TaxLocation): TaxRate[] {
  const rows = db.prepare(`SELECT * FROM tax_rates WHERE country = ? AND (state = ? OR state = '') ORDER BY priority, state DESC, id`)
    .all(at.country.toUpperCase(), at.state.toUpperCase()) as RateRow[];
  const byPriority = new Map<number, RateRow>();
  for (const r of rows) if (!byPriority.has(r.priority)) byPriority.set(r.priority, r);
  return [...byPriority.values()].map((r) => ({
    id: r.id,
    code: [r.country, r.state, r.name || 'TAX', String(r.priority)].filter(Boolean).join('-').toUpperCase(),
    label: r.name || 'Tax',
    millionths: Math.round(Number.parseFloat(r.rate) * 10000),
    compound: r.compound === 1,
    shipping: r.shipping === 1,
  }));
}

/** Tax on an amount in cents at a rate, rounded to the cent as the shop rounds each line. */
export function taxOn(cents: number, rate: TaxRate): number {
  return Math.round((cents * rate.millionths) / 1_000_000);
}

/**
 * Where a session's cart is taxed: the address last given for the order review, else the
 * signed-in customer's billing address, else the shop's own.
 */
export function sessionLocation(db: Db, data: SessionData): TaxLocation {
  if (data.taxLocation) return data.taxLocation;
  if (data.customerId !== undefined) {
    const row = db.prepare(`SELECT billing FROM customers WHERE id = ?`).get(data.customerId) as { billing: string } | undefined;
    try {
      const billing = JSON.parse(row?.billing ?? '{}') as { country?: unknown; state?: unknown };
      if (typeof billing.country === 'string' && billing.country) return { country: billing.country, state: typeof billing.state === 'string' ? billing.state : '' };
    } catch { /* an unreadable address taxes as the shop's own */ }
  }
  return BASE_LOCATION;
}
