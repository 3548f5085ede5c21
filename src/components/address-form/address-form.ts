import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { stateAfterCountryChange, statesFor, type StateTable } from '../../providers/service/country-states';
import { CountryPicker, type CountryOption } from './country-picker';

/** The parts of an address, in the one order every address form shows them. */
export const ADDRESS_ORDER = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'country', 'state', 'postcode', 'phone', 'email'] as const;
export type AddressPart = (typeof ADDRESS_ORDER)[number];
export type AddressValues = Partial<Record<AddressPart, string>>;
/** A message per wrong part, as the shopper reads it. */
export type AddressErrors = Partial<Record<AddressPart, string>>;

interface TextPart {
  label: string;
  /** Shown after the translated label ("Street Address 1"). */
  suffix?: string;
  type?: 'text' | 'email' | 'tel';
  inputmode: 'text' | 'email' | 'tel';
  autocomplete: string;
  autocapitalize: 'off' | 'words' | 'characters' | 'sentences';
}

const TEXT_PARTS: Record<Exclude<AddressPart, 'country' | 'state'>, TextPart> = {
  first_name: { label: 'First Name', inputmode: 'text', autocomplete: 'given-name', autocapitalize: 'words' },
  last_name: { label: 'Last Name', inputmode: 'text', autocomplete: 'family-name', autocapitalize: 'words' },
  company: { label: 'Company', inputmode: 'text', autocomplete: 'organization', autocapitalize: 'words' },
  address_1: { label: 'Street Address', suffix: ' 1', inputmode: 'text', autocomplete: 'address-line1', autocapitalize: 'words' },
  address_2: { label: 'Street Address', suffix: ' 2', inputmode: 'text', autocomplete: 'address-line2', autocapitalize: 'words' },
  city: { label: 'City', inputmode: 'text', autocomplete: 'address-level2', autocapitalize: 'words' },
  // Postcodes hold letters and blanks in much of the world ("M5H 2N2", "SW1A 1AA"): the full keypad.
  postcode: { label: 'Postcode', inputmode: 'text', autocomplete: 'postal-code', autocapitalize: 'characters' },
  phone: { label: 'Phone', type: 'tel', inputmode: 'tel', autocomplete: 'tel', autocapitalize: 'off' },
  email: { label: 'Email', type: 'email', inputmode: 'email', autocomplete: 'email', autocapitalize: 'off' },
};

let made = 0;

/**
 * One address, as checkout (billing and shipping), registration and the address form all show it:
 * the same order and keypads, the browser's fill-in told which address each field belongs to, the
 * country found by typing, and the state following the country (a choice where the shop lists the
 * country's states, free text where it does not). A wrong part shows its message under it.
 */
@Component({
  selector: 'app-address-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CountryPicker, TranslatePipe],
  templateUrl: './address-form.html',
  styleUrl: './address-form.scss',
})
export class AddressForm {
  /** Which of the two addresses this is, for the browser's fill-in. */
  readonly section = input.required<'billing' | 'shipping'>();
  /** Dictionary key of the heading; none when the screen gives its own. */
  readonly heading = input<string>();
  /** The parts this form asks for; they show in the one order whatever order they are named in. */
  readonly parts = input.required<readonly AddressPart[]>();
  readonly address = input<AddressValues>({});
  /** Country code → name, in the order to list them; no country field until they are here. */
  readonly countries = input<Record<string, string> | undefined>();
  readonly states = input<StateTable | undefined>();
  /** The shop's own label of a typed state, when it gives one. */
  readonly stateLabel = input<string | undefined>();
  readonly errors = input<AddressErrors>({});
  /** What the shopper changed; a new country comes with the state it leaves. */
  readonly changed = output<AddressValues>();

  protected readonly uid = `address-${++made}`;
  protected readonly shown = computed(() => {
    const asked = new Set(this.parts());
    return ADDRESS_ORDER.filter((p) => asked.has(p));
  });
  protected readonly countryOptions = computed<CountryOption[]>(() =>
    Object.entries(this.countries() ?? {}).map(([code, name]) => ({ code, name: String(name) })),
  );
  protected readonly stateChoices = computed(() => {
    const states = statesFor(this.states(), this.address().country);
    return states ? Object.entries(states).map(([code, name]) => ({ code, name: String(name) })) : undefined;
  });

  protected text(part: AddressPart): TextPart | undefined {
    return part === 'country' || part === 'state' ? undefined : TEXT_PARTS[part];
  }

  protected value(part: AddressPart): string {
    return this.address()[part] ?? '';
  }

  protected autofill(token: string): string {
    return `${this.section()} ${token}`;
  }

  protected set(part: AddressPart, value: string | null | undefined): void {
    this.changed.emit({ [part]: value ?? '' });
  }

  protected typed(part: AddressPart, event: Event): void {
    this.set(part, (event.target as HTMLInputElement).value);
  }

  protected chooseState(event: Event): void {
    this.set('state', (event.target as HTMLSelectElement).value);
  }

  /** A state the new country does not list goes, so an address never keeps another country's state. */
  protected chooseCountry(code: string): void {
    this.changed.emit({ country: code, state: stateAfterCountryChange(this.states(), code, this.address().state) });
  }
}
