import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppIcon } from './icon';
import { cloudOfflineOutline } from './icons';

/**
 * `<app-retry-line (retry)="load()" />`: the line a screen shows in place of its spinner when a
 * request to the shop failed, with a way on. Offline it says so, since the shopper can mend that.
 * `message` is a dictionary key; by default it says the shop cannot be reached.
 */
@Component({
  selector: 'app-retry-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIcon, TranslatePipe],
  template: `
    <div class="retry-line">
      <app-icon [icon]="offlineIcon" />
      <p role="alert">{{ (offline() ? 'You are offline: the shop cannot be reached.' : message()) | translate }}</p>
      <button type="button" class="btn outline" (click)="retry.emit()">{{ 'Try again' | translate }}</button>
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
    app-icon {
      font-size: 48px;
    }
    p {
      margin: 0;
    }
  `,
})
export class RetryLine {
  readonly message = input('The shop cannot be reached.');
  readonly retry = output<void>();
  protected readonly offlineIcon = cloudOfflineOutline;
  protected readonly offline = signal(typeof navigator !== 'undefined' && navigator.onLine === false);

  constructor() {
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
