import { amountFormat } from '../../catalog/display-rules';
import type { CatalogProduct, VariationRecord } from '../../providers/service/catalog-replies';
import { sameId } from '../../providers/service/values';
import type { FormPairs } from '../../providers/service/request';

/** One entry of the variation chooser: the variation and the form fields that name its options. */
export interface ChooserValue {
  variationId: number | string;
  /** `variation[attribute_pa_<name>]` and the option's term slug, for the first one or two attributes. */
  pairs: ReadonlyArray<readonly [string, string]>;
  /** "BLUE - 256GB - $799.00" */
  label: string;
}

function isVariation(value: unknown): value is VariationRecord {
  return typeof value === 'object' && value !== null && 'id' in value;
}

/**
 * The term the cart expects for an option: its slug, which the variation's own address names
 * (`?attribute_pa_<attribute slug>=<term slug>`); the option as given (the term's name) where the
 * address does not. A shop's term names may differ from their slugs ("14 in" / 14-inch).
 */
function termSlug(v: VariationRecord, attributeSlug: unknown, option: string): string {
  if (typeof v['permalink'] !== 'string' || typeof attributeSlug !== 'string' || attributeSlug === '') return option;
  try {
    const query = new URL(v['permalink']).searchParams;
    return query.get(`attribute_pa_${attributeSlug}`) || query.get(`attribute_${attributeSlug}`) || option;
  } catch {
    return option;
  }
}

/** The chooser's entries: variations with one or two attributes, in list order; others have none. */
export function chooserValues(product: CatalogProduct | undefined, currency: string): ChooserValue[] {
  const variations = Array.isArray(product?.variations) ? product.variations.filter(isVariation) : [];
  const values: ChooserValue[] = [];
  for (const v of variations) {
    const attributes = Array.isArray(v.attributes) ? v.attributes : [];
    if (attributes.length < 1 || attributes.length > 2) continue;
    const options = attributes.map((a) => String(a?.option ?? ''));
    values.push({
      variationId: v.id,
      pairs: attributes.map((a, i) => [`variation[attribute_pa_${String(a?.name ?? '')}]`, termSlug(v, a?.slug, options[i]!)] as const),
      label: [...options.map((o) => o.toUpperCase()), amountFormat(v.price, currency)].join(' - '),
    });
  }
  return values;
}

/** The variation a chooser value stands for. */
export function chosenVariation(product: CatalogProduct | undefined, choice: ChooserValue): VariationRecord | undefined {
  const variations = Array.isArray(product?.variations) ? product.variations.filter(isVariation) : [];
  return variations.find((v) => sameId(v.id, choice.variationId));
}

/** The quantity field as a whole number of at least 1; anything else cannot be sent. */
export function wholeQuantity(text: unknown): number | undefined {
  const typed = String(text ?? '').trim();
  if (!/^\d{1,6}$/.test(typed)) return undefined;
  const n = Number(typed);
  return n >= 1 ? n : undefined;
}

/**
 * The add-to-cart form, in the order the backend reads it: the variation and its options when one
 * is chosen, then `product_id` and `quantity`. Values go as they are, colons and quotes included.
 */
export function addToCartPairs(productId: number | string, quantity: number, choice?: ChooserValue): FormPairs {
  const pairs: Array<readonly [string, string | number]> = [];
  if (choice) pairs.push(['variation_id', choice.variationId], ...choice.pairs);
  pairs.push(['product_id', productId], ['quantity', String(quantity)]);
  return pairs;
}
