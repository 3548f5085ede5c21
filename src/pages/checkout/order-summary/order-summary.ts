/*
 * Shows a placed order after fetching it by the id passed in. Loading starts once on init and ends
 * in one of two signals, the reply or the failure flag, which the template reads. Leaving through
 * the continue action empties the cart before going to the home screen.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../../app/navigation';
import { StartButton } from '../../../app/start-button';
import { MediumDatePipe } from '../../../pipes/medium-date.pipe';
import { MoneyPipe } from '../../../pipes/money.pipe';
import { CheckoutService, type OrderSummaryReply } from '../../../providers/service/checkout-service';
import { Values } from '../../../providers/service/values';
import { OrderTotals } from '../../../components/order-totals';
import { RetryLine } from '../../../components/retry-line';
import { AppSpinner } from '../../../components/spinner';
import { TaxLinesPipe } from '../../../pipes/tax-lines.pipe';

/** The placed order, read back from the shop, and the way home. */
@Component({
  selector: 'app-order-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AppSpinner, IonContent, IonHeader, IonTitle, IonToolbar,
    MediumDatePipe, MoneyPipe, OrderTotals, StartButton, TaxLinesPipe, TranslatePipe, RetryLine,
  ],
  templateUrl: './order-summary.html',
  styleUrl: './order-summary.scss',
})
export class OrderSummary implements OnInit {
  private readonly checkout = inject(CheckoutService);
  private readonly navigation = inject(Navigation);
  protected readonly values = inject(Values);
  readonly params = input<string>();

  /**
   * Undefined means no reply has come yet. A new load does not clear it, so an earlier reply
   * remains.
   */
  protected readonly orderSummary = signal<OrderSummaryReply | undefined>(undefined);
  protected readonly failed = signal(false);

  ngOnInit(): void {
    // Called here and not in a constructor, because inputs have no value yet while the component
    // is being constructed.
    this.load();
  }

  protected load(): void {
    this.failed.set(false);
    // A missing id is sent as an empty string. An empty reply becomes {}, which keeps "answered
    // with nothing" apart from "still waiting", and a rejection only raises the flag.
    this.checkout.getOrderSummary(String(this.params() ?? '')).then(
      (reply) => this.orderSummary.set(reply ?? {}),
      () => this.failed.set(true),
    );
  }

  protected continue(): void {
    // Within this class the cart is emptied only at this step; loading the summary leaves it
    // alone.
    this.values.emptyCart();
    void this.navigation.setRoot('Home');
  }
}
