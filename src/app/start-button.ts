import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppIcon } from '../components/icon';
import { arrowBackSharp, menuSharp } from '../components/icons';
import { MenuOpener } from './menu-opener';
import { Navigation } from './navigation';

/**
 * The start of a screen's header bar: the menu button on a root page, the back arrow on a pushed
 * one. The stack marks a pushed page with `can-go-back`; the button follows that mark, so a screen
 * need not know how it was opened. `menu` keeps the menu button on a pushed page too.
 */
@Component({
  selector: 'app-start-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIcon, TranslatePipe],
  template: `
    @if (!menu()) {
      <button type="button" class="bar-button back" [attr.aria-label]="'Back' | translate" (click)="back()">
        <app-icon class="turns" [icon]="arrowBack" />
      </button>
    }
    <button type="button" class="bar-button menu-button" [class.always]="menu()" [attr.aria-label]="'Menu' | translate" (click)="toggleMenu()">
      <app-icon [icon]="menuIcon" />
    </button>
  `,
  styles: `
    :host {
      display: contents;
    }
    .back {
      display: none;
    }
    :host-context(.can-go-back) .back {
      display: inline-flex;
    }
    :host-context(.can-go-back) .menu-button:not(.always) {
      display: none;
    }
    :host-context([dir='rtl']) .turns {
      transform: scaleX(-1);
    }
  `,
})
export class StartButton {
  private readonly navigation = inject(Navigation);
  private readonly menuOpener = inject(MenuOpener);
  readonly menu = input(false, { transform: booleanAttribute });
  protected readonly arrowBack = arrowBackSharp;
  protected readonly menuIcon = menuSharp;

  protected back(): void {
    void this.navigation.pop();
  }

  protected toggleMenu(): void {
    this.menuOpener.toggle();
  }
}
