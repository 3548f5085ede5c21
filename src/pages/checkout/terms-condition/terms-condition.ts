/*
 * Shows one HTML text on a scrolling page under a translated title and a start button. The text
 * arrives through an input and goes straight to the shopHtml directive; the component fetches
 * nothing and keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { StartButton } from '../../../app/start-button';
import { ShopHtml } from '../../../pipes/shop-html';

/** The shop's terms and conditions, as they came with the checkout form. */
@Component({
  selector: 'app-terms-condition',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonTitle, IonToolbar, ShopHtml, StartButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <div class="bar-buttons" slot="start"><app-start-button /></div>
        <ion-title>{{ 'Terms & Conditions' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="terms" [shopHtml]="params()"></div>
    </ion-content>
  `,
  styles: `
    .terms {
      line-height: 1.5;
    }
  `,
})
export class TermsCondition {
  /**
   * Being a signal input, it redraws the page when the text changes, even with OnPush. Without a
   * text the directive receives undefined.
   */
  readonly params = input<string>();
}
