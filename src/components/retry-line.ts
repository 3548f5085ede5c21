import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

/**
 * `<app-retry-line (retry)="load()" />`: the line a screen shows in place of its spinner when a
 * request to the shop failed, with a way on. Offline it says so, since the shopper can mend that.
 * `message` is a dictionary key; by default it says the shop cannot be reached.
 */
@Component({
  selector: 'app-retry-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="retry-line">
      <ion-icon name="cloud-offline-outline" aria-hidden="true" />
      <p role="alert">{{ (offline() ? 'You are offline: the shop cannot be reached.' : message()) | translate }}</p>
      <ion-button fill="outline" (click)="retry.emit()">{{ 'Try again' | translate }}</ion-button>
    </div>
  `,
  styles: `
    .retry-line {
      display: grid;
      place-items: center;
      gap: 8px;
      padding: 48px 16px;
      color: var(--ion-color-medium);
      text-align: center;
    }
    ion-icon {
      font-size: 48px;
    }
    p {
      margin: 0;
    }
    ion-button {
      min-height: 44px;
    }
  `,
})
export class RetryLine {
  readonly message = input('The shop cannot be reached.');
  readonly retry = output<void>();
  protected readonly offline = signal(typeof navigator !== 'undefined' && navigator.onLine === false);

  constructor() {
    addIcons({ cloudOfflineOutline });
    if (typeof window === 'undefined') return;
    const follow = () => this.offline.set(navigator.onLine === false);
    window.addEventListener('online', follow);
    window.addEventListener('offline', follow);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('online', follow);
      window.removeEventListener('offline', follow);
    });
  }
}
