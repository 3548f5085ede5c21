import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../../app/navigation';
import { StartButton } from '../../../app/start-button';
import { Functions } from '../../../providers/service/functions';
import { Service } from '../../../providers/service/service';
import { Values } from '../../../providers/service/values';
import { CountryStateFields } from '../country-state-fields';
import { statesOfCountry, withCountry, type AddressRecord, type CountryList, type CustomerRecord } from '../customer-record';
import { RetryLine } from '../../../components/retry-line';
import { registrationRecord, validationMessage } from './register-record';

type NonceReply = CountryList & { checkout_login?: string };
type TopField = 'first_name' | 'last_name' | 'email' | 'password';
type BillingField = 'phone' | 'address_1' | 'address_2' | 'city' | 'postcode' | 'state';

/** A new customer account; on success the customer is signed in and lands on the home screen. */
@Component({
  selector: 'app-account-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonInput, IonItem, IonTitle, IonToolbar, StartButton, TranslatePipe, CountryStateFields, RetryLine],
  templateUrl: './register.html',
  styleUrl: './register.scss',
})
export class AccountRegister {
  private readonly service = inject(Service);
  private readonly functions = inject(Functions);
  private readonly navigation = inject(Navigation);
  private readonly values = inject(Values);

  protected readonly registerData = signal<CustomerRecord>({ billing_address: {}, shipping_address: {} });
  protected readonly countries = signal<NonceReply>({});
  protected readonly billing_states = signal<Record<string, string> | undefined>(undefined);
  protected readonly errors = signal<{ message?: string }[] | undefined>(undefined);
  protected readonly disableSubmit = signal(false);
  /** Caption key of the submit button. */
  protected readonly Register = signal('Register Account');
  protected readonly nonceFailed = signal(false);
  protected readonly sendFailed = signal(false);
  private nonceRequest: Promise<NonceReply> | undefined;

  constructor() {
    void this.fetchNonce().catch(() => undefined);
  }

  protected setField(field: TopField, value: string | null | undefined): void {
    this.registerData.update((data) => ({ ...data, [field]: value ?? '' }));
  }

  protected setBilling(field: BillingField, value: string | null | undefined): void {
    this.registerData.update((data) => ({ ...data, billing_address: { ...data.billing_address, [field]: value ?? '' } }));
  }

  protected getBillingRegion(code: string): void {
    this.billing_states.set(statesOfCountry(this.countries(), code));
    this.registerData.update((data) => ({ ...data, billing_address: withCountry(data.billing_address, this.countries(), code) }));
  }

  protected retryNonce(): void {
    void this.fetchNonce().catch(() => undefined);
  }

  protected async registerCustomer(): Promise<void> {
    if (this.disableSubmit()) return;
    const problem = validationMessage(this.registerData());
    if (problem) {
      this.functions.showAlert('ERROR', problem);
      return;
    }
    const record = registrationRecord(this.registerData());
    this.registerData.set(record);
    this.disableSubmit.set(true);
    this.Register.set('Registering');
    this.sendFailed.set(false);
    let reply: { errors?: { message?: string }[] } | undefined;
    try {
      reply = await this.service.registerCustomer<{ errors?: { message?: string }[] }>(record);
    } catch {
      this.sendFailed.set(true);
    } finally {
      this.disableSubmit.set(false);
      this.Register.set('Register Account');
    }
    if (reply) this.handleRegister(reply, record);
  }

  private handleRegister(reply: { errors?: { message?: string }[] }, record: CustomerRecord): void {
    if (reply && typeof reply === 'object' && reply.errors !== undefined) {
      this.errors.set(Array.isArray(reply.errors) ? reply.errors : [{ message: String(reply.errors) }]);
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
        this.billing_states.set(statesOfCountry(list, this.registerData().billing_address?.country));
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
