import type { PageRequest } from '../../catalog/paged-list';
import type { CatalogProduct } from '../../providers/service/catalog-replies';
import type { FormValue } from '../../providers/service/request';

/** A bound as the filter holds it (a number from the slider, or the text typed); blank or unreadable is no bound. */
function bound(value: FormValue | undefined): number | undefined {
  if (value === undefined || String(value).trim() === '') return undefined;
  const n = Number(String(value).trim());
  return Number.isFinite(n) ? n : undefined;
}

/** Every price the product is sold at: its own, and each variation's. */
function pricesOf(product: CatalogProduct): number[] {
  const variations = Array.isArray(product.variations) ? product.variations : [];
  return [product.price, ...variations.map((v) => (v && typeof v === 'object' ? v.price : undefined))]
    .filter((p) => p !== undefined && p !== null && String(p).trim() !== '')
    .map(Number)
    .filter(Number.isFinite);
}

/** Whether the product sells within the bounds, as the category list's `min_price` and `max_price` read them. */
export function withinBounds(product: CatalogProduct, min: FormValue | undefined, max: FormValue | undefined): boolean {
  const lo = bound(min) ?? -Infinity;
  const hi = bound(max) ?? Infinity;
  return pricesOf(product).some((p) => p >= lo && p <= hi);
}

/**
 * The pages of the legacy list, with the price bounds applied on the phone: that list cannot filter
 * by price. A page none of whose products is within the bounds is skipped, so the list ends only
 * where the backend's does. Pages are asked for one after another, as the list loads them.
 */
export function boundedPages(
  page: (n: number) => Promise<CatalogProduct[]>,
  min: FormValue | undefined,
  max: FormValue | undefined,
): PageRequest<CatalogProduct> {
  const bounded = bound(min) !== undefined || bound(max) !== undefined;
  let read = 0;
  return async () => {
    for (;;) {
      const list = await page(read + 1);
      read += 1;
      const shown = bounded ? list.filter((p) => withinBounds(p, min, max)) : list;
      if (list.length === 0 || shown.length > 0) return shown;
    }
  };
}

/** The category's highest price, from its most expensive product (the legacy list ordered by price, one product). */
export function highestPriceOf(products: CatalogProduct[] | undefined): number | undefined {
  const prices = (products ?? []).flatMap(pricesOf);
  return prices.length ? Math.ceil(Math.max(...prices)) : undefined;
}
