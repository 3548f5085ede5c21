/*
 * Checks the card field helpers as pure functions: typed text is reduced to digits and regrouped,
 * the caret is placed by counting digits, and an expiry is read and then shown again.
 */
import { describe, expect, it } from 'vitest';
import { caretAfter, cardDigits, groupCardNumber, readExpiry, showExpiry } from './card-entry';

describe('card entry', () => {
  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['4242 4242-4242 4242', '4242 4242 4242 4242'],
    ['42424', '4242 4'],
    ['378282246310005', '3782 822463 10005'],
    ['3714 4963 5398 431', '3714 496353 98431'],
    ['6011111111111117000', '6011 1111 1111 1117 000'],
  ])('%s shows as %s', (typed, shown) => {
    // Separators are stripped before grouping, so "3714 4963 5398 431", typed in fours, still
    // comes out as 4-6-5.
    expect(groupCardNumber(cardDigits(typed))).toBe(shown);
  });

  it('keeps the caret behind the digit it followed', () => {
    // "4242 4|" then one more digit typed: the caret stands after the fifth digit, past the blank.
    expect(caretAfter('4242 42', 6)).toBe(7);
    // After the fourth digit the caret stays before the blank.
    expect(caretAfter('4242 4242', 4)).toBe(4);
    expect(caretAfter('3782 822463', 5)).toBe(6);
  });

  it.each([
    ['12 / 40', { month: '12', year: '2040' }, '12 / 40'],
    ['1240', { month: '12', year: '2040' }, '12 / 40'],
    ['12/2040', { month: '12', year: '2040' }, '12 / 40'],
    ['4', { month: '04', year: '' }, '04'],
    ['12 / 4', { month: '12', year: '4' }, '12 / 4'],
  ])('the expiry %s reads as %o', (typed, read, shown) => {
    const expiry = readExpiry(typed);
    expect(expiry).toEqual(read);
    // The four-digit year is cut back to two for display.
    expect(showExpiry(expiry.month, expiry.year)).toBe(shown);
  });
});
