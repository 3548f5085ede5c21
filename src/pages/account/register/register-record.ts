import type { CustomerRecord } from '../customer-record';

/** The first missing required field's alert text, in the order the form asks for them. */
export function validationMessage(data: CustomerRecord): string | undefined {
  if (!data.first_name) return 'Please Enter First Name';
  if (!data.last_name) return 'Please Enter Last Name ';
  if (!data.email) return 'Please Enter Email ID';
  if (!data.password) return 'Please Enter Password';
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
