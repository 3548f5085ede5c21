import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { OrderTotals } from '../../../components/order-totals';
import { KeysPipe } from '../../../pipes/keys.pipe';
import { MoneyPipe } from '../../../pipes/money.pipe';
import { TaxLinesPipe } from '../../../pipes/tax-lines.pipe';
import type { OrderReview } from '../../../providers/service/checkout-service';
import { Values } from '../../../providers/service/values';
import { shippingChoices } from '../../cart/cart-view';

/** The order review: lines and what they come to, or a way on when it failed. */
@Component({
  selector: 'app-order-review-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonItem, IonLabel, IonList, IonListHeader, IonNote, IonSpinner, KeysPipe, MoneyPipe, OrderTotals, TaxLinesPipe, TranslatePipe],
  template: `
    <ion-list-header><h2>{{ 'Your Orders' | translate }}</h2></ion-list-header>
    <ion-list lines="full">
      @if (review()?.cart; as cart) {
        @for (line of cart.cart_contents | keys; track line.key) {
          <ion-item>
            <ion-label>{{ line.value.name }} - ({{ line.value.quantity }})</ion-label>
            <ion-note slot="end"><bdi dir="ltr">{{ line.value.line_subtotal | money: values.currency() }}</bdi></ion-note>
          </ion-item>
        }
      } @else if (failed()) {
        <ion-item>
          <ion-label class="ion-text-wrap" role="alert">{{ 'The order review could not be loaded.' | translate }}</ion-label>
          <ion-button slot="end" fill="outline" (click)="retry.emit()">{{ 'Try again' | translate }}</ion-button>
        </ion-item>
      } @else {
        <div class="waiting" role="listitem"><ion-spinner [attr.aria-label]="'Please Wait' | translate" /></div>
      }
    </ion-list>
    @if (review()?.cart; as cart) {
      <app-order-totals
        discountSign="- "
        [discount]="cart.coupons?.length ? cart.discount_cart : undefined"
        [subtotal]="cart.subtotal"
        [shipping]="cart['shipping_total']"
        [shippingMethod]="shippingMethod(cart['chosen_shipping'])"
        [tax]="cart['total_tax'] ?? cart['tax_total']"
        [taxes]="cart | taxLines"
        [total]="cart.total"
      />
    }
  `,
  styles: `
    h2 {
      margin: 16px 0 4px;
      font-size: 1.1rem;
      font-weight: 700;
    }
    ion-note {
      color: inherit;
      font-size: 1rem;
    }
    .waiting {
      display: flex;
      justify-content: center;
      padding: 16px;
    }
    ion-button {
      min-height: 44px;
    }
  `,
})
export class OrderReviewList {
  protected readonly values = inject(Values);
  readonly review = input<OrderReview | undefined>();
  readonly failed = input(false);
  readonly retry = output<void>();

  /** The chosen method's name, as the cart offered it (the review names only its id). */
  protected shippingMethod(chosen: unknown): string | undefined {
    if (typeof chosen !== 'string' || chosen === '') return undefined;
    return shippingChoices(this.values.cartSnapshot()?.['zone_shipping']).find((c) => c.value === chosen)?.title || undefined;
  }
}
