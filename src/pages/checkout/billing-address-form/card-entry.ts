/** A card number as the shopper types it: digits only (blanks and dashes typed between groups go), at most 19. */
export function cardDigits(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '').slice(0, 19);
}

/**
 * The number in the groups printed on the card: American Express (34, 37: fifteen digits) as
 * 4-6-5, every other card in fours.
 */
export function groupCardNumber(digits: string): string {
  if (/^3[47]/.test(digits)) return [digits.slice(0, 4), digits.slice(4, 10), digits.slice(10, 15)].filter(Boolean).join(' ');
  return (digits.match(/.{1,4}/g) ?? []).join(' ');
}

/** Where the caret goes after regrouping: behind the same count of digits as before. */
export function caretAfter(shown: string, digitsBefore: number): number {
  if (digitsBefore <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < shown.length; i++) {
    if (/\d/.test(shown[i]!) && ++seen === digitsBefore) return i + 1;
  }
  return shown.length;
}

/**
 * The expiry as typed ("MM / YY"), or as the browser fills it in ("12/40", "12/2040"): the month
 * and the year, the year in full once it has two digits.
 */
export function readExpiry(text: string | null | undefined): { month: string; year: string } {
  const raw = text ?? '';
  const [m, y] = raw.includes('/') ? raw.split('/', 2).map((p) => p.replace(/\D/g, '')) : [raw.replace(/\D/g, '').slice(0, 2), raw.replace(/\D/g, '').slice(2)];
  let month = (m ?? '').slice(0, 2);
  // A first digit above 1 can only be a month of its own: "4" is April.
  if (/^[2-9]$/.test(month)) month = `0${month}`;
  const typed = (y ?? '').slice(0, 4);
  const year = typed.length === 2 ? `20${typed}` : typed;
  return { month, year };
}

/** The expiry as the field shows it: "MM / YY" once the year has begun. */
export function showExpiry(month: string | undefined, year: string | undefined): string {
  const yy = (year ?? '').length === 4 ? year!.slice(2) : (year ?? '');
  return yy ? `${month ?? ''} / ${yy}` : (month ?? '');
}
