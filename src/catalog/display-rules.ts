/**
 * How the catalogue is shown, the same on every screen: names, money, price blocks, star rows,
 * discounts and dates. Pure functions over the records as the backend sends them.
 */

/** The fields of a product (or related entry) that the display rules read. */
export interface ShownProduct {
  id?: number | string;
  title?: unknown;
  name?: unknown;
  price?: unknown;
  regular_price?: unknown;
  sale_price?: unknown;
  in_stock?: unknown;
  images?: unknown;
  average_rating?: unknown;
  [field: string]: unknown;
}

/** One fixed locale for every amount and date, whatever the handset's language. */
const LOCALE = 'en-US';

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The names shown for a product: `title` first, then `name`; a record with both shows both. */
export function productNames(record: ShownProduct | null | undefined): string[] {
  if (!record) return [];
  return [record.title, record.name].filter(present).map(String);
}

/** A price text as a number; empty or unreadable reads as 0. */
export function amountValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const n = Number(String(value ?? '').trim());
  return String(value ?? '').trim() === '' || !Number.isFinite(n) ? 0 : n;
}

const moneyFormats = new Map<string, Intl.NumberFormat | null>();

function moneyFormat(currency: string): Intl.NumberFormat | null {
  let format = moneyFormats.get(currency);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat(LOCALE, { style: 'currency', currency, minimumFractionDigits: 2, maximumFractionDigits: 2 });
    } catch {
      // A code the platform does not know: shown as the code before the number instead.
      format = null;
    }
    moneyFormats.set(currency, format);
  }
  return format;
}

// Made when first needed: a number format is costly to make, and this one is for odd currencies only.
let plainAmount: Intl.NumberFormat | undefined;

/** Money as shown: the currency symbol before the amount, comma grouping, exactly two decimals (rounded). */
export function amountFormat(value: unknown, currency: string): string {
  const n = amountValue(value);
  const format = moneyFormat(currency || 'USD');
  if (format) return format.format(n);
  plainAmount ??= new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `${currency} ${plainAmount.format(n)}`;
}

export function isOnSale(record: ShownProduct | null | undefined): boolean {
  return present(record?.sale_price);
}

/** The price block: the struck regular price and the sale price when on sale, otherwise `price` alone. */
export interface PriceParts {
  struck?: string;
  shown: string;
}

export function priceBlock(record: ShownProduct | null | undefined, currency: string): PriceParts {
  if (isOnSale(record)) return { struck: amountFormat(record?.regular_price, currency), shown: amountFormat(record?.sale_price, currency) };
  return { shown: amountFormat(record?.price, currency) };
}

export type StarCell = 'full' | 'half' | 'empty';

/** The star row: star k is full at a rating of k or more, half only at exactly k − 0.5. */
export function starCells(rating: unknown): StarCell[] {
  const r = amountValue(rating);
  return [1, 2, 3, 4, 5].map((k) => (r >= k ? 'full' : r === k - 0.5 ? 'half' : 'empty'));
}

/** Whether a rating is there to be shown at all. */
export function hasRating(rating: unknown): boolean {
  return present(rating);
}

/** The stock marker shows exactly when `in_stock` is false (absent counts as in stock). */
export function outOfStock(record: ShownProduct | null | undefined): boolean {
  return record?.in_stock === false;
}

/** A card's picture: the `src` of the first picture, if any. */
export function cardPicture(record: ShownProduct | null | undefined): string | undefined {
  const images = record?.images;
  if (!Array.isArray(images) || images.length === 0) return undefined;
  const src = (images[0] as { src?: unknown } | null)?.src;
  return typeof src === 'string' && src !== '' ? src : undefined;
}

/** The saving in whole percent: (regular − sale) ÷ regular × 100, rounded. */
export function discountPercent(regular: unknown, sale: unknown): number {
  const r = amountValue(regular);
  if (r === 0) return 0;
  return Math.round(((r - amountValue(sale)) / r) * 100);
}

const mediumDateTimeFormats = new Map<string, Intl.DateTimeFormat>();

/** "Jun 15, 2015, 9:03:01 AM", in the device's time zone unless another is named. */
export function mediumDateTime(value: unknown, timeZone?: string): string {
  if (!present(value)) return '';
  const date = value instanceof Date ? value : new Date(String(value));
  if (Number.isNaN(date.getTime())) return String(value);
  const key = timeZone ?? '';
  let format = mediumDateTimeFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALE, { dateStyle: 'medium', timeStyle: 'medium', timeZone });
    mediumDateTimeFormats.set(key, format);
  }
  // Newer ICU puts a narrow no-break space before AM/PM; the shop shows a plain one everywhere.
  return format.format(date).replace(/[\u202f\u00a0]/g, ' ');
}
