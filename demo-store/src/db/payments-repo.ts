import type { Db } from './db.ts';

export type PaymentKind = 'offline' | 'stripe' | 'hosted';

export interface PaymentMethod {
  id: string;
  title: string;
  description: string;
  kind: PaymentKind;
}

export function paymentMethods(db: Db): PaymentMethod[] {
  return db.prepare(`SELECT id, title, description, kind FROM payment_methods ORDER BY position, id`).all() as PaymentMethod[];
}

export function paymentMethod(db: Db, id: string): PaymentMethod | undefined {
  return db.prepare(`SELECT id, title, description, kind FROM payment_methods WHERE id = ?`).get(id) as PaymentMethod | undefined;
}

/** Status an order paid by an offline method starts in: transfers and cheques wait for the money. */
export function offlineStatus(methodId: string): 'on-hold' | 'processing' {
  return methodId === 'cod' ? 'processing' : 'on-hold';
}

export function termsContent(db: Db): string {
  return (db.prepare(`SELECT value FROM settings WHERE key = 'terms_content'`).get() as { value: string } | undefined)?.value ?? '';
}

/** Keeps the method chosen at checkout in the session, as the shop does; an unknown id is ignored. */
export function rememberPaymentMethod(db: Db, session: { chosenPaymentMethod?: string }, id: unknown): void {
  if (typeof id === 'string' && paymentMethod(db, id)) session.chosenPaymentMethod = id;
}
