import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { MoneyPipe } from '../pipes/money.pipe';
import type { TaxLine } from '../pipes/tax-lines.pipe';
import { Values } from '../providers/service/values';

/** An amount the shop charged: present and not zero. */
function charged(amount: unknown): boolean {
  if (amount === undefined || amount === null || amount === '') return false;
  const n = Number(amount);
  return Number.isFinite(n) && n !== 0;
}

/**
 * What an order comes to, as the checkout's review and the order summary show it: the coupon's
 * discount, the subtotal, the shipping method's cost, the taxes when the shop charges any (one line
 * per rate), and the total, each in the shop's currency.
 */
@Component({
  selector: 'app-order-totals',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonList, IonNote, MoneyPipe, TranslatePipe],
  template: `
    <ion-list lines="full" class="totals">
      @if (discount() !== undefined) {
        <ion-item class="discount">
          <ion-label>{{ discountLabel() | translate }}</ion-label>
          <ion-note slot="end"><bdi dir="ltr">{{ discountSign() }}{{ discount() | money: values.currency() }}</bdi></ion-note>
        </ion-item>
      }
      <ion-item class="subtotal">
        <ion-label>{{ 'SubTotal' | translate }}</ion-label>
        <ion-note slot="end"><bdi dir="ltr">{{ subtotal() | money: values.currency() }}</bdi></ion-note>
      </ion-item>
      @if (shipping() !== undefined && shipping() !== null && shipping() !== '') {
        <ion-item class="shipping">
          <ion-label class="ion-text-wrap">
            {{ 'Shipping' | translate }}
            @if (shippingMethod()) {
              <p>{{ shippingMethod() }}</p>
            }
          </ion-label>
          <ion-note slot="end"><bdi dir="ltr">{{ shipping() | money: values.currency() }}</bdi></ion-note>
        </ion-item>
      }
      <!-- Each rate by the shop's name ("State Tax", "VAT"); the total tax where the reply names none. -->
      @for (rate of taxes(); track rate.key) {
        <ion-item class="tax">
          <ion-label>{{ rate.label }}</ion-label>
          <ion-note slot="end"><bdi dir="ltr">{{ rate.amount | money: values.currency() }}</bdi></ion-note>
        </ion-item>
      } @empty {
        @if (taxed()) {
          <ion-item class="tax">
            <ion-label>{{ 'Tax Total' | translate }}</ion-label>
            <ion-note slot="end"><bdi dir="ltr">{{ tax() | money: values.currency() }}</bdi></ion-note>
          </ion-item>
        }
      }
      <ion-item class="total">
        <ion-label><strong>{{ 'Total' | translate }}</strong></ion-label>
        <ion-note slot="end"><strong><bdi dir="ltr">{{ total() | money: values.currency() }}</bdi></strong></ion-note>
      </ion-item>
    </ion-list>
  `,
  styles: `
    .totals {
      padding-top: 0;
    }
    ion-note {
      color: inherit;
      font-size: 1rem;
    }
    ion-label p {
      color: var(--ion-color-medium-shade);
      font-size: 0.85rem;
    }
  `,
})
export class OrderTotals {
  protected readonly values = inject(Values);
  /** The coupons' discount; no row while no coupon applies. */
  readonly discount = input<unknown>();
  /** The discount row's dictionary key, and the sign before its amount ("- " in the review). */
  readonly discountLabel = input('Coupon');
  readonly discountSign = input('');
  readonly subtotal = input<unknown>();
  /** The shipping cost; no row when the reply names none. */
  readonly shipping = input<unknown>();
  readonly shippingMethod = input<unknown>();
  readonly tax = input<unknown>();
  /** The taxes one line per rate, as `taxLines` reads them from the reply. */
  readonly taxes = input<readonly TaxLine[]>([]);
  readonly total = input<unknown>();

  protected taxed(): boolean {
    return charged(this.tax());
  }
}
