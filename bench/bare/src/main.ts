import { Component, ElementRef, afterNextRender, provideZonelessChangeDetection, viewChild } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

// The yardstick for the app's start-up size: Angular and Ionic with one page on a nav stack.
@Component({
  selector: 'bare-page',
  imports: [IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar],
  template: `
    <ion-header><ion-toolbar><ion-title>Bare</ion-title></ion-toolbar></ion-header>
    <ion-content>
      <ion-list>
        @for (n of rows; track n) {
          <ion-item><ion-label>Row {{ n }}</ion-label></ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
class BarePage {
  protected readonly rows = [1, 2, 3, 4, 5];
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav /></ion-app>`,
})
class BareApp {
  private readonly nav = viewChild.required(IonNav, { read: ElementRef });
  constructor() {
    afterNextRender(() => void (this.nav().nativeElement as HTMLIonNavElement).setRoot(BarePage));
  }
}

bootstrapApplication(BareApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })],
}).catch((err: unknown) => console.error(err));
