/*
 * Pins the display rules to worked examples: a value as a record may carry it, beside the exact
 * result expected. The rules keep no state between calls except cached formatters, so the cases
 * need no set-up and may run in any order. Cases that format a date name their time zone, which
 * keeps the result independent of the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  amountFormat,
  cardPicture,
  discountPercent,
  mediumDateTime,
  outOfStock,
  priceBlock,
  productNames,
  starCells,
} from './display-rules';

// Two decimals are forced even for the yen, which has none by default. `NOPE` is not a
// three-letter code, so `Intl.NumberFormat` throws and the code itself is written before the plain
// number.
describe('amount format', () => {
  it.each([
    [1234.5, 'USD', '$1,234.50'],
    ['1234.5', 'USD', '$1,234.50'],
    ['', 'USD', '$0.00'],
    [undefined, 'USD', '$0.00'],
    ['0.005', 'USD', '$0.01'],
    ['1899', 'USD', '$1,899.00'],
    ['1234567.891', 'USD', '$1,234,567.89'],
    ['9.9', 'EUR', '€9.90'],
    ['5', 'JPY', '¥5.00'],
    ['not a price', 'USD', '$0.00'],
    ['12', 'NOPE', 'NOPE 12.00'],
  ])('%j in %s reads %s', (value, currency, shown) => {
    expect(amountFormat(value, currency)).toBe(shown);
  });
});

// A half star needs an exact half. At 3.6 the fourth star is neither reached (3.6 < 4) nor equal
// to 3.5, so it stays empty, just as at 3.4.
describe('star row', () => {
  it.each([
    ['3.5', ['full', 'full', 'full', 'half', 'empty']],
    ['3.4', ['full', 'full', 'full', 'empty', 'empty']],
    ['3.6', ['full', 'full', 'full', 'empty', 'empty']],
    ['0', ['empty', 'empty', 'empty', 'empty', 'empty']],
    ['0.00', ['empty', 'empty', 'empty', 'empty', 'empty']],
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    ['4.3', ['full', 'full', 'full', 'full', 'empty']],
    ['0.5', ['half', 'empty', 'empty', 'empty', 'empty']],
    ['5', ['full', 'full', 'full', 'full', 'full']],
    ['', ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('rating %j', (rating, cells) => {
    expect(starCells(rating)).toEqual(cells);
  });
});

// An empty or null `sale_price` means no sale, so 75.00 stands alone even though the regular price
// is higher.
describe('price block', () => {
  it.each([
    [{ price: '75.00', regular_price: '100.00', sale_price: '' }, { shown: '$75.00' }],
    [{ price: '75.00', regular_price: '100.00', sale_price: null }, { shown: '$75.00' }],
    [{ price: '899.00', regular_price: '899.00' }, { shown: '$899.00' }],
    [{ price: '75.00', regular_price: '100.00', sale_price: '75.00' }, { struck: '$100.00', shown: '$75.00' }],
    // The sale form follows `sale_price` alone, even when `price` says otherwise.
    [{ price: '80', regular_price: '1200', sale_price: '999' }, { struck: '$1,200.00', shown: '$999.00' }],
  ])('%j', (record, block) => {
    expect(priceBlock(record, 'USD')).toEqual(block);
  });
});

// 199 to 149 saves 50 ÷ 199 = 25.1 %, shown as 25. A regular price of 0, or an empty one read as
// 0, returns 0 before the division, which would otherwise give NaN or an infinite number.
describe('discount', () => {
  it.each([
    ['100', '75', 25],
    ['99.99', '66.66', 33],
    ['199.00', '149.00', 25],
    ['0', '0', 0],
    ['', '5', 0],
  ])('%s → %s is %i %% off', (regular, sale, percent) => {
    expect(discountPercent(regular, sale)).toBe(percent);
  });
});

describe('names', () => {
  it.each([
    [{ title: 'Nova X1', name: 'Nova X1 (wp)' }, ['Nova X1', 'Nova X1 (wp)']],
    [{ title: 'Nova X1' }, ['Nova X1']],
    [{ name: 'Pulse 5' }, ['Pulse 5']],
    [{ title: '', name: 'Pulse 5' }, ['Pulse 5']],
    [{}, []],
  ])('%j shows %j', (record, names) => {
    expect(productNames(record)).toEqual(names);
  });
});

describe('card picture and stock marker', () => {
  it('takes the first picture and does without one', () => {
    expect(cardPicture({ images: [{ src: 'a.svg' }, { src: 'b.svg' }] })).toBe('a.svg');
    expect(cardPicture({ images: [] })).toBeUndefined();
    expect(cardPicture({})).toBeUndefined();
  });

  it('marks only a product whose in_stock is false', () => {
    expect([outOfStock({ in_stock: false }), outOfStock({ in_stock: true }), outOfStock({})]).toEqual([true, false, false]);
  });
});

describe('medium date and time, numbers', () => {
  it('writes the month short, the time on a 12-hour clock with seconds', () => {
    // The space before AM is a plain one here. ICU may write a narrow no-break space, which looks
    // the same but would fail the comparison if `mediumDateTime` did not replace it.
    expect(mediumDateTime('2015-06-15T09:03:01Z', 'UTC')).toBe('Jun 15, 2015, 9:03:01 AM');
    expect(mediumDateTime('2025-09-14T23:00:00Z', 'UTC')).toBe('Sep 14, 2025, 11:00:00 PM');
    // Tokyo is nine hours ahead of UTC, so 23:00 falls on the next day at 8:00.
    expect(mediumDateTime('2025-09-14T23:00:00Z', 'Asia/Tokyo')).toBe('Sep 15, 2025, 8:00:00 AM');
    expect(mediumDateTime('not a date')).toBe('not a date');
    expect(mediumDateTime(undefined)).toBe('');
  });
});
