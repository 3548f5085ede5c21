import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { Navigation } from '../app/navigation';
import { Values } from '../providers/service/values';

/** The header's cart icon with the number of items in the cart (hidden at 0); opens the cart. */
@Component({
  selector: 'app-cart-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBadge, IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button class="cart-button" [attr.aria-label]="'Cart' | translate" (click)="getCart()">
      <ion-icon slot="icon-only" name="cart" aria-hidden="true" />
      @if (values.count() !== 0) {
        <ion-badge class="count" color="light">{{ values.count() }}</ion-badge>
      }
    </ion-button>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-button {
      position: relative;
      overflow: visible;
    }
    .count {
      position: absolute;
      top: 2px;
      // The cart picture does not turn in right-to-left, so neither does the count on it.
      left: 55%;
      min-width: 17px;
      padding: 2px 4px;
      border-radius: 9px;
      box-shadow: 0 0 0 2px var(--ion-color-primary);
      font-size: 10px;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
  `,
})
export class CartButton {
  private readonly navigation = inject(Navigation);
  protected readonly values = inject(Values);

  constructor() {
    addIcons({ cart });
  }

  protected getCart(): void {
    void this.navigation.push('CartPage');
  }
}
