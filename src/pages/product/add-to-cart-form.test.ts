import { describe, expect, it } from 'vitest';
import { addToCartPairs, chooserValues, chosenVariation, wholeQuantity } from './add-to-cart-form';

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

  it('finds the chosen variation by numeric id', () => {
    const [, second] = chooserValues(product, 'USD');
    expect(chosenVariation({ ...product, variations: product.variations.map((v) => ({ ...v, id: String(v.id) })) }, second!)?.id).toBe('72');
  });
});

describe('add-to-cart form', () => {
  it('sends the variation, its options as they are, then product and quantity', () => {
    const [, two] = chooserValues(product, 'USD');
    expect(addToCartPairs(7, 3, two)).toEqual([
      ['variation_id', 72],
      ['variation[attribute_pa_Color]', 'Blue "deep"'],
      ['variation[attribute_pa_Size]', '1:1'],
      ['product_id', 7],
      ['quantity', '3'],
    ]);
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
    expect(wholeQuantity(typed)).toBe(sent);
  });
});
