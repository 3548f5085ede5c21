/*
 * Checks that `TaxLinesPipe` brings a cart's `tax_totals` and an order's `tax_lines` into one
 * shape, and gives an empty list for input without usable taxes.
 */
import { describe, expect, it } from 'vitest';
import { TaxLinesPipe } from './tax-lines.pipe';

describe('taxLines', () => {
  const pipe = new TaxLinesPipe();
  it.each([
    ['a cart with two rates, in the shop\'s order', {
      tax_total: 3.1, tax_totals: { 'US-WA-STATE TAX-1': { tax_rate_id: 1, label: 'State Tax', amount: 3.25 }, 'US-WA-CITY-2': { label: '', amount: '0.50' } },
    }, [{ key: 'US-WA-STATE TAX-1', label: 'State Tax', amount: 3.25 }, { key: 'US-WA-CITY-2', label: 'US-WA-CITY-2', amount: '0.50' }]],
    ['a cart without tax (the shop sends an empty list)', { tax_total: 0, tax_totals: [] }, []],
    ['an order', { tax_lines: [{ id: 9, rate_id: 1, code: 'DE-MWST.-1', title: 'MwSt.', total: '8.55', compound: false }] }, [{ key: 'DE-MWST.-1', label: 'MwSt.', amount: '8.55' }]],
    ['an order without tax', { total_tax: '0.00', tax_lines: [] }, []],
    ['nothing usable', { tax_totals: { x: 'y' }, tax_lines: [null, 3] }, []],
    ['no reply yet', undefined, []],
  ])('%s', (_, totals, lines) => {
    // Amounts pass through unconverted, so 3.25 stays a number and '0.50' a string. The city rate
    // has an empty label and therefore shows its code, `US-WA-CITY-2`.
    expect(pipe.transform(totals)).toEqual(lines);
  });
});
