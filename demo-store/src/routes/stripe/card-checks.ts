/*
 * Decides what a card form's entries are worth without contacting anyone: they yield either an
 * error shaped like Stripe's or the few facts to keep. The checks run from number to expiry to
 * security code, and the first failure ends them. The table of test cards comes last, so a
 * mistyped card gets its specific error before the general refusal of cards not in the table.
 */
import type { ChargeOutcome } from '../../db/stripe-tokens-repo.ts';

/** Stripe's public test cards: a charge with each gives the outcome named. */
const TEST_CARDS: Record<string, ChargeOutcome> = {
  '4242424242424242': 'succeeded',
  '4000056655665556': 'succeeded',
  '5555555555554444': 'succeeded',
  '2223003122003222': 'succeeded',
  '5200828282828210': 'succeeded',
  '378282246310005': 'succeeded',
  '6011111111111117': 'succeeded',
  '4000000000000002': 'card_declined',
  '4000000000009995': 'insufficient_funds',
  '4000000000000069': 'expired_card',
  '4000000000000127': 'incorrect_cvc',
};

/**
 * A missing parameter is a 400 with `invalid_request_error`; faults of the card itself are a 402
 * with `card_error`.
 */
export interface CardError {
  status: 400 | 402;
  type: 'card_error' | 'invalid_request_error';
  code: string;
  message: string;
  param: string;
}

export interface CardFacts {
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  outcome: ChargeOutcome;
}

/**
 * Counts from the right and doubles every second digit, taking 9 off a result above 9, so 5
 * becomes 10 and then 1. In 4242424242424242 each pair gives 2 + 8 = 10, the eight pairs make 80,
 * and 80 % 10 is 0, so the number passes.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export function brandOf(digits: string): string {
  // One MasterCard range, 2221 to 2720, is easier to test as a number than as a pattern: 2223 lies
  // inside it.
  const first4 = Number(digits.slice(0, 4));
  if (digits.startsWith('4')) return 'Visa';
  if (/^5[1-5]/.test(digits) || (first4 >= 2221 && first4 <= 2720)) return 'MasterCard';
  if (/^3[47]/.test(digits)) return 'American Express';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'Discover';
  return 'Unknown';
}

const cardError = (code: string, message: string, param: string): CardError => ({ status: 402, type: 'card_error', code, message, param });

/** Checks a card as the token endpoint does; the number and code go no further than this. */
export function checkCard(card: Record<string, string | undefined>, now = new Date()): CardFacts | CardError {
  // Only an absent number ends here; an empty one goes on and fails the digit test below with a
  // 402.
  if (card.number === undefined) return { status: 400, type: 'invalid_request_error', code: 'parameter_missing', message: 'Missing required param: card[number].', param: 'card[number]' };
  const digits = card.number.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits)) return cardError('invalid_number', 'The card number is not a valid credit card number.', 'number');
  if (!luhn(digits)) return cardError('incorrect_number', 'Your card number is incorrect.', 'number');
  const month = /^\d{1,2}$/.test(card.exp_month?.trim() ?? '') ? Number(card.exp_month) : NaN;
  // The range test is negated on purpose: NaN fails both comparisons, so unreadable text is
  // refused too. The test for the year works the same way.
  if (!(month >= 1 && month <= 12)) return cardError('invalid_expiry_month', "Your card's expiration month is invalid.", 'exp_month');
  const yearText = card.exp_year?.trim() ?? '';
  // Two digits are read as a year from 2000 on, so "30" becomes 2030; three digits give NaN.
  const year = /^\d{2}$/.test(yearText) ? 2000 + Number(yearText) : /^\d{4}$/.test(yearText) ? Number(yearText) : NaN;
  const thisYear = now.getUTCFullYear();
  if (!(year >= thisYear && year <= thisYear + 50)) return cardError('invalid_expiry_year', "Your card's expiration year is invalid.", 'exp_year');
  // getUTCMonth counts from 0, hence the 1 added. A card is good through its last month: one
  // expiring in 3 passes in March (3 < 3 is false) and fails in April (3 < 4).
  if (year === thisYear && month < now.getUTCMonth() + 1) return cardError('invalid_expiry_month', "Your card's expiration month is invalid.", 'exp_month');
  const brand = brandOf(digits);
  const cvcLength = brand === 'American Express' ? 4 : 3;
  if (!new RegExp(`^\\d{${cvcLength}}$`).test(card.cvc?.trim() ?? '')) return cardError('invalid_cvc', "Your card's security code is invalid.", 'cvc');
  // A declining outcome is no error at this point: 4000000000000002 passes and returns facts with
  // `card_declined`, which take effect when the card is charged.
  const outcome = TEST_CARDS[digits];
  if (!outcome) {
    return cardError('card_declined',
      'Your card was declined. Your request was in test mode, but used a non test card. For a list of valid test cards, visit: https://stripe.com/docs/testing.', 'number');
  }
  return { brand, last4: digits.slice(-4), exp_month: month, exp_year: year, outcome };
}
