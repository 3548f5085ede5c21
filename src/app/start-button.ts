import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackSharp } from 'ionicons/icons';
import { Navigation } from './navigation';

/**
 * The start of a screen's header bar: the menu button on a root page, the back arrow on a pushed
 * one. The stack marks a pushed page with `can-go-back`; the button follows that mark, so a screen
 * need not know how it was opened. `menu` keeps the menu button on a pushed page too.
 */
@Component({
  selector: 'app-start-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonMenuButton, TranslatePipe],
  template: `
    @if (!menu()) {
      <ion-button class="back" [attr.aria-label]="'Back' | translate" (click)="back()">
        <ion-icon slot="icon-only" name="arrow-back-sharp" aria-hidden="true" />
      </ion-button>
    }
    <ion-menu-button class="menu" [class.always]="menu()" />
  `,
  styles: `
    :host {
      display: contents;
    }
    .back {
      display: none;
    }
    :host-context(.can-go-back) .back {
      display: inline-block;
    }
    :host-context(.can-go-back) .menu:not(.always) {
      display: none;
    }
  `,
})
export class StartButton {
  private readonly navigation = inject(Navigation);
  readonly menu = input(false, { transform: booleanAttribute });

  constructor() {
    addIcons({ arrowBackSharp });
  }

  protected back(): void {
    void this.navigation.pop();
  }
}
