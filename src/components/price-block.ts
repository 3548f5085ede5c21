/*
 * Turns a product and the shop's currency into price texts through `priceBlock`, and draws them.
 * The struck text decides the look: when it is empty, the shown price stands alone without the
 * sale colour.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { priceBlock, type ShownProduct } from '../catalog/display-rules';
import { Values } from '../providers/service/values';

/** The price of a product: the struck regular price and the sale price, or the price alone. */
@Component({
  selector: 'app-price-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let parts = block();
    @if (parts.struck) {
      <s class="regular" dir="ltr">{{ parts.struck }}</s>
    }
    <!-- Each amount reads left to right in every language, its currency sign before the figures. -->
    <span class="price" dir="ltr" [class.sale]="!!parts.struck">{{ parts.shown }}</span>
  `,
  styles: `
    :host {
      display: inline-flex;
      flex-wrap: wrap;
      align-items: baseline;
      column-gap: 6px;
      font-variant-numeric: tabular-nums;
    }
    .regular {
      color: var(--ion-color-medium);
      font-size: 0.85em;
    }
    .price {
      font-weight: 700;
      color: var(--ion-text-color);
    }
    .price.sale {
      color: var(--ion-color-primary);
    }
  `,
})
export class PriceBlock {
  private readonly values = inject(Values);
  readonly product = input.required<ShownProduct>();
  /**
   * Cached until a signal it read changes. A product altered in place under the same reference
   * does not trigger it, so the parent should pass a new object for a new price.
   */
  protected readonly block = computed(() => priceBlock(this.product(), this.values.currency()));
}
