/** How an order is paid: at once, with a card token first, or on the provider's page. */
export type PaymentPath = 'direct' | 'stripe' | 'browser';

const DIRECT_METHODS = new Set(['bacs', 'cheque', 'cod']);

/** Any method the app does not know, and no method at all, goes through the provider's page. */
export function pathFor(method: string | null | undefined): PaymentPath {
  if (method === 'stripe') return 'stripe';
  return method && DIRECT_METHODS.has(method) ? 'direct' : 'browser';
}

/**
 * The order id in an order-received address: what lies between the last "order-received/" and the
 * last "?key=wc_order", without the slash the shop may put before the question mark. Empty when
 * the address holds no such id.
 */
export function orderIdFrom(address: string): string {
  const marker = 'order-received/';
  const start = address.lastIndexOf(marker);
  const end = address.lastIndexOf('?key=wc_order');
  if (start < 0 || end < start + marker.length) return '';
  return address.slice(start + marker.length, end).replace(/\/$/, '');
}

/** What an address loaded in the provider's window means for the order. */
export type ProviderStep = { kind: 'received'; id: string } | { kind: 'cancelled' } | { kind: 'elsewhere' };

/**
 * A provider page carries the shop's return address in its query ("return="), so an address that
 * mentions order-received together with "return=" is still the provider's page.
 */
export function providerStep(address: string): ProviderStep {
  if (address.includes('order-received') && !address.includes('return=')) return { kind: 'received', id: orderIdFrom(address) };
  if (address.includes('cancel_order=true') || address.includes('cancelled')) return { kind: 'cancelled' };
  return { kind: 'elsewhere' };
}
