/*
 * Draws a translated message over a retry button and leaves the retrying to its parent: a
 * translation key comes in, a tap goes out as an event. The alert role lets screen readers
 * announce the line when it appears.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** A request that failed: one short line and a way on. */
@Component({
  selector: 'app-failed-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `
    <p role="alert">{{ text() | translate }}</p>
    <ion-button fill="outline" (click)="retry.emit()">{{ 'Try again' | translate }}</ion-button>
  `,
  styles: `
    :host {
      display: grid;
      place-items: center;
      gap: 8px;
      padding: 32px 16px;
      color: var(--ion-color-medium-shade);
      text-align: center;
    }
    ion-button {
      min-height: 44px;
    }
  `,
})
export class FailedLine {
  /** Translation key of the line. */
  readonly text = input.required<string>();
  /**
   * Carries no value, so the parent has to know which request to repeat.
   */
  readonly retry = output<void>();
}
