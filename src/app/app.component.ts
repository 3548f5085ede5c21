import { Component, ElementRef, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { hostingLink, settings } from '../settings';
import { Device } from '../platform/device';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { OutsideBrowser } from '../platform/outside-browser';
import { Service } from '../providers/service/service';
import { Values } from '../providers/service/values';
import { MenuIcon, type MenuIconName } from './menu-icon';
import { Navigation, type NavElement } from './navigation';
import type { RouteName } from './pages';

type AccountAction = 'login' | 'register' | 'search' | 'cart' | 'wishlist' | 'address' | 'order' | 'contact' | 'logout';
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
  imports: [IonApp, IonContent, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle, IonNav, MenuIcon, TranslatePipe],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp {
  private readonly navigation = inject(Navigation);
  private readonly translate = inject(TranslateService);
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
    this.translate.setFallbackLang(settings.defaultLanguage);
    this.translate.use(settings.defaultLanguage);
    afterNextRender(() => {
      this.navigation.attach(this.nav().nativeElement as NavElement);
      void this.navigation.start(this.rootPage);
    });
    void this.start();
  }

  private async start(): Promise<void> {
    await this.device.ready();
    this.device.styleStatusBarDefault();
    this.device.hideSplash();
    try {
      await this.service.load();
    } catch (error) {
      // The shell works on without the start-up data: fixed entries and screens stay usable.
      this.log.write('Start-up data did not arrive', error);
    }
  }

  protected run(action: AccountAction | HostingAction): void {
    this[action]();
  }

  shop(): void {
    void this.navigation.setRoot('Home');
  }

  getCategory(id: number | string, slug: string | undefined, name: string): void {
    void this.navigation.setRoot('ProductsPage', { id, slug, name, categories: this.service.categories() });
  }

  getPage(pageId: string, pageName: string): void {
    void this.navigation.setRoot('ServicePages', { pageId, pageName });
  }

  login(): void {
    void this.navigation.setRoot('AccountLogin');
  }

  register(): void {
    void this.navigation.setRoot('AccountRegister');
  }

  search(): void {
    void this.navigation.setRoot('SearchPage');
  }

  cart(): void {
    void this.navigation.setRoot('CartPage');
  }

  wishlist(): void {
    void this.navigation.setRoot('WishlistPage');
  }

  address(): void {
    void this.navigation.setRoot('Address');
  }

  order(): void {
    void this.navigation.setRoot('Orders');
  }

  contact(): void {
    void this.navigation.setRoot('ContactPage');
  }

  /** Signs off; the page on screen stays, only the menu and the session change. */
  logout(): void {
    void this.service.logout();
  }

  webHostingPage(): void {
    this.outside.open(hostingLink());
  }

  wordpressHosting(): void {
    this.outside.open(hostingLink());
  }

  dedicatedServers(): void {
    this.outside.open(hostingLink());
  }

  dropDownCategories(): void {
    this.showCategories.set(true);
  }

  dropupCategories(): void {
    this.showCategories.set(false);
  }

  dropDownrepairservices(): void {
    this.repairservices.set(true);
  }

  dropuprepairservices(): void {
    this.repairservices.set(false);
  }

  dataRecoveryDropDown(): void {
    this.dataRecovery.set(true);
  }

  dataRecoveryDropup(): void {
    this.dataRecovery.set(false);
  }

  webHostingDropDown(): void {
    this.webHosting.set(true);
  }

  webHostingDropup(): void {
    this.webHosting.set(false);
  }
}
