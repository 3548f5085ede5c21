/*
 * Checks the cart view helpers by calling them directly with plain values, with no component or
 * server involved. The cases lean on malformed input, such as missing fields, numbers sent as text
 * and entries of the wrong type, which the helpers must absorb without throwing.
 */
import { describe, expect, it } from 'vitest';
import { cartLines, couponsOf, isNonZero, shippingChoices } from './cart-view';

describe('cart view', () => {
  it.each([
    [0, false], ['0', false], ['0.00', false], ['', false], [undefined, false], [null, false], ['abc', false],
    [5, true], ['5.00', true], [-1, true],
  ])('counts %j as a shown amount: %s', (amount, shown) => {
    expect(isNonZero(amount)).toBe(shown);
  });

  it('lists shipping methods in key order with the method value, and a cost only when there is one', () => {
    // JavaScript lists integer-like keys in ascending order and ahead of other keys, so '3', '1',
    // '2' come out as 1, 2, 3. The text under bad comes last and is dropped.
    const zone = {
      '3': { id: 'local_pickup', instance_id: '3', method_title: 'Local pickup', cost: '' },
      '1': { id: 'flat_rate', instance_id: 1, method_title: 'Flat rate', cost: '5.00' },
      '2': { id: 'free_shipping', instance_id: '2', method_title: 'Free shipping' },
      bad: 'not a method',
    };
    expect(shippingChoices(zone)).toEqual([
      { value: 'flat_rate:1', title: 'Flat rate', cost: '5.00' },
      { value: 'free_shipping:2', title: 'Free shipping', cost: undefined },
      { value: 'local_pickup:3', title: 'Local pickup', cost: undefined },
    ]);
    expect(shippingChoices(undefined)).toEqual([]);
  });

  it('reads lines in the order of their keys, quantities as whole numbers; an empty list has none', () => {
    expect(cartLines([])).toEqual([]);
    expect(cartLines(undefined)).toEqual([]);
    // Keys like b7 and a1 keep their insertion order, so b7 stays first; sorting the keys would
    // break this.
    const lines = cartLines({
      b7: { product_id: '12', quantity: '3', name: 'Case', thumb: 't.svg', price: '9.50', line_subtotal: 28.5 },
      a1: { product_id: 7, quantity: 1 },
    });
    expect(lines.map((l) => [l.key, l.productId, l.quantity, l.name])).toEqual([['b7', '12', 3, 'Case'], ['a1', 7, 1, '']]);
  });

  it('joins nothing but real coupon codes', () => {
    expect(couponsOf({ applied_coupons: ['save10', '', 'minus5'] })).toEqual(['save10', 'minus5']);
    // A bare text is not a list and gives no codes.
    expect(couponsOf({ applied_coupons: 'save10' })).toEqual([]);
  });
});
