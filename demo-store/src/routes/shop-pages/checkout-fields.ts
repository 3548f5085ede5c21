/*
 * Describes the checkout form's fields to the client and checks the addresses posted back, both
 * from one table of labels, required flags and priorities. Problems are not thrown: they gather as
 * HTML messages in one list, billing before shipping, and the addresses are returned beside them.
 * A caller therefore has to look at the errors before using either address.
 */
import { isCountry, statesOf } from '../../db/countries.ts';
import { BILLING_FIELDS, SHIPPING_FIELDS, type Address } from '../../db/orders-repo.ts';
import { escapeHtml } from './notice-html.ts';

/**
 * Taken from the billing list, so a field added there fails to compile until FIELDS describes it.
 */
type AddressField = (typeof BILLING_FIELDS)[number];

/**
 * The priority is sent to the client and also sets the order in which readAddress reports errors,
 * lowest first.
 */
interface FieldDef {
  label: string;
  required: boolean;
  type: 'text' | 'email' | 'tel' | 'country' | 'state';
  priority: number;
}

/** The shop's checkout fields: labels, which are required, the order they come in. */
const FIELDS: Record<AddressField, FieldDef> = {
  first_name: { label: 'First name', required: true, type: 'text', priority: 10 },
  last_name: { label: 'Last name', required: true, type: 'text', priority: 20 },
  company: { label: 'Company name', required: false, type: 'text', priority: 30 },
  country: { label: 'Country', required: true, type: 'country', priority: 40 },
  address_1: { label: 'Street address', required: true, type: 'text', priority: 50 },
  address_2: { label: 'Apartment, suite, unit etc.', required: false, type: 'text', priority: 60 },
  city: { label: 'Town / City', required: true, type: 'text', priority: 70 },
  state: { label: 'State / County', required: true, type: 'state', priority: 80 },
  postcode: { label: 'Postcode / ZIP', required: true, type: 'text', priority: 90 },
  phone: { label: 'Phone', required: true, type: 'tel', priority: 100 },
  email: { label: 'Email address', required: true, type: 'email', priority: 110 },
};

const MAX_LENGTH = 200;

/** `checkout_fields` of the checkout form, as the shop describes its form. */
export function checkoutFieldsReply(): Record<string, Record<string, unknown>> {
  // Builds keys such as billing_first_name, the same prefix and name under which readAddress looks
  // values up.
  const group = (prefix: 'billing' | 'shipping', names: readonly AddressField[]) =>
    Object.fromEntries(names.map((n) => {
      const f = FIELDS[n];
      return [`${prefix}_${n}`, { label: f.label, required: f.required, type: f.type, priority: f.priority, class: ['form-row-wide'] }];
    }));
  return {
    billing: group('billing', BILLING_FIELDS),
    shipping: group('shipping', SHIPPING_FIELDS),
    account: { account_password: { type: 'password', label: 'Create account password', required: true } },
    order: { order_comments: { type: 'textarea', label: 'Order notes', required: false } },
  };
}

function text(body: Record<string, unknown>, name: string): string {
  const v = body[name];
  // Anything but a single text, such as a repeated field arriving as an array, counts as empty; so
  // does a value of spaces only.
  return typeof v === 'string' ? v.trim() : '';
}

const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;
/**
 * Limits the characters only, so +1 (555) 010-0000 passes and a letter fails.
 */
const PHONE = /^[0-9\s#+().-]+$/;
/**
 * Five digits, or five and four as in 12345-6789; applied only when the country is US.
 */
const US_ZIP = /^\d{5}(-\d{4})?$/;

/**
 * Reads and checks one address of the checkout form. Billing fields are required as the shop
 * requires them; shipping fields are checked only for what was given. A state may be sent by its
 * name; it is kept as its code.
 */
function readAddress(body: Record<string, unknown>, prefix: 'billing' | 'shipping', errors: string[]): Address {
  // Copied before sorting, because sort works in place and would reorder the shared field list.
  const names = [...(prefix === 'billing' ? BILLING_FIELDS : SHIPPING_FIELDS)].sort((a, b) => FIELDS[a].priority - FIELDS[b].priority);
  const title = prefix === 'billing' ? 'Billing' : 'Shipping';
  const out: Address = {};
  // Every field is read before any is checked, since the state and postcode rules depend on the
  // country.
  for (const n of names) out[n] = text(body, `${prefix}_${n}`);
  const label = (n: AddressField) => `<strong>${title} ${FIELDS[n].label}</strong>`;
  // Stays undefined for a missing or unknown country. The state is then neither required nor
  // matched, and the country gets its own error where one is due.
  const countryStates = out.country && isCountry(out.country) ? statesOf(out.country) : undefined;
  for (const n of names) {
    const value = out[n]!;
    // A billing state is required only where the country has states to choose from.
    const required = prefix === 'billing' && FIELDS[n].required && (n !== 'state' || (countryStates !== undefined && Object.keys(countryStates).length > 0));
    if (!value) {
      if (required) errors.push(`${label(n)} is a required field.`);
      continue;
    }
    // One chain, so a field gets at most one message, and an overlong value is not tested further.
    if (value.length > MAX_LENGTH) errors.push(`${label(n)} is too long.`);
    else if (n === 'email' && !EMAIL.test(value)) errors.push(`${label(n)} is not a valid email address.`);
    else if (n === 'phone' && !PHONE.test(value)) errors.push(`${label(n)} is not a valid phone number.`);
    else if (n === 'country' && !isCountry(value)) errors.push(`'${escapeHtml(value)}' is not a valid country code.`);
    else if (n === 'postcode' && out.country === 'US' && !US_ZIP.test(value)) errors.push(`${label(n)} is not a valid postcode / ZIP.`);
    else if (n === 'state' && countryStates) {
      // Matches the code or the name in any letter case: with CA listed as California, both ca and
      // california are kept as CA.
      const code = Object.keys(countryStates).find((c) => c.toLowerCase() === value.toLowerCase() || countryStates[c]!.toLowerCase() === value.toLowerCase());
      if (code) out.state = code;
      else errors.push(`${label(n)} is not valid. Please enter one of the following: ${Object.values(countryStates).map(escapeHtml).join(', ')}`);
    }
  }
  return out;
}

/** Both addresses of a place-order request; a shipping address left empty is the billing one. */
export function readAddresses(body: Record<string, unknown>): { billing: Address; shipping: Address; errors: string[] } {
  // Shared by both calls, so one reply can name the problems of both addresses.
  const errors: string[] = [];
  const billing = readAddress(body, 'billing', errors);
  let shipping = readAddress(body, 'shipping', errors);
  // Copied after billing was read, so the state is already its code. A single shipping field given
  // is enough to stop the copy, and the others then stay empty.
  if (SHIPPING_FIELDS.every((n) => !shipping[n])) shipping = Object.fromEntries(SHIPPING_FIELDS.map((n) => [n, billing[n] ?? '']));
  return { billing, shipping, errors };
}
