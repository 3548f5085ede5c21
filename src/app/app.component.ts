import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslatePipe } from '@ngx-translate/core';
import { Device } from '../platform/device';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { Service } from '../providers/service/service';
import { CartToastHost } from '../components/cart-toast-host';
import { Language } from './language';
import { MenuOpener } from './menu-opener';
import { focusScreen } from './screen-focus';
import { SideMenu } from './side-menu';
import { dropStartScreen } from './start-screen';
import { Navigation, type NavElement } from './navigation';
import type { RouteName } from './page-table';

/** The shell: starts the app, puts in the side menu and holds the one navigation stack below it. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, TranslatePipe, CartToastHost, SideMenu],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp {
  private readonly navigation = inject(Navigation);
  private readonly languages = inject(Language);
  private readonly device = inject(Device);
  private readonly log = inject(DiagnosticLog);
  private readonly service = inject(Service);
  protected readonly menuOpener = inject(MenuOpener);
  private readonly nav = viewChild.required(IonNav, { read: ElementRef });

  /** The first root: the home screen, unless the address names a screen that needs no parameters. */
  protected readonly rootPage: RouteName = this.navigation.startRoute();

  constructor() {
    // The setting's language, or the one the shopper chose last time on this device.
    this.languages.start();
    afterNextRender(() => {
      this.navigation.attach(this.nav().nativeElement as NavElement);
      // Also when the first screen could not be drawn: the shell must not stay covered.
      void this.navigation.start(this.rootPage).finally(() => this.firstScreenDrawn());
    });
    void this.start();
  }

  private async start(): Promise<void> {
    await this.device.ready();
    this.device.styleStatusBarDefault();
    try {
      await this.service.load();
    } catch (error) {
      // The shell works on without the start-up data: fixed entries and screens stay usable.
      this.log.write('Start-up data did not arrive', error);
    }
  }

  /**
   * The start page's drawing and the phone's splash screen both go once a screen has been drawn;
   * then the side menu is put in, when the browser is idle.
   */
  private firstScreenDrawn(): void {
    dropStartScreen();
    this.device.hideSplash();
    this.menuOpener.drawWhenIdle();
  }

  protected onScreenShown(): void {
    this.firstScreenDrawn();
    focusScreen(this.nav().nativeElement as HTMLElement);
  }

  /**
   * While the menu is open it keeps the focus inside itself, so a screen opened from it gets the
   * focus only once the menu has closed.
   */
  protected onMenuClosed(): void {
    const active = document.activeElement;
    if (!active || active === document.body || active.closest('ion-menu')) this.onScreenShown();
  }

  /** The app again from its start page, which fetches what could not be fetched before. */
  protected restart(): void {
    location.reload();
  }
}
