/** Money is kept and added in whole cents; the backend hands it out as text with two decimals. */
export function toCents(value: string | number | null | undefined): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(value ?? '');
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

export function centsText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** The same amount as a number (the cart replies carry numbers). */
export function centsNumber(cents: number): number {
  return Math.round(cents) / 100;
}
