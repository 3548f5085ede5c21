/*
 * Pins down what the shopper's choice and quantity turn into before they are sent to the cart. The
 * first group covers the chooser: which variations it offers, their labels, the terms they send
 * and the way back from an entry to its variation. The second covers the finished form and the
 * quantity text. Expected lists are compared in order, so a reordered field fails as surely as a
 * wrong one.
 */
import { describe, expect, it } from 'vitest';
import { addToCartPairs, chooserValues, chosenVariation, wholeQuantity } from './add-to-cart-form';

/**
 * Variations with one, two, no and three attributes, in that order: the last two lie just outside
 * what the chooser accepts. None has a permalink, so options are sent unchanged.
 */
const product = {
  id: 7,
  variations: [
    { id: 71, price: '10', attributes: [{ name: 'Color', option: 'Red' }] },
    { id: 72, price: '1234.5', attributes: [{ name: 'Color', option: 'Blue "deep"' }, { name: 'Size', option: '1:1' }] },
    { id: 73, price: '5', attributes: [] },
    { id: 74, price: '5', attributes: [{ name: 'a', option: 'x' }, { name: 'b', option: 'y' }, { name: 'c', option: 'z' }] },
  ],
};

describe('variation chooser', () => {
  it('offers variations with one or two attributes, options in capitals, then the price', () => {
    expect(chooserValues(product, 'USD')).toEqual([
      { variationId: 71, pairs: [['variation[attribute_pa_Color]', 'Red']], label: 'RED - $10.00' },
      {
        variationId: 72,
        pairs: [['variation[attribute_pa_Color]', 'Blue "deep"'], ['variation[attribute_pa_Size]', '1:1']],
        label: 'BLUE "DEEP" - 1:1 - $1,234.50',
      },
    ]);
    expect(chooserValues({ id: 1, variations: [] }, 'USD')).toEqual([]);
  });

  it('sends the term slugs the variation address names, and shows the names', () => {
    // The field name comes from the attribute's `name`, the lookup in the address from its `slug`:
    // `Size` stays in the field while `attribute_pa_size` yields `14-inch`. For 83 the URL cannot
    // be parsed, and the caught error leads back to the option.
    const laptop = {
      id: 8,
      variations: [
        {
          id: 81, price: '1449', permalink: 'https://shop.test/product/book/?attribute_pa_size=14-inch&attribute_pa_storage=1tb',
          attributes: [{ name: 'Size', slug: 'size', option: '14 in' }, { name: 'Storage', slug: 'storage', option: '1TB' }],
        },
        // An address without the terms (or none at all): the option as it stands.
        { id: 82, price: '10', permalink: 'https://shop.test/product/book/', attributes: [{ name: 'Size', slug: 'size', option: '16 in' }] },
        { id: 83, price: '10', permalink: 'not an address', attributes: [{ name: 'Size', slug: 'size', option: '2 m' }] },
      ],
    };
    expect(chooserValues(laptop, 'USD')).toEqual([
      { variationId: 81, pairs: [['variation[attribute_pa_Size]', '14-inch'], ['variation[attribute_pa_Storage]', '1tb']], label: '14 IN - 1TB - $1,449.00' },
      { variationId: 82, pairs: [['variation[attribute_pa_Size]', '16 in']], label: '16 IN - $10.00' },
      { variationId: 83, pairs: [['variation[attribute_pa_Size]', '2 m']], label: '2 M - $10.00' },
    ]);
  });

  it('finds the chosen variation by numeric id', () => {
    const [, second] = chooserValues(product, 'USD');
    // The product's ids become strings while the choice keeps the number 72, so a strict
    // comparison would find nothing. The result is the product's own record, hence `'72'`.
    expect(chosenVariation({ ...product, variations: product.variations.map((v) => ({ ...v, id: String(v.id) })) }, second!)?.id).toBe('72');
  });
});

describe('add-to-cart form', () => {
  it('sends the variation, its options as they are, then product and quantity', () => {
    const [, two] = chooserValues(product, 'USD');
    // The product id keeps its type, but the quantity 3 is sent as the text `'3'`.
    expect(addToCartPairs(7, 3, two)).toEqual([
      ['variation_id', 72],
      ['variation[attribute_pa_Color]', 'Blue "deep"'],
      ['variation[attribute_pa_Size]', '1:1'],
      ['product_id', 7],
      ['quantity', '3'],
    ]);
    // Without a choice no variation fields are sent at all, not even empty ones.
    expect(addToCartPairs(7, 1)).toEqual([['product_id', 7], ['quantity', '1']]);
  });

  it.each([
    ['1', 1],
    [' 3 ', 3],
    ['12', 12],
    ['0', undefined],
    ['', undefined],
    ['-2', undefined],
    ['1.5', undefined],
    ['2e1', undefined],
    ['abc', undefined],
  ])('quantity %j sends %j', (typed, sent) => {
    // `2e1` would be 20 to `Number`, but the digits-only pattern refuses it first; `0` passes the
    // pattern and falls to the minimum of 1. Spaces around ` 3 ` are trimmed before either check.
    expect(wholeQuantity(typed)).toBe(sent);
  });
});
