import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../../app/navigation';
import { StartButton } from '../../../app/start-button';
import { Service } from '../../../providers/service/service';
import { CountryStateFields } from '../country-state-fields';
import {
  copyCustomer, sameForShipping, statesOfCountry, withCountry, type CountryList, type CustomerRecord,
} from '../customer-record';
import { RetryLine } from '../../../components/retry-line';

type Side = 'billing_address' | 'shipping_address';
interface FieldSpec {
  field: string;
  label: string;
  suffix?: string;
  type?: 'text' | 'email' | 'tel';
}

const BILLING_FIELDS: FieldSpec[] = [
  { field: 'first_name', label: 'First Name' },
  { field: 'last_name', label: 'Last Name' },
  { field: 'phone', label: 'Phone', type: 'tel' },
  { field: 'email', label: 'Email', type: 'email' },
  { field: 'address_1', label: 'Street Address', suffix: ' 1' },
  { field: 'address_2', label: 'Street Address', suffix: ' 2' },
  { field: 'city', label: 'City' },
];
const SHIPPING_FIELDS: FieldSpec[] = [
  { field: 'first_name', label: 'First Name' },
  { field: 'last_name', label: 'Last Name' },
  { field: 'company', label: 'Company' },
  { field: 'address_1', label: 'Street Address', suffix: ' 1' },
  { field: 'address_2', label: 'Street Address', suffix: ' 2' },
  { field: 'city', label: 'City' },
];

/**
 * Edits the customer's addresses. It works on a copy of the record the address screen showed, so
 * leaving without saving changes nothing there, and a failed save keeps what was typed.
 */
@Component({
  selector: 'app-edit-address-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonInput, IonItem, IonTitle, IonToggle, IonToolbar, StartButton, TranslatePipe,
    CountryStateFields, RetryLine,
  ],
  templateUrl: './edit-address-form.html',
  styleUrl: './edit-address-form.scss',
})
export class EditAddressForm implements OnInit {
  private readonly service = inject(Service);
  private readonly navigation = inject(Navigation);
  readonly params = input<CustomerRecord>();

  protected readonly editAddress = signal<CustomerRecord>({ shipping: true });
  protected readonly country = signal<CountryList | undefined>(undefined);
  protected readonly billing_states = signal<Record<string, string> | undefined>(undefined);
  protected readonly shipping_states = signal<Record<string, string> | undefined>(undefined);
  protected readonly disableSubmit = signal(false);
  /** Caption key of the save button. */
  protected readonly Save = signal('Save');
  protected readonly countryFailed = signal(false);
  protected readonly saveFailed = signal(false);
  protected readonly billingFields = BILLING_FIELDS;
  protected readonly shippingFields = SHIPPING_FIELDS;

  ngOnInit(): void {
    const record = this.params();
    this.editAddress.set({ ...(record && typeof record === 'object' ? copyCustomer(record) : {}), shipping: true });
    void this.getCountry();
  }

  protected async getCountry(): Promise<void> {
    this.countryFailed.set(false);
    try {
      this.handleContries(await this.service.getCountry<CountryList>());
    } catch {
      this.countryFailed.set(true);
    }
  }

  protected value(side: Side, field: string): string {
    const v = this.editAddress()[side]?.[field];
    return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
  }

  protected setField(side: Side, field: string, value: string | null | undefined): void {
    this.editAddress.update((c) => ({ ...c, [side]: { ...c[side], [field]: value ?? '' } }));
  }

  protected setShipping(on: boolean): void {
    this.editAddress.update((c) => ({ ...c, shipping: on }));
  }

  protected getBillingRegion(code: string): void {
    this.billing_states.set(statesOfCountry(this.country(), code));
    this.editAddress.update((c) => ({ ...c, billing_address: withCountry(c.billing_address, this.country(), code) }));
  }

  protected getShippingRegion(code: string): void {
    this.shipping_states.set(statesOfCountry(this.country(), code));
    this.editAddress.update((c) => ({ ...c, shipping_address: withCountry(c.shipping_address, this.country(), code) }));
  }

  protected async saveAddress(): Promise<void> {
    if (this.disableSubmit()) return;
    this.Save.set('Saving');
    this.disableSubmit.set(true);
    this.saveFailed.set(false);
    const record = this.editAddress();
    const sent: CustomerRecord = record.shipping ? { ...record, shipping_address: sameForShipping(record.billing_address, record.shipping_address) } : record;
    let saved = false;
    try {
      await this.service.saveAddress(sent);
      saved = true;
    } catch {
      this.saveFailed.set(true);
    } finally {
      this.disableSubmit.set(false);
      this.Save.set('Save');
    }
    if (saved) void this.navigation.setRoot('Address');
  }

  private handleContries(reply: CountryList): void {
    const list = reply && typeof reply === 'object' ? reply : {};
    this.country.set(list);
    const c = this.editAddress();
    this.billing_states.set(statesOfCountry(list, c.billing_address?.country));
    this.shipping_states.set(statesOfCountry(list, c.shipping_address?.country));
  }
}
