/*
 * Draws one address of the checkout, billing or shipping, from a table of field definitions picked
 * by the prefix. The values live in the injected CheckoutState form, not here: reads and edits go
 * through it under a key joined from the prefix and the field. Choosing a country or a state
 * updates that form first and emits second, so a handler of the event already finds the new choice
 * there.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import type { AutocompleteTypes } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { KeysPipe } from '../../../pipes/keys.pipe';
import type { AddressField, CheckoutForm } from '../../../providers/service/checkout-service';
import { CheckoutState, type AddressPrefix } from './checkout-state';

interface FieldDef {
  field: AddressField;
  label: string;
  /** Shown after the translated label ("Street Address 1"). */
  suffix?: string;
  type?: 'text' | 'email' | 'tel';
  inputmode?: 'text' | 'email' | 'tel' | 'numeric';
  /**
   * The bare token, without the address it belongs to: autofill() puts the prefix before it, so
   * "given-name" becomes "billing given-name".
   */
  autocomplete: string;
}

/**
 * These five definitions are shared objects that stand in both layouts, so an edit to one changes
 * the billing and the shipping address alike.
 */
const first: FieldDef = { field: 'first_name', label: 'First Name', autocomplete: 'given-name' };
const last: FieldDef = { field: 'last_name', label: 'Last Name', autocomplete: 'family-name' };
const line1: FieldDef = { field: 'address_1', label: 'Street Address', suffix: ' 1', autocomplete: 'address-line1' };
const line2: FieldDef = { field: 'address_2', label: 'Street Address', suffix: ' 2', autocomplete: 'address-line2' };
const city: FieldDef = { field: 'city', label: 'City', autocomplete: 'address-level2' };

/** The fields before and after the country and state, in the order each address shows them. */
const LAYOUT: Record<AddressPrefix, { before: FieldDef[]; after: FieldDef[] }> = {
  billing: {
    before: [
      first, last,
      { field: 'phone', label: 'Phone', type: 'tel', inputmode: 'tel', autocomplete: 'tel' },
      line1, line2,
      { field: 'email', label: 'Email', type: 'email', inputmode: 'email', autocomplete: 'email' },
      city,
      { field: 'postcode', label: 'Postcode', inputmode: 'numeric', autocomplete: 'postal-code' },
    ],
    after: [],
  },
  shipping: { before: [first, last, line1, line2, city], after: [{ field: 'postcode', label: 'Postcode', autocomplete: 'postal-code' }] },
};

/**
 * Counts up across all instances in the module, so two addresses on one page get different uids,
 * such as address-1 and address-2.
 */
let nextId = 0;

/** One address of the checkout: its heading, fields, and the country and state choices. */
@Component({
  selector: 'app-address-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonItem, IonList, IonListHeader, KeysPipe, NgTemplateOutlet, TranslatePipe],
  templateUrl: './address-fields.html',
  styleUrl: './address-fields.scss',
})
export class AddressFields {
  protected readonly state = inject(CheckoutState);
  readonly prefix = input.required<AddressPrefix>();
  readonly heading = input.required<string>();
  /** A new country was chosen; its state is already settled. */
  readonly countryChange = output<string>();
  /** A state was chosen from the country's list (the shop's taxes may follow it). */
  readonly stateChange = output<string>();

  protected readonly uid = `address-${++nextId}`;
  protected readonly layout = computed(() => LAYOUT[this.prefix()]);
  protected readonly states = computed(() => (this.prefix() === 'billing' ? this.state.billingStates() : this.state.shippingStates()));
  /**
   * Undefined for billing, and for shipping when the form description has no label, an empty one
   * or one that is not a string.
   */
  protected readonly stateLabel = computed(() => {
    if (this.prefix() === 'billing') return undefined;
    const label = this.state.form().checkout_fields?.shipping?.shipping_state?.label;
    return typeof label === 'string' && label !== '' ? label : undefined;
  });

  /**
   * The prefix and field joined must be a key of CheckoutForm: "shipping" with "city" gives
   * "shipping_city".
   */
  protected name(field: AddressField): keyof CheckoutForm & string {
    return `${this.prefix()}_${field}`;
  }

  protected value(field: AddressField): string {
    // A field that is null or absent from the form reads as an empty string.
    return this.state.form()[`${this.prefix()}_${field}`] ?? '';
  }

  protected set(field: AddressField, value: string | null | undefined): void {
    // A null or undefined value is stored as an empty string, so clearing a field overwrites the
    // old text.
    this.state.set(this.name(field), value ?? '');
  }

  /** The browser's address fill-in, told which of the two addresses a field belongs to. */
  protected autofill(token: string): AutocompleteTypes {
    return `${this.prefix()} ${token}` as AutocompleteTypes;
  }

  protected chooseState(event: Event): void {
    const code = (event.target as HTMLSelectElement).value;
    this.set('state', code);
    this.stateChange.emit(code);
  }

  protected chooseCountry(event: Event): void {
    const code = (event.target as HTMLSelectElement).value;
    // Goes through setCountry rather than set(), because the state has to be settled along with
    // the country before the event goes out.
    this.state.setCountry(this.prefix(), code);
    this.countryChange.emit(code);
  }
}
