import { stateAfterCountryChange, type StateTable } from '../../providers/service/country-states';

/** An address as the customers resource holds it; every member is text. */
export interface AddressRecord {
  first_name?: string;
  last_name?: string;
  company?: string;
  address_1?: string;
  address_2?: string;
  city?: string;
  state?: string;
  postcode?: string;
  country?: string;
  email?: string;
  phone?: string;
  [field: string]: unknown;
}

/** The customer record; members the app does not know are kept and sent back as they came. */
export interface CustomerRecord {
  first_name?: string;
  last_name?: string;
  email?: string;
  username?: string;
  password?: string;
  billing_address?: AddressRecord;
  shipping_address?: AddressRecord;
  shipping?: boolean;
  [field: string]: unknown;
}

/** The country part of the nonce reply and of the country list. */
export interface CountryList {
  country?: { countries?: Record<string, string> };
  state?: StateTable;
  [field: string]: unknown;
}

/** The fields the address form copies into the shipping address while "Same For Shipping" is on. */
export const SHARED_ADDRESS_FIELDS = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'country', 'state', 'postcode'] as const;

/**
 * An address after its country changed: a state that the new country does not offer goes, so a
 * German address never keeps "IL" from an American one.
 */
export function withCountry(address: AddressRecord | undefined, list: CountryList | undefined, country: string): AddressRecord {
  const state = stateAfterCountryChange(list?.state, country, address?.state);
  return { ...address, country, state };
}

/** A deep copy of what the screens edit, so that leaving a form unsaved leaves the shown record alone. */
export function copyCustomer(customer: CustomerRecord): CustomerRecord {
  return structuredClone(customer);
}

/** The shipping address made equal to the billing one; its own phone (and any other member) stays. */
export function sameForShipping(billing: AddressRecord | undefined, shipping: AddressRecord | undefined): AddressRecord {
  const out: AddressRecord = { ...shipping };
  for (const field of SHARED_ADDRESS_FIELDS) {
    if (billing?.[field] !== undefined) out[field] = billing[field];
  }
  return out;
}
