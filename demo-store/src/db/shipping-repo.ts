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
}

export function shippingMethods(db: Db): ShippingMethod[] {
  const rows = db.prepare(`SELECT instance_id, method_id, title, cost FROM shipping_methods ORDER BY position, instance_id`).all() as {
    instance_id: number; method_id: string; title: string; cost: string | null;
  }[];
  return rows.map((r) => ({
    instanceId: r.instance_id,
    methodId: r.method_id,
    title: r.title,
    cost: r.cost ?? '',
    costCents: toCents(r.cost),
    value: `${r.method_id}:${r.instance_id}`,
  }));
}
