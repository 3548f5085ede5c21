import type { Db } from './db.ts';
import { toCents } from './money.ts';

/** A method of the shop's one shipping zone. */
export interface ShippingMethod {
  instanceId: number;
  methodId: string;
  title: string;
  /** as the shop shows it: "5.00", or "" for a method without a cost */
  cost: string;
  costCents: number;
  /** `<method_id>:<instance_id>`, how the cart and the checkout name the method */
  value: string;
  /** the order amount (after coupons) the method needs before it is offered, as the shop shows it ("50.00") */
  minAmount?: string;
  minAmountCents?: number;
}

export function shippingMethods(db: Db): ShippingMethod[] {
  const rows = db.prepare(`SELECT instance_id, method_id, title, cost, min_amount FROM shipping_methods ORDER BY position, instance_id`).all() as {
    instance_id: number; method_id: string; title: string; cost: string | null; min_amount: string | null;
  }[];
  return rows.map((r) => ({
    instanceId: r.instance_id,
    methodId: r.method_id,
    title: r.title,
    cost: r.cost ?? '',
    costCents: toCents(r.cost),
    value: `${r.method_id}:${r.instance_id}`,
    ...(r.min_amount ? { minAmount: r.min_amount, minAmountCents: toCents(r.min_amount) } : {}),
  }));
}
