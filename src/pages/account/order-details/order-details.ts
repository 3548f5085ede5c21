/*
 * Loads a single order by the id it was opened with and holds the outcome in two signals, one for
 * the order and one for failure. ngOnInit starts getOrder, and every way it can go wrong, from a
 * blank id to a reply without an order, ends in the same failure flag. Calling getOrder again is a
 * full retry.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { StartButton } from '../../../app/start-button';
import { MediumDatePipe } from '../../../pipes/medium-date.pipe';
import { MoneyPipe } from '../../../pipes/money.pipe';
import { TaxLinesPipe } from '../../../pipes/tax-lines.pipe';
import { Service } from '../../../providers/service/service';
import { Values } from '../../../providers/service/values';
import { KeyboardScroll } from '../../../components/keyboard-scroll';
import { RetryLine } from '../../../components/retry-line';
import type { OrderRecord } from '../orders/order-record';

/** One order in full; opened with the order's id itself as its parameter. */
@Component({
  selector: 'app-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar, StartButton, TranslatePipe, UpperCasePipe, MediumDatePipe, MoneyPipe, TaxLinesPipe, RetryLine, KeyboardScroll],
  templateUrl: './order-details.html',
  styleUrl: './order-details.scss',
})
export class OrderDetails implements OnInit {
  private readonly service = inject(Service);
  protected readonly values = inject(Values);
  /** The order id: a number, or its decimal text. */
  readonly params = input<number | string>();

  protected readonly orderDetails = signal<OrderRecord | undefined>(undefined);
  protected readonly loadFailed = signal(false);

  ngOnInit(): void {
    // Inputs are not yet bound while the constructor runs, so the id can first be read here.
    void this.getOrder();
  }

  protected async getOrder(): Promise<void> {
    this.loadFailed.set(false);
    const id = this.params();
    try {
      // Id 0 passes, since its text is "0"; undefined, null and blank text such as "  " throw
      // before a request is made.
      if (id === undefined || id === null || String(id).trim() === '') throw new Error('no order id');
      const reply: { order?: OrderRecord } = await this.service.getOrder<{ order?: OrderRecord }>(id);
      // typeof null is also 'object', hence the separate null test.
      if (!reply || typeof reply.order !== 'object' || reply.order === null) throw new Error('no order in the reply');
      this.orderDetails.set(reply.order);
    } catch {
      // orderDetails is not cleared, so an order from an earlier successful call stays in its
      // signal.
      this.loadFailed.set(true);
    }
  }
}
