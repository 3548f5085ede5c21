import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../../app/navigation';
import { StartButton } from '../../../app/start-button';
import { Service } from '../../../providers/service/service';
import { AddressForm, type AddressPart, type AddressValues } from '../../../components/address-form/address-form';
import { copyCustomer, sameForShipping, type CountryList, type CustomerRecord } from '../customer-record';
import { RetryLine } from '../../../components/retry-line';

type Side = 'billing_address' | 'shipping_address';

/** The billing address has no company on this form; the shipping address has no phone or e-mail. */
const BILLING_PARTS: readonly AddressPart[] = ['first_name', 'last_name', 'address_1', 'address_2', 'city', 'country', 'state', 'postcode', 'phone', 'email'];
const SHIPPING_PARTS: readonly AddressPart[] = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'country', 'state', 'postcode'];

/**
 * Edits the customer's addresses. It works on a copy of the record the address screen showed, so
 * leaving without saving changes nothing there, and a failed save keeps what was typed.
 */
@Component({
  selector: 'app-edit-address-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AddressForm, IonButton, IonContent, IonFooter, IonHeader, IonItem, IonTitle, IonToggle, IonToolbar, StartButton, TranslatePipe,
    RetryLine,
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
  protected readonly disableSubmit = signal(false);
  /** Caption key of the save button. */
  protected readonly Save = signal('Save');
  protected readonly countryFailed = signal(false);
  protected readonly saveFailed = signal(false);
  protected readonly billingParts = BILLING_PARTS;
  protected readonly shippingParts = SHIPPING_PARTS;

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

  /** A change from one of the address forms; a new country comes with the state it leaves. */
  protected change(side: Side, patch: AddressValues): void {
    this.editAddress.update((c) => ({ ...c, [side]: { ...c[side], ...patch } }));
  }

  protected setShipping(on: boolean): void {
    this.editAddress.update((c) => ({ ...c, shipping: on }));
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

  /** The address forms follow the list: each state choice is the one of its address's country. */
  private handleContries(reply: CountryList): void {
    this.country.set(reply && typeof reply === 'object' ? reply : {});
  }
}
