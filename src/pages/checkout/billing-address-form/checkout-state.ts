import { Injectable, computed, signal } from '@angular/core';
import { stateAfterCountryChange, statesFor } from '../../../providers/service/country-states';
import type { CheckoutForm } from '../../../providers/service/checkout-service';

export type AddressPrefix = 'billing' | 'shipping';

/** The billing values "Same For Shipping" copies; e-mail and phone stay the shipping form's own. */
const COPIED = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'country', 'state', 'postcode'] as const;
const CARD_FIELDS = ['stripe_number', 'stripe_exp_month', 'stripe_exp_year', 'stripe_code'] as const;

/**
 * The form of one checkout screen, shared by its parts. Each address has its own state list, so a
 * change of one country never touches the other address.
 */
@Injectable()
export class CheckoutState {
  readonly form = signal<CheckoutForm>({});
  readonly billingStates = computed(() => statesFor(this.form().state, this.form().billing_country));
  readonly shippingStates = computed(() => statesFor(this.form().state, this.form().shipping_country));

  /** A new form (opening, or after a sign-in): a saved state stays while it fits its country. */
  load(form: CheckoutForm, shipping: boolean | undefined): void {
    const next: CheckoutForm = { ...form };
    if (shipping !== undefined) next.shipping = shipping;
    for (const prefix of ['billing', 'shipping'] as const) {
      const country = next[`${prefix}_country`];
      // A country without a state table takes a typed state: that one is kept as it is.
      if (statesFor(next.state, country) !== undefined) next[`${prefix}_state`] = stateAfterCountryChange(next.state, country, next[`${prefix}_state`]);
    }
    const method = next.payment_method ? next.payment?.[next.payment_method] : undefined;
    if (method) next.payment_instructions = method.description;
    this.form.set(next);
  }

  /** A fresh form of the same session: its nonces (and sign-in state) replace the old; what was entered stays. */
  renew(fresh: CheckoutForm): void {
    const { checkout_nonce, checkout_login, nonce, user_logged, user_id, logout_url } = fresh;
    this.form.update((form) => ({ ...form, checkout_nonce, checkout_login, nonce, user_logged, user_id, logout_url }));
  }

  set<K extends keyof CheckoutForm & string>(name: K, value: CheckoutForm[K]): void {
    this.form.update((form) => ({ ...form, [name]: value }));
  }

  setCountry(prefix: AddressPrefix, country: string): void {
    this.form.update((form) => ({
      ...form,
      [`${prefix}_country`]: country,
      [`${prefix}_state`]: stateAfterCountryChange(form.state, country, form[`${prefix}_state`]),
    }));
  }

  /** The form as the order goes out: with "Same For Shipping" on, the billing address is the shipping one. */
  forOrder(): CheckoutForm {
    const form = { ...this.form() };
    if (form.shipping) for (const f of COPIED) form[`shipping_${f}`] = form[`billing_${f}`];
    return form;
  }

  /** The card is typed again for every try; nothing of it stays once it has gone to Stripe. */
  clearCard(): void {
    this.form.update((form) => {
      const next = { ...form };
      for (const f of CARD_FIELDS) delete next[f];
      return next;
    });
  }
}
