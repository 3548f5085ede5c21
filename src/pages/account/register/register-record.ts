import type { CustomerRecord } from '../customer-record';

/** The shortest password the shop takes for a new account. */
export const PASSWORD_MIN = 8;

export type RegisterField = 'first_name' | 'last_name' | 'email' | 'password';

/**
 * The message of every wrong required field (dictionary keys), in the order the form asks for
 * them: each shows at its field, and the first takes the focus.
 */
export function validationErrors(data: CustomerRecord): Partial<Record<RegisterField, string>> {
  const errors: Partial<Record<RegisterField, string>> = {};
  if (!data.first_name) errors.first_name = 'Please Enter First Name';
  if (!data.last_name) errors.last_name = 'Please Enter Last Name ';
  if (!data.email) errors.email = 'Please Enter Email ID';
  if (!data.password) errors.password = 'Please Enter Password';
  else if (data.password.length < PASSWORD_MIN) errors.password = 'Use at least 8 characters for your password.';
  return errors;
}

/** The field a refusal of the shop is about, by its code or words: an e-mail taken or malformed. */
export function fieldOfRefusal(error: { code?: unknown; message?: unknown }): RegisterField | undefined {
  const said = `${String(error.code ?? '')} ${String(error.message ?? '')}`.toLowerCase();
  if (said.includes('email')) return 'email';
  if (said.includes('password')) return 'password';
  return undefined;
}

/**
 * The record the shop receives: the user name is the e-mail, the billing address carries the name
 * and e-mail, and the shipping address is the billing one under the customer's name. Fields never
 * typed stay absent rather than going out empty.
 */
export function registrationRecord(data: CustomerRecord): CustomerRecord {
  const billing = { ...data.billing_address, first_name: data.first_name, last_name: data.last_name, email: data.email };
  const shipping: Record<string, unknown> = { ...data.shipping_address, first_name: data.first_name, last_name: data.last_name };
  for (const field of ['company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country'] as const) {
    if (billing[field] !== undefined) shipping[field] = billing[field];
  }
  return { ...data, username: data.email, billing_address: billing, shipping_address: shipping };
}
