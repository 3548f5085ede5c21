/**
 * The sort choices of the product list, in the panel's order. The category list
 * (`/wp-json/wc/v2/products`) orders only by date, id, title or slug; ordering by price, sales or
 * rating takes the legacy list (`/wc-api/v3/products`), which orders by a product's stored value
 * (`_price`, `total_sales`, `_wc_average_rating`).
 */
export interface SortChoice {
  value: number;
  /** The translation key of its caption, then a fixed part after it. */
  label: string;
  suffix?: string;
  /** The category list's keys; absent where that list cannot order so. */
  list?: { order: 'asc' | 'desc'; orderby: 'date' | 'title' };
  /** The legacy list's keys. */
  legacy: Readonly<Record<string, string>>;
}

const byValue = (key: string, order: 'asc' | 'desc') => ({ 'filter[orderby]': 'meta_value_num', 'filter[orderby_meta_key]': key, 'filter[order]': order });

export const SORT_CHOICES: readonly SortChoice[] = [
  { value: 0, label: 'Default', list: { order: 'asc', orderby: 'date' }, legacy: { 'filter[orderby]': 'date', 'filter[order]': 'asc' } },
  { value: 1, label: 'Name', suffix: ' (A - Z)', list: { order: 'asc', orderby: 'title' }, legacy: { 'filter[orderby]': 'title', 'filter[order]': 'asc' } },
  { value: 2, label: 'Name', suffix: ' (Z - A)', list: { order: 'desc', orderby: 'title' }, legacy: { 'filter[orderby]': 'title', 'filter[order]': 'desc' } },
  { value: 3, label: 'Newest', list: { order: 'desc', orderby: 'date' }, legacy: { 'filter[orderby]': 'date', 'filter[order]': 'desc' } },
  { value: 4, label: 'Price: low to high', legacy: byValue('_price', 'asc') },
  { value: 5, label: 'Price: high to low', legacy: byValue('_price', 'desc') },
  { value: 6, label: 'Popularity', legacy: byValue('total_sales', 'desc') },
  { value: 7, label: 'Average rating', legacy: byValue('_wc_average_rating', 'desc') },
];

/** The choice of a value; none before the shopper picks one, so the backend's own order holds. */
export function sortChoice(value: number | undefined): SortChoice | undefined {
  return SORT_CHOICES.find((c) => c.value === value);
}

/** The category list's keys of a choice: 0 date oldest first, 1 name A to Z, 2 name Z to A, 3 newest first. */
export function sortKeys(choice: number): { order: 'asc' | 'desc'; orderby: 'date' | 'title' } {
  return sortChoice(choice)?.list ?? { order: 'asc', orderby: 'date' };
}
