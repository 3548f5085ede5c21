import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';

@Component({
  selector: 'app-root',
  imports: [IonApp],
  template: `<ion-app>shell</ion-app>`,
})
export class MyApp {}
