/*
 * Draws a heart button whose fill and pressed state both follow one boolean input. It keeps no
 * state of its own: a tap emits a request to add or to remove, and the heart changes only when the
 * parent passes a new value. The click stops at the button, so a clickable card around it does not
 * react as well.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The wishlist heart: filled while the product is marked. A tap asks to add or to remove. */
@Component({
  selector: 'app-wishlist-heart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="heart" [class.on]="on()" [attr.aria-pressed]="on()" [attr.aria-label]="label()"
      (click)="$event.stopPropagation(); on() ? remove.emit() : add.emit()">
      <span class="disc"><svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path
          d="M12 20.6 10.7 19.4C6 15.2 3 12.4 3 8.9 3 6.1 5.2 4 7.9 4c1.6 0 3.1.7 4.1 1.9C13 4.7 14.5 4 16.1 4 18.8 4 21 6.1 21 8.9c0 3.5-3 6.3-7.7 10.5L12 20.6Z" />
      </svg></span>
    </button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    /* The disc is what shows; the button around it is the 44 px a thumb needs. */
    .heart {
      display: grid;
      place-items: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .disc {
      display: grid;
      place-items: center;
      width: 36px;
      height: 36px;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.92);
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.18);
    }
    path {
      fill: none;
      stroke: var(--ion-color-primary);
      stroke-width: 2;
    }
    .on path {
      fill: var(--ion-color-primary);
    }
  `,
})
export class WishlistHeart {
  /**
   * Also read at the moment of the tap, so a second tap before the parent updates it emits the
   * same request again.
   */
  readonly on = input(false);
  /**
   * Goes into aria-label as given, without the translate pipe, so the parent passes the final
   * wording.
   */
  readonly label = input('Wishlist');
  readonly add = output<void>();
  readonly remove = output<void>();
}
