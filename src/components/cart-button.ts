/*
 * Draws the header's way into the cart and keeps no state of its own: the template reads the count
 * from the shared Values service, both to decide whether the badge is there and to fill it. A tap
 * goes through Navigation, like the other ways between screens.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../app/navigation';
import { Values } from '../providers/service/values';
import { AppIcon } from './icon';
import { cart } from './icons';

/** The header's cart icon with the number of items in the cart (hidden at 0); opens the cart. */
@Component({
  selector: 'app-cart-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIcon, TranslatePipe],
  template: `
    <button type="button" class="bar-button cart-button" [attr.aria-label]="'Cart' | translate" (click)="getCart()">
      <app-icon [icon]="cartIcon" />
      @if (values.count() !== 0) {
        <span class="count">{{ values.count() }}</span>
      }
    </button>
  `,
  styles: `
    :host {
      display: contents;
    }
    .count {
      position: absolute;
      top: 4px;
      // The cart picture does not turn in right-to-left, so neither does the count on it.
      left: 55%;
      min-width: 17px;
      padding: 2px 4px;
      border-radius: 9px;
      background: var(--ion-color-light, #f4f5f8);
      box-shadow: 0 0 0 2px var(--ion-color-primary);
      font-size: 10px;
      font-weight: 700;
      line-height: 1.2;
      text-align: center;
      color: var(--ion-color-primary);
    }
  `,
})
export class CartButton {
  private readonly navigation = inject(Navigation);
  /**
   * Protected rather than private, because the template reads it.
   */
  protected readonly values = inject(Values);
  protected readonly cartIcon = cart;

  /**
   * The promise of push() is dropped on purpose with void: nothing here has to happen after the
   * cart has opened.
   */
  protected getCart(): void {
    void this.navigation.push('CartPage');
  }
}
