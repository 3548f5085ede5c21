import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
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
  imports: [MoneyPipe, TranslatePipe],
  template: `
    <table class="totals line-table">
      @if (discount() !== undefined) {
        <tr class="discount">
          <th scope="row">{{ discountLabel() | translate }}</th>
          <td><bdi dir="ltr">{{ discountSign() }}{{ discount() | money: values.currency() }}</bdi></td>
        </tr>
      }
      <tr class="subtotal">
        <th scope="row">{{ 'SubTotal' | translate }}</th>
        <td><bdi dir="ltr">{{ subtotal() | money: values.currency() }}</bdi></td>
      </tr>
      @if (shipping() !== undefined && shipping() !== null && shipping() !== '') {
        <tr class="shipping">
          <th scope="row">
            {{ 'Shipping' | translate }}
            @if (shippingMethod()) {
              <span class="method">{{ shippingMethod() }}</span>
            }
          </th>
          <td><bdi dir="ltr">{{ shipping() | money: values.currency() }}</bdi></td>
        </tr>
      }
      <!-- Each rate by the shop's name ("State Tax", "VAT"); the total tax where the reply names none. -->
      @for (rate of taxes(); track rate.key) {
        <tr class="tax">
          <th scope="row">{{ rate.label }}</th>
          <td><bdi dir="ltr">{{ rate.amount | money: values.currency() }}</bdi></td>
        </tr>
      } @empty {
        @if (taxed()) {
          <tr class="tax">
            <th scope="row">{{ 'Tax Total' | translate }}</th>
            <td><bdi dir="ltr">{{ tax() | money: values.currency() }}</bdi></td>
          </tr>
        }
      }
      <tr class="total">
        <th scope="row"><strong>{{ 'Total' | translate }}</strong></th>
        <td><strong><bdi dir="ltr">{{ total() | money: values.currency() }}</bdi></strong></td>
      </tr>
    </table>
  `,
  styles: `
    :host {
      display: block;
    }
    th,
    td {
      min-height: 48px;
      vertical-align: middle;
    }
    td {
      white-space: nowrap;
    }
    .method {
      display: block;
      margin-top: 2px;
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
