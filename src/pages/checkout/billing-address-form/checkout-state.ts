import { Injectable, computed, signal } from '@angular/core';
import { ADDRESS_ORDER, type AddressErrors, type AddressValues } from '../../../components/address-form/address-form';
import { stateAfterCountryChange, statesFor } from '../../../providers/service/country-states';
import type { CheckoutForm } from '../../../providers/service/checkout-service';

export type AddressPrefix = 'billing' | 'shipping';

/** The billing values "Same For Shipping" copies; e-mail and phone stay the shipping form's own. */
const COPIED = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'country', 'state', 'postcode'] as const;
/** What is typed again after every try: the expiry stays, as printed on the same card. */
const CARD_SECRETS = ['stripe_number', 'stripe_code'] as const;

/**
 * The form of one checkout screen, shared by its parts. Each address has its own state list, so a
 * change of one country never touches the other address.
 */
@Injectable()
export class CheckoutState {
  readonly form = signal<CheckoutForm>({});
  readonly billingStates = computed(() => statesFor(this.form().state, this.form().billing_country));
  readonly shippingStates = computed(() => statesFor(this.form().state, this.form().shipping_country));
  readonly billing = computed(() => this.addressOf('billing'));
  readonly shipping = computed(() => this.addressOf('shipping'));
  /** Messages at the fields, by the form's field name; a field's message goes when it is changed. */
  readonly errors = signal<Partial<Record<string, string>>>({});
  readonly billingErrors = computed(() => this.errorsOf('billing'));
  readonly shippingErrors = computed(() => this.errorsOf('shipping'));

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
    this.clearErrors([name]);
  }

  /** A change from one of the address forms. */
  changeAddress(prefix: AddressPrefix, patch: AddressValues): void {
    const named = Object.fromEntries(Object.entries(patch).map(([part, value]) => [`${prefix}_${part}`, value]));
    this.form.update((form) => ({ ...form, ...named }));
    this.clearErrors(Object.keys(named));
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

  /** The card's number and code are typed again for every try; they stay nowhere once sent to Stripe. */
  clearCardSecrets(): void {
    this.form.update((form) => {
      const next = { ...form };
      for (const f of CARD_SECRETS) delete next[f];
      return next;
    });
  }

  private addressOf(prefix: AddressPrefix): AddressValues {
    const form = this.form();
    const out: AddressValues = {};
    for (const part of ADDRESS_ORDER) {
      const value = form[`${prefix}_${part}`];
      if (value !== undefined) out[part] = value;
    }
    return out;
  }

  private errorsOf(prefix: AddressPrefix): AddressErrors {
    const errors = this.errors();
    const out: AddressErrors = {};
    for (const part of ADDRESS_ORDER) {
      const message = errors[`${prefix}_${part}`];
      if (message) out[part] = message;
    }
    return out;
  }

  clearErrors(names: string[]): void {
    if (!names.some((n) => this.errors()[n])) return;
    this.errors.update((errors) => Object.fromEntries(Object.entries(errors).filter(([n]) => !names.includes(n))));
  }
}
