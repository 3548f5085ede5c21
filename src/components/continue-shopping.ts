import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../app/navigation';

/** The way on from a screen with nothing to show (no results, an empty wishlist, no orders yet): back to the shop. */
@Component({
  selector: 'app-continue-shopping',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (hint()) {
      <p class="hint">{{ hint() | translate }}</p>
    }
    <button type="button" class="btn on" (click)="continueShopping()">{{ 'Continue Shopping' | translate }}</button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      padding: 0 8px 24px;
      text-align: center;
    }
    .hint {
      margin: 0 0 8px;
      color: #5b6472;
      font-size: 15px;
      font-weight: 400;
    }
    .on {
      min-height: 44px;
    }
  `,
})
export class ContinueShopping {
  private readonly navigation = inject(Navigation);
  /** A line saying how the screen fills, as a translation key. */
  readonly hint = input('');

  protected continueShopping(): void {
    void this.navigation.setRoot('Home');
  }
}
