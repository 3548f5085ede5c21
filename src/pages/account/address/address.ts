import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { StartButton } from '../../../app/start-button';

@Component({
  selector: 'app-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, StartButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-start-button /></ion-buttons>
        <ion-title>{{ 'Address' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export class Address {}
