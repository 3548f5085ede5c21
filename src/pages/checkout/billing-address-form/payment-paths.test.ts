/*
 * Pins the string rules that steer a payment: which path a method takes, which order id an address
 * holds and what an address in the provider's window means. All three functions are pure, so the
 * tables need no setup.
 */
import { describe, expect, it } from 'vitest';
import { orderIdFrom, pathFor, providerStep } from './payment-paths';

const SHOP = 'https://shop.test';

describe('payment paths', () => {
  it.each([
    ['cod', 'direct'], ['bacs', 'direct'], ['cheque', 'direct'], ['stripe', 'stripe'], ['paywave', 'browser'], [undefined, 'browser'], ['', 'browser'],
  ] as const)('method %s pays on the %s path', (method, path) => {
    expect(pathFor(method)).toBe(path);
  });

  it.each([
    [`${SHOP}/checkout/order-received/1234/?key=wc_order_aB3dE5gH7jK9m`, '1234'],
    [`${SHOP}/checkout/order-received/1234?key=wc_order_aB3dE5gH7jK9m`, '1234'],
    [`${SHOP}/order-received/9/x/order-received/77/?key=wc_order_x`, '77'],
    [`${SHOP}/checkout/`, ''],
    [`${SHOP}/?key=wc_order_x&order-received/5`, ''],
  ])('takes the order id from %s', (address, id) => {
    // With two markers the last one counts, hence 77 and not 9. In the final row the key stands
    // before the marker, so there is nothing between them to cut out.
    expect(orderIdFrom(address)).toBe(id);
  });

  it.each([
    [`${SHOP}/checkout/order-received/1234/?key=wc_order_aB3dE5gH7jK9m`, { kind: 'received', id: '1234' }],
    [`${SHOP}/paywave/checkout?order=1234&return=${encodeURIComponent(`${SHOP}/checkout/order-received/1234/?key=wc_order_a`)}`, { kind: 'elsewhere' }],
    [`${SHOP}/cart/?cancel_order=true&order=wc_order_a&order_id=1234`, { kind: 'cancelled' }],
    [`${SHOP}/shop/?cancelled=1`, { kind: 'cancelled' }],
    [`${SHOP}/paywave/checkout/pay`, { kind: 'elsewhere' }],
  ])('reads the provider window address %s', (address, step) => {
    // Encoding the return address leaves the words "order-received" readable, so in the second row
    // only "return=" keeps the page from counting as a paid order.
    expect(providerStep(address)).toEqual(step);
  });
});
