import { ChangeDetectionStrategy, Component, ElementRef, Injector, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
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
import { AddressForm, type AddressPart, type AddressValues } from '../../../components/address-form/address-form';
import { FieldInvalid, focusFirstWrong } from '../../../components/field-errors';
import { Service } from '../../../providers/service/service';
import { Values } from '../../../providers/service/values';
import type { AddressRecord, CountryList, CustomerRecord } from '../customer-record';
import { RetryLine } from '../../../components/retry-line';
import { fieldOfRefusal, registrationRecord, validationErrors, type RegisterField } from './register-record';

type NonceReply = CountryList & { checkout_login?: string };
type RegisterReply = { errors?: { code?: string; message?: string }[] };

interface TopField {
  field: RegisterField;
  label: string;
  helper?: string;
  type: 'text' | 'email' | 'password';
  inputmode: 'text' | 'email';
  autocomplete: 'given-name' | 'family-name' | 'email' | 'new-password';
  autocapitalize: 'words' | 'off';
}

/** What an account needs: a name, an e-mail (the user name) and a password. */
const TOP_FIELDS: TopField[] = [
  { field: 'first_name', label: 'First Name', type: 'text', inputmode: 'text', autocomplete: 'given-name', autocapitalize: 'words' },
  { field: 'last_name', label: 'Last Name', type: 'text', inputmode: 'text', autocomplete: 'family-name', autocapitalize: 'words' },
  { field: 'email', label: 'Email', type: 'email', inputmode: 'email', autocomplete: 'email', autocapitalize: 'off' },
  { field: 'password', label: 'Password', helper: 'At least 8 characters', type: 'password', inputmode: 'text', autocomplete: 'new-password', autocapitalize: 'off' },
];

/** The name and e-mail come from the fields above; the address is the customer's own choice to give now. */
const ADDRESS_PARTS: readonly AddressPart[] = ['address_1', 'address_2', 'city', 'country', 'state', 'postcode', 'phone'];

/** A new customer account; on success the customer is signed in and lands on the home screen. */
@Component({
  selector: 'app-account-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AddressForm, FieldInvalid, IonButton, IonContent, IonFooter, IonHeader, IonInput, IonItem, IonTitle, IonToggle, IonToolbar, StartButton, TranslatePipe,
    RetryLine,
  ],
  templateUrl: './register.html',
  styleUrl: './register.scss',
})
export class AccountRegister {
  private readonly service = inject(Service);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly navigation = inject(Navigation);
  private readonly values = inject(Values);

  protected readonly registerData = signal<CustomerRecord>({ billing_address: {}, shipping_address: {} });
  protected readonly countries = signal<NonceReply>({});
  protected readonly errors = signal<{ code?: string; message?: string }[] | undefined>(undefined);
  /** Messages (dictionary keys, or the shop's own words) at the fields they are about. */
  protected readonly checked = signal<Partial<Record<RegisterField, string>>>({});
  protected readonly withAddress = signal(false);
  protected readonly topFields = TOP_FIELDS;
  protected readonly addressParts = ADDRESS_PARTS;
  private readonly refusalBox = viewChild<ElementRef<HTMLElement>>('refusalBox');
  protected readonly disableSubmit = signal(false);
  /** Caption key of the submit button. */
  protected readonly Register = signal('Register Account');
  protected readonly nonceFailed = signal(false);
  protected readonly sendFailed = signal(false);
  private nonceRequest: Promise<NonceReply> | undefined;

  constructor() {
    void this.fetchNonce().catch(() => undefined);
  }

  protected setField(field: RegisterField, value: string | null | undefined): void {
    this.registerData.update((data) => ({ ...data, [field]: value ?? '' }));
    if (this.checked()[field]) this.checked.update((c) => ({ ...c, [field]: undefined }));
  }

  /** A change from the address form; a new country comes with the state it leaves. */
  protected setBilling(patch: AddressValues): void {
    this.registerData.update((data) => ({ ...data, billing_address: { ...data.billing_address, ...patch } }));
  }

  protected retryNonce(): void {
    void this.fetchNonce().catch(() => undefined);
  }

  protected async registerCustomer(): Promise<void> {
    if (this.disableSubmit()) return;
    const wrong = validationErrors(this.registerData());
    this.checked.set(wrong);
    if (Object.keys(wrong).length) {
      // Nothing is sent: each wrong field says what it needs, and the first takes the focus.
      focusFirstWrong(() => this.host.nativeElement, this.injector);
      return;
    }
    // An address the shopper chose not to give now is not sent, whatever was typed before.
    const given = this.withAddress() ? this.registerData() : { ...this.registerData(), billing_address: {}, shipping_address: {} };
    const record = registrationRecord(given);
    this.registerData.set(record);
    this.disableSubmit.set(true);
    this.Register.set('Registering');
    this.sendFailed.set(false);
    let reply: RegisterReply | undefined;
    try {
      reply = await this.service.registerCustomer<RegisterReply>(record);
    } catch {
      this.sendFailed.set(true);
    } finally {
      this.disableSubmit.set(false);
      this.Register.set('Register Account');
    }
    if (reply) this.handleRegister(reply, record);
  }

  private handleRegister(reply: RegisterReply, record: CustomerRecord): void {
    if (reply && typeof reply === 'object' && reply.errors !== undefined) {
      const errors = Array.isArray(reply.errors) ? reply.errors : [{ message: String(reply.errors) }];
      // The shop's words above the form, and at the field each is about.
      this.errors.set(errors);
      const at: Partial<Record<RegisterField, string>> = {};
      for (const error of errors) {
        const field = fieldOfRefusal(error);
        if (field && !at[field]) at[field] = String(error.message ?? '');
      }
      this.checked.set(at);
      focusFirstWrong(() => this.host.nativeElement, this.injector, () => this.refusalBox()?.nativeElement);
      return;
    }
    void this.signIn(record);
    const billing: AddressRecord = record.billing_address ?? {};
    this.service
      .pushNotification({
        device_id: this.values.deviceId,
        platform: this.values.platform,
        email: record.email,
        city: billing.city,
        state: billing.state,
        country: billing.country,
        pincode: billing.postcode,
      })
      .catch(() => undefined);
    void this.navigation.setRoot('Home');
  }

  /** The sign-in needs the nonce of the reply fetched on opening: wait for it, or ask again. */
  private async signIn(record: CustomerRecord): Promise<void> {
    try {
      const nonce = await this.fetchNonce();
      await this.service.login({ username: record.username ?? '', password: record.password ?? '' }, nonce.checkout_login);
    } catch {
      // Logged where it failed; the customer can sign in from the menu.
    }
  }

  private fetchNonce(): Promise<NonceReply> {
    this.nonceFailed.set(false);
    this.nonceRequest ??= this.service.getNonce().then(
      (reply: NonceReply) => {
        const list = reply && typeof reply === 'object' ? reply : {};
        this.countries.set(list);
        return list;
      },
      (error: unknown) => {
        this.nonceRequest = undefined;
        this.nonceFailed.set(true);
        throw error;
      },
    );
    return this.nonceRequest;
  }
}
