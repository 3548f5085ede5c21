/*
 * Drives CheckoutState as a plain class, without an injector: it injects nothing, and its computed
 * signals work wherever they are read. The cases load a form through one helper, change it with
 * the class's own methods and read the result from the signals or from the order copy. Between
 * them they pin how a state follows its country, how the two addresses stay apart, what goes out
 * with the order and what is left of the card entry.
 */
import { describe, expect, it } from 'vitest';
import type { CheckoutForm } from '../../../providers/service/checkout-service';
import { CheckoutState } from './checkout-state';

// A small slice of the store's state table: a table, an empty entry, and no entry (GB).
const TABLE = {
  US: { OR: 'Oregon', WA: 'Washington' },
  CA: { ON: 'Ontario', QC: 'Quebec' },
  DE: [],
} satisfies CheckoutForm['state'];

/**
 * Gives each case its own instance, so no case sees another's form. The second argument of load
 * overrides any `shipping` in the form, so the switch is on from the start.
 */
function opened(form: Partial<CheckoutForm>): CheckoutState {
  const state = new CheckoutState();
  state.load({ state: TABLE, ...form }, true);
  return state;
}

describe('CheckoutState', () => {
  it.each([
    ['a saved state valid for its country is kept', 'US', 'OR', 'OR'],
    ['a saved state of another country is emptied', 'US', 'ON', ''],
    ['a typed state of a country without a table is kept', 'GB', 'Kent', 'Kent'],
    ['a country with an empty table has no state', 'DE', 'Bavaria', ''],
  ])('on opening, %s', (_case, country, saved, kept) => {
    // For GB the table lookup gives undefined, so load skips the check and "Kent" stays. DE has an
    // entry, though an empty one, so "Bavaria" is checked and emptied.
    expect(opened({ billing_country: country, billing_state: saved }).form().billing_state).toBe(kept);
  });

  it('keeps one state list per address: a country change touches only its own address', () => {
    const state = opened({ billing_country: 'US', billing_state: 'OR', shipping_country: 'US', shipping_state: 'WA' });
    state.setCountry('shipping', 'CA');
    expect(state.form()).toMatchObject({ billing_country: 'US', billing_state: 'OR', shipping_country: 'CA', shipping_state: '' });
    expect([state.billingStates(), state.shippingStates()]).toEqual([TABLE.US, TABLE.CA]);
    // The setter does not check a state against its table, so "WA" can stand under CA. It serves
    // as a marker: a billing change that also checked the shipping state would empty it.
    state.set('shipping_state', 'WA');
    state.setCountry('billing', 'DE');
    expect(state.form()).toMatchObject({ billing_state: '', shipping_state: 'WA' });
    expect([state.billingStates(), state.shippingStates()]).toEqual([{}, TABLE.CA]);
    state.setCountry('billing', 'GB');
    expect(state.billingStates()).toBeUndefined();
  });

  it('ships to the billing address while "Same For Shipping" is on, keeping the shipping e-mail and phone', () => {
    const state = opened({ billing_first_name: 'Ann', billing_city: 'Portland', billing_email: 'ann@example.test', shipping_first_name: 'Bo', shipping_email: 'bo@example.test' });
    // The order is built on a copy of the form, so the billing values never reach the signal; the
    // next expectation depends on that.
    expect(state.forOrder()).toMatchObject({ shipping_first_name: 'Ann', shipping_city: 'Portland', shipping_email: 'bo@example.test' });
    // What was typed for shipping is still there when the switch goes off.
    expect(state.form().shipping_first_name).toBe('Bo');
    state.set('shipping', false);
    expect(state.forOrder()).toMatchObject({ shipping_first_name: 'Bo' });
  });

  it('starts with the session\'s chosen method and its instructions, and forgets the card\'s number and code on request', () => {
    const state = opened({ payment_method: 'cod', payment: { cod: { id: 'cod', title: 'Cash on delivery', description: 'Pay with cash upon delivery.' } } });
    expect(state.form().payment_instructions).toBe('Pay with cash upon delivery.');
    state.set('stripe_number', '4242424242424242');
    state.set('stripe_code', '123');
    state.set('stripe_exp_month', '12');
    state.set('stripe_exp_year', '2040');
    // The two keys are deleted, not blanked, which is why the check below looks at key names
    // instead of values.
    state.clearCardSecrets();
    // The expiry stays for the next try, as printed on the same card.
    expect(Object.keys(state.form()).filter((k) => k.startsWith('stripe_'))).toEqual(['stripe_exp_month', 'stripe_exp_year']);
  });
});
