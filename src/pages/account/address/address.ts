/*
 * Requests the customer record as soon as the screen is constructed and keeps the outcome in two
 * signals, the record and a failure flag. Each load clears the flag first, then either stores the
 * record or raises the flag. Editing hands the stored record on to the form screen as its
 * navigation parameter.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../../app/navigation';
import { StartButton } from '../../../app/start-button';
import { Service } from '../../../providers/service/service';
import type { CustomerRecord } from '../customer-record';
import { RetryLine } from '../../../components/retry-line';

/** The billing and shipping addresses kept on the shop for the signed-in customer. */
@Component({
  selector: 'app-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonFooter, IonHeader, IonSpinner, IonTitle, IonToolbar, StartButton, TranslatePipe, RetryLine],
  templateUrl: './address.html',
  styleUrl: './address.scss',
})
export class Address {
  private readonly service = inject(Service);
  private readonly navigation = inject(Navigation);

  /**
   * Written only by a load that succeeds, so a later failure leaves the earlier record in place.
   */
  protected readonly customer = signal<CustomerRecord | undefined>(undefined);
  protected readonly loadFailed = signal(false);

  constructor() {
    void this.getAddress();
  }

  protected async getAddress(): Promise<void> {
    this.loadFailed.set(false);
    try {
      const reply: { customer?: CustomerRecord } = await this.service.getAddress<{ customer?: CustomerRecord }>();
      // typeof null is also 'object', hence the separate test. A reply such as {} or { customer:
      // null } lands in the catch below and counts as a failed load, just like a rejected request.
      if (!reply || typeof reply.customer !== 'object' || reply.customer === null) throw new Error('no customer in the reply');
      this.customer.set(reply.customer);
    } catch {
      this.loadFailed.set(true);
    }
  }

  protected editAddress(): void {
    const customer = this.customer();
    // Does nothing until a record has loaded. The object itself is passed, and the form makes its
    // own copy before editing.
    if (customer) void this.navigation.push('EditAddressForm', customer);
  }
}
