/*
 * Checks how the shop's refusal lines are matched to form fields by the label each line begins
 * with. The form below overrides three labels; the other fields fall back to the built-in ones, so
 * both sources are covered.
 */
import { describe, expect, it } from 'vitest';
import type { CheckoutForm } from '../../../providers/service/checkout-service';
import { fieldsOfRefusal } from './refusal-fields';

// A shop that renamed two of its fields: its messages name them so.
const FORM: CheckoutForm = {
  checkout_fields: {
    billing: { billing_postcode: { label: 'ZIP' }, billing_address_2: { label: 'Street address line 2' } },
    shipping: { shipping_state: { label: 'State / County' } },
  },
};

describe('the fields a refusal of the order names', () => {
  it.each([
    ['Billing First name is a required field.', 'billing_first_name'],
    ['Billing ZIP is not a valid postcode / ZIP.', 'billing_postcode'],
    // The longer label wins over the one it starts with.
    ['Billing Street address line 2 is too long.', 'billing_address_2'],
    ['Billing Street address is a required field.', 'billing_address_1'],
    ['Shipping State / County is not valid. Please enter one of the following: Ontario, Quebec', 'shipping_state'],
    ['billing email address is not a valid email address.', 'billing_email'],
  ])('%s → %s', (line, field) => {
    expect(fieldsOfRefusal([line], FORM)).toEqual({ [field]: line });
  });

  it('marks no field for a line about none, and keeps the first line about a field', () => {
    const lines = ['Please read and accept the terms and conditions to proceed with your order.', 'Invalid payment method.'];
    expect(fieldsOfRefusal(lines, FORM)).toEqual({});
    // Both lines lead to billing_phone; the second finds the field taken and is dropped.
    expect(fieldsOfRefusal(['Billing Phone is a required field.', 'Billing Phone is not a valid phone number.'], FORM)).toEqual({
      billing_phone: 'Billing Phone is a required field.',
    });
  });
});
