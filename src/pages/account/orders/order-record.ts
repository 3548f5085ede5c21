/** An order as the orders resource sends it; amounts arrive as numbers or numeric texts. */
export interface OrderRecord {
  id: number;
  order_number?: string | number;
  created_at?: string;
  status?: string;
  total?: number | string;
  subtotal?: number | string;
  total_shipping?: number | string;
  total_tax?: number | string;
  total_line_items_quantity?: number;
  shipping_methods?: string;
  payment_details?: { method_title?: string };
  line_items?: { name?: string; price?: number | string; quantity?: number; subtotal?: number | string }[];
  billing_address?: Record<string, string | undefined>;
  shipping_address?: Record<string, string | undefined>;
  [field: string]: unknown;
}

/** An amount in its shortest decimal form, no symbol: 25.50 shows as 25.5, 25.00 as 25. */
export function shortNumber(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : String(value);
}

/** The statuses a customer may still cancel: the order is not yet shipped, refunded or closed. */
const CANCELLABLE: ReadonlySet<string> = new Set(['pending', 'on-hold', 'processing']);

export function canBeCancelled(status: unknown): boolean {
  return typeof status === 'string' && CANCELLABLE.has(status);
}
