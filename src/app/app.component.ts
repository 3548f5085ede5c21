import { ChangeDetectionStrategy, Component, ElementRef, Injector, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslatePipe } from '@ngx-translate/core';
import { hostingLink, settings } from '../settings';
import { Device } from '../platform/device';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { OutsideBrowser } from '../platform/outside-browser';
import { Service } from '../providers/service/service';
import { Values } from '../providers/service/values';
import { CartToastHost } from '../components/cart-toast-host';
import { Language } from './language';
import { MenuIcon, type MenuIconName } from './menu-icon';
import { focusScreen } from './screen-focus';
import { dropStartScreen } from './start-screen';
import { Navigation, type NavElement } from './navigation';
import type { RouteName } from './page-table';

type AccountAction = 'login' | 'register' | 'search' | 'cart' | 'wishlist' | 'address' | 'order' | 'contact' | 'language' | 'logout';
type HostingAction = 'webHostingPage' | 'wordpressHosting' | 'dedicatedServers';

interface AccountEntry {
  /** Translation key of the entry. */
  key: string;
  icon: MenuIconName;
  action: AccountAction;
  shown: 'signedOut' | 'signedIn' | 'always';
}

/** The second list of the menu; which entries show follows the sign-in state at every moment. */
const ACCOUNT_ENTRIES: readonly AccountEntry[] = [
  { key: 'LogIn', icon: 'logIn', action: 'login', shown: 'signedOut' },
  { key: 'Register Account', icon: 'personAdd', action: 'register', shown: 'signedOut' },
  { key: 'Search', icon: 'search', action: 'search', shown: 'always' },
  { key: 'Cart', icon: 'cart', action: 'cart', shown: 'always' },
  { key: 'Wishlist', icon: 'heart', action: 'wishlist', shown: 'signedIn' },
  { key: 'Address', icon: 'location', action: 'address', shown: 'signedIn' },
  { key: 'Orders', icon: 'receipt', action: 'order', shown: 'signedIn' },
  { key: 'Contact Us', icon: 'mail', action: 'contact', shown: 'always' },
  { key: 'Select Language', icon: 'language', action: 'language', shown: 'always' },
  { key: 'Logout', icon: 'logOut', action: 'logout', shown: 'signedIn' },
];

const HOSTING_ENTRIES: readonly { text: string; action: HostingAction }[] = [
  { text: 'Web hosting', action: 'webHostingPage' },
  { text: 'Wordpress hosting', action: 'wordpressHosting' },
  { text: 'Dedicated servers', action: 'dedicatedServers' },
];

/** The shell: starts the app, owns the side menu and the one navigation stack below it. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonContent, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle, IonNav, MenuIcon, TranslatePipe, CartToastHost],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp {
  private readonly navigation = inject(Navigation);
  private readonly languages = inject(Language);
  private readonly injector = inject(Injector);
  private readonly device = inject(Device);
  private readonly outside = inject(OutsideBrowser);
  private readonly log = inject(DiagnosticLog);
  protected readonly service = inject(Service);
  protected readonly values = inject(Values);
  private readonly nav = viewChild.required(IonNav, { read: ElementRef });

  /** The first root: the home screen, unless the address names a screen that needs no parameters. */
  protected readonly rootPage: RouteName = this.navigation.startRoute();
  /** The menu's entries are drawn the first time it opens. */
  protected readonly menuDrawn = signal(false);
  protected readonly showCategories = signal(false);
  protected readonly repairservices = signal(false);
  protected readonly dataRecovery = signal(false);
  protected readonly webHosting = signal(false);
  protected readonly repairPages = settings.repairServices;
  protected readonly recoveryPages = settings.dataRecovery;
  protected readonly hostingEntries = HOSTING_ENTRIES;
  protected readonly accountEntries = computed(() => {
    const signedIn = this.values.isLoggedIn();
    return ACCOUNT_ENTRIES.filter((entry) => entry.shown === 'always' || (entry.shown === 'signedIn') === signedIn);
  });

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

  /** The start page's drawing and the phone's splash screen both go once a screen has been drawn. */
  private firstScreenDrawn(): void {
    dropStartScreen();
    this.device.hideSplash();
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

  protected run(action: AccountAction | HostingAction): void {
    this[action]();
  }

  protected shop(): void {
    void this.navigation.setRoot('Home');
  }

  protected getCategory(id: number | string, slug: string | undefined, name: string): void {
    void this.navigation.setRoot('ProductsPage', { id, slug, name, categories: this.service.categories() });
  }

  protected getPage(pageId: string, pageName: string): void {
    void this.navigation.setRoot('ServicePages', { pageId, pageName });
  }

  protected login(): void {
    void this.navigation.setRoot('AccountLogin');
  }

  protected register(): void {
    void this.navigation.setRoot('AccountRegister');
  }

  protected search(): void {
    void this.navigation.setRoot('SearchPage');
  }

  protected cart(): void {
    void this.navigation.setRoot('CartPage');
  }

  protected wishlist(): void {
    void this.navigation.setRoot('WishlistPage');
  }

  protected address(): void {
    void this.navigation.setRoot('Address');
  }

  protected order(): void {
    void this.navigation.setRoot('Orders');
  }

  protected contact(): void {
    void this.navigation.setRoot('ContactPage');
  }

  /** The list of languages; its code is fetched when it is first opened. */
  protected language(): void {
    import('./language-choice')
      .then((m) => this.injector.get(m.LanguageChoice).open())
      .catch((error: unknown) => this.log.write('The language list could not be shown', error));
  }

  /** The app again from its start page, which fetches what could not be fetched before. */
  protected restart(): void {
    location.reload();
  }

  /**
   * Signs off; the page on screen stays, only the menu and the session change, unless a screen on
   * the stack shows the customer's own records (addresses, orders, wishlist, checkout): then the
   * home screen becomes the root, so that neither the screen nor back shows them to the next shopper.
   */
  protected logout(): void {
    void this.signOff();
  }

  private async signOff(): Promise<void> {
    await this.service.logout();
    if (this.navigation.holdsPersonal()) await this.navigation.setRoot('Home');
  }

  protected webHostingPage(): void {
    this.outside.open(hostingLink());
  }

  protected wordpressHosting(): void {
    this.outside.open(hostingLink());
  }

  protected dedicatedServers(): void {
    this.outside.open(hostingLink());
  }

  protected dropDownCategories(): void {
    this.showCategories.set(true);
  }

  protected dropupCategories(): void {
    this.showCategories.set(false);
  }

  protected dropDownrepairservices(): void {
    this.repairservices.set(true);
  }

  protected dropuprepairservices(): void {
    this.repairservices.set(false);
  }

  protected dataRecoveryDropDown(): void {
    this.dataRecovery.set(true);
  }

  protected dataRecoveryDropup(): void {
    this.dataRecovery.set(false);
  }

  protected webHostingDropDown(): void {
    this.webHosting.set(true);
  }

  protected webHostingDropup(): void {
    this.webHosting.set(false);
  }
}
