import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { StartButton } from '../../../app/start-button';

@Component({
  selector: 'app-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, StartButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-start-button menu /></ion-buttons>
        <ion-title>{{ 'Order Info' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export class OrderDetails {
  readonly params = input<unknown>();
}
