import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

// The yardstick the app is measured against: the least an Angular + Ionic app is, built the same
// way. Ionic's own starting point: IonApp, a router outlet, and one page with a header title.
@Component({
  selector: 'bare-page',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header><ion-toolbar><ion-title>Bare</ion-title></ion-toolbar></ion-header>
    <ion-content />
  `,
})
class BarePage {}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
class BareApp {}

bootstrapApplication(BareApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true }), provideRouter([{ path: '', component: BarePage }])],
}).catch((err: unknown) => console.error(err));
