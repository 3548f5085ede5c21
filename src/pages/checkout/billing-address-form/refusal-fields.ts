import { ADDRESS_FIELDS, type AddressField, type CheckoutForm } from '../../../providers/service/checkout-service';

/** The shop's labels when its form description gives none: it names a field in its message by them. */
const SHOP_LABELS: Record<AddressField, string> = {
  first_name: 'First name',
  last_name: 'Last name',
  company: 'Company name',
  email: 'Email address',
  phone: 'Phone',
  address_1: 'Street address',
  address_2: 'Apartment, suite, unit etc.',
  city: 'Town / City',
  postcode: 'Postcode / ZIP',
  country: 'Country',
  state: 'State / County',
};

function labelOf(form: CheckoutForm, prefix: 'billing' | 'shipping', field: AddressField): string {
  const group = form.checkout_fields?.[prefix];
  const described = group && typeof group === 'object' ? (group as Record<string, { label?: unknown } | undefined>)[`${prefix}_${field}`]?.label : undefined;
  return typeof described === 'string' && described !== '' ? described : SHOP_LABELS[field];
}

/**
 * The fields a refusal of the order names, each with the shop's line about it. The shop begins
 * such a line with the address and the field's label ("Billing Postcode / ZIP is not a valid
 * postcode / ZIP."); a line naming no field (the terms, the payment method) marks none.
 */
export function fieldsOfRefusal(lines: string[], form: CheckoutForm): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of lines) {
    const said = line.toLowerCase();
    let best: { name: string; length: number } | undefined;
    for (const prefix of ['billing', 'shipping'] as const) {
      const title = prefix === 'billing' ? 'billing' : 'shipping';
      for (const field of ADDRESS_FIELDS) {
        const named = `${title} ${labelOf(form, prefix, field).toLowerCase()}`;
        if (said.startsWith(named) && (!best || named.length > best.length)) best = { name: `${prefix}_${field}`, length: named.length };
      }
    }
    if (best && !out[best.name]) out[best.name] = line;
  }
  return out;
}
