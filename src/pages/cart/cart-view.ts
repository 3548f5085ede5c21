import { isRecord } from '../../providers/service/request';
import { wholeNumber, type CartLine, type CartSnapshot } from '../../providers/service/values';

/** How long a removed line can be put back with "Undo". */
export const UNDO_MS = 5000;

/** A cart line as the screen shows it; `line` is the snapshot's own object. */
export interface ShownLine {
  key: string;
  productId: number | string;
  name: string;
  thumb: string;
  price: unknown;
  subtotal: unknown;
  quantity: number;
}

/** A shipping method of the choice: the method value `<id>:<instance_id>`, its title and cost. */
export interface ShippingChoice {
  value: string;
  title: string;
  /** Absent when the method names no cost (or an empty one). */
  cost: unknown;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The lines of `cart_contents` in the order of its keys; an empty list (no lines) gives none. */
export function cartLines(contents: CartSnapshot['cart_contents'] | unknown): ShownLine[] {
  if (!isRecord(contents)) return [];
  const shown: ShownLine[] = [];
  for (const [key, value] of Object.entries(contents)) {
    if (!isRecord(value)) continue;
    const line = value as CartLine;
    shown.push({
      key,
      productId: line.product_id,
      name: text(line['name']),
      thumb: text(line['thumb']),
      price: line['price'],
      subtotal: line['line_subtotal'],
      quantity: wholeNumber(line.quantity),
    });
  }
  return shown;
}

/** An amount that is there and is not zero ("0.00" and 0 alike are zero). */
export function isNonZero(amount: unknown): boolean {
  if (amount === undefined || amount === null || amount === '') return false;
  const n = Number(amount);
  return Number.isFinite(n) ? n !== 0 : false;
}

export function couponsOf(snapshot: CartSnapshot | undefined): string[] {
  const applied = snapshot?.['applied_coupons'];
  return Array.isArray(applied) ? applied.map(text).filter((code) => code !== '') : [];
}

/** The methods of `zone_shipping`, in the order of its keys. */
export function shippingChoices(zone: unknown): ShippingChoice[] {
  const entries = isRecord(zone) ? Object.values(zone) : Array.isArray(zone) ? zone : [];
  const choices: ShippingChoice[] = [];
  for (const method of entries) {
    if (!isRecord(method) || method['id'] === undefined || method['id'] === null) continue;
    const cost = method['cost'];
    choices.push({
      value: `${text(method['id'])}:${text(method['instance_id'])}`,
      title: text(method['method_title']),
      cost: cost === undefined || cost === null || cost === '' ? undefined : cost,
    });
  }
  return choices;
}
