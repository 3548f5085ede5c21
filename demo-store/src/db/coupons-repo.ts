import type { Db } from './db.ts';
import type { CartState } from '../auth/session-data.ts';
import { toCents } from './money.ts';

export interface Coupon {
  /** lower case, as the shop keeps codes */
  code: string;
  type: 'percent' | 'fixed_cart';
  /** percent × 100 for a percentage, cents for a fixed amount */
  amountCents: number;
  expiresAt: string | null;
}

/** Coupon codes are matched without case and without surrounding blanks. */
export function normaliseCode(code: string): string {
  return code.trim().toLowerCase();
}

export function findCoupon(db: Db, code: string): Coupon | undefined {
  const row = db.prepare(`SELECT code, discount_type, amount, expires_at FROM coupons WHERE code = ?`).get(normaliseCode(code)) as
    | { code: string; discount_type: string; amount: string; expires_at: string | null }
    | undefined;
  if (!row || (row.discount_type !== 'percent' && row.discount_type !== 'fixed_cart')) return undefined;
  return { code: normaliseCode(row.code), type: row.discount_type, amountCents: toCents(row.amount), expiresAt: row.expires_at };
}

export function isExpired(coupon: Coupon, now = new Date()): boolean {
  return coupon.expiresAt !== null && new Date(coupon.expiresAt).getTime() <= now.getTime();
}

/** The applied coupons that still exist and hold, in the order they were applied. */
export function usableCoupons(db: Db, codes: string[]): Coupon[] {
  return codes.map((c) => findCoupon(db, c)).filter((c): c is Coupon => !!c && !isExpired(c));
}

export type CouponOutcome = { ok: true; message: string } | { ok: false; message: string };

/** Applies a typed code to the cart, with the shop's own notices. */
export function applyCoupon(db: Db, cart: CartState, typed: string): CouponOutcome {
  const code = normaliseCode(typed);
  if (!code) return { ok: false, message: 'Please enter a coupon code.' };
  const coupon = findCoupon(db, code);
  if (!coupon) return { ok: false, message: `Coupon "${typed.trim()}" does not exist!` };
  if (isExpired(coupon)) return { ok: false, message: 'This coupon has expired.' };
  if (cart.coupons.includes(coupon.code)) return { ok: false, message: 'Coupon code already applied!' };
  cart.coupons.push(coupon.code);
  return { ok: true, message: 'Coupon code applied successfully.' };
}

/** Removes the codes named (the app sends every applied code, joined by commas). */
export function removeCoupons(cart: CartState, joined: string): CouponOutcome {
  const codes = joined.split(',').map(normaliseCode).filter(Boolean);
  const before = cart.coupons.length;
  cart.coupons = cart.coupons.filter((c) => !codes.includes(c));
  if (!codes.length || cart.coupons.length === before) return { ok: false, message: 'Sorry there was a problem removing this coupon.' };
  return { ok: true, message: 'Coupon code removed successfully.' };
}
