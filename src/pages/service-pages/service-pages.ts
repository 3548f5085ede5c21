import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StartButton } from '../../app/start-button';

/** What the side menu passes: the shop's page id and the title to show. */
export interface ServicePageParams {
  pageId: string;
  pageName: string;
}

@Component({
  selector: 'app-service-pages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, StartButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-start-button /></ion-buttons>
        <ion-title>{{ params()?.pageName }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export class ServicePages {
  readonly params = input<ServicePageParams>();
}
