/*
 * Draws the order review in one of three states: the cart's lines and totals, a failure message
 * with a retry button, or a spinner. The cart is tested first, so a review that is already there
 * stays on screen even when the failure flag is set. Nothing is loaded here: the parent supplies
 * the review and the flag, and answers the retry event. The shared store values add the currency
 * and the title of the chosen shipping method.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OrderTotals } from '../../../components/order-totals';
import { AppSpinner } from '../../../components/spinner';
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
  imports: [AppSpinner, KeysPipe, MoneyPipe, OrderTotals, TaxLinesPipe, TranslatePipe],
  template: `
    <h2>{{ 'Your Orders' | translate }}</h2>
    @if (review()?.cart; as cart) {
      <table class="lines line-table">
        @for (line of cart.cart_contents | keys; track line.key) {
          <tr>
            <th scope="row">{{ line.value.name }} - ({{ line.value.quantity }})</th>
            <td><bdi dir="ltr">{{ line.value.line_subtotal | money: values.currency() }}</bdi></td>
          </tr>
        }
      </table>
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
    } @else if (failed()) {
      <div class="failed">
        <p role="alert">{{ 'The order review could not be loaded.' | translate }}</p>
        <button type="button" class="btn outline" (click)="retry.emit()">{{ 'Try again' | translate }}</button>
      </div>
    } @else {
      <div class="waiting" role="status" [attr.aria-label]="'Please Wait' | translate"><app-spinner /></div>
    }
  `,
  styles: `
    h2 {
      margin: 0;
      padding: 16px 16px 4px;
      font-size: 1.1rem;
      font-weight: 700;
    }
    td {
      white-space: nowrap;
    }
    .waiting {
      display: flex;
      justify-content: center;
      padding: 16px;
    }
    .failed {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 8px 16px;
      border-bottom: 1px solid var(--ion-item-border-color, var(--ion-border-color, var(--ion-color-step-150, rgba(0, 0, 0, 0.13))));

      p {
        flex: 1;
        margin: 0;
      }
    }
  `,
})
export class OrderReviewList {
  protected readonly values = inject(Values);
  /**
   * A review without a cart counts as none: the failure line or the spinner is shown instead.
   */
  readonly review = input<OrderReview | undefined>();
  /**
   * Read only while there is no cart. The parent has to set it back to false during a new try, or
   * the spinner does not appear.
   */
  readonly failed = input(false);
  /**
   * The button only emits; the failure line stays until the parent changes one of the inputs.
   */
  readonly retry = output<void>();

  /** The chosen method's name, as the cart offered it (the review names only its id). */
  protected shippingMethod(chosen: unknown): string | undefined {
    // The value comes untyped from the cart, so anything but a non-empty string ends here and the
    // totals get no method name.
    if (typeof chosen !== 'string' || chosen === '') return undefined;
    // The id has to match a choice's value exactly. No match gives undefined, and an empty title
    // is turned into undefined too, so the totals never receive an empty name.
    return shippingChoices(this.values.cartSnapshot()?.['zone_shipping']).find((c) => c.value === chosen)?.title || undefined;
  }
}
