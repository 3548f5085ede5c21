/*
 * Draws one radio per entry of `SORT_CHOICES` and reports the pick as that entry's number; it
 * neither sorts nor stores the choice. The checked radio is bound to the `sort` input, so the
 * parent owns the choice and has to pass it back for a newly opened panel to show it. Cancelling
 * emits a separate event that carries no value.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { SORT_CHOICES } from './sort-keys';

/** The sort choices of the product list, shown in place of the list. */
@Component({
  selector: 'app-sort-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonItem, IonListHeader, IonRadio, IonRadioGroup, TranslatePipe],
  template: `
    <ion-list-header><h2 class="title" id="sort-title">{{ 'Sort' | translate }}</h2></ion-list-header>
    <!-- The choices sit in the radio group alone: a list around them would hold radios, not items. -->
    <ion-radio-group aria-labelledby="sort-title" [value]="sort()" (ionChange)="onChange($event)">
      @for (choice of choices; track choice.value) {
        <ion-item lines="full"><ion-radio [value]="choice.value" justify="space-between">{{ choice.label | translate }}{{ choice.suffix }}</ion-radio></ion-item>
      }
    </ion-radio-group>
    <ion-button class="cancel" expand="block" color="medium" fill="outline" (click)="cancelSort.emit()">{{ 'Cancel' | translate }}</ion-button>
  `,
  styles: `
    :host {
      display: block;
      padding-bottom: 16px;
    }
    .title {
      margin: 12px 0 4px;
      font-size: 18px;
      font-weight: 700;
    }
    .cancel {
      margin: 16px;
    }
  `,
})
export class SortPanel {
  protected readonly choices = SORT_CHOICES;
  /**
   * Matched against each choice's `value`, not its position; the initial 0 checks the entry
   * labelled Default.
   */
  readonly sort = input(0);
  readonly choose = output<number>();
  readonly cancelSort = output<void>();

  protected onChange(event: Event): void {
    // `Number` turns a text such as '5' into 5, the choice Price: high to low; an undefined value
    // becomes NaN, fails the integer test and emits nothing.
    const value = Number((event as CustomEvent<{ value: unknown }>).detail.value);
    if (Number.isInteger(value)) this.choose.emit(value);
  }
}
