import { ChangeDetectionStrategy, Component, ElementRef, Injector, computed, inject, output, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { TranslatePipe } from '@ngx-translate/core';
import { hostingLink, settings } from '../settings';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { OutsideBrowser } from '../platform/outside-browser';
import { Service } from '../providers/service/service';
import { Values } from '../providers/service/values';
import { MenuIcon, type MenuIconName } from './menu-icon';
import { MenuOpener, type MenuElement } from './menu-opener';
import { Navigation } from './navigation';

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

/**
 * The side menu: the shop's groups, the pages they open and the account's entries, in plain
 * buttons. The shell puts it in only once the first screen is up (or the menu button asks for it),
 * so neither its code nor Ionic's menu is part of what the first screen waits for. An entry closes
 * the menu as it is chosen; a group heading opens and closes its group and leaves the menu open.
 */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonMenu, MenuIcon, TranslatePipe],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
})
export class SideMenu {
  private readonly navigation = inject(Navigation);
  private readonly opener = inject(MenuOpener);
  private readonly injector = inject(Injector);
  private readonly outside = inject(OutsideBrowser);
  private readonly log = inject(DiagnosticLog);
  protected readonly service = inject(Service);
  protected readonly values = inject(Values);
  private readonly menu = viewChild.required(IonMenu, { read: ElementRef });

  /** The menu has closed: the shell decides where the focus goes. */
  readonly closed = output<void>();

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
  private loaded = false;

  /**
   * Ionic's menu tells its state once it has drawn itself, and it has joined the menu controller
   * before that: from then on it opens.
   */
  protected onMenuChange(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.opener.ready(this.element());
  }

  private element(): MenuElement {
    return this.menu().nativeElement as MenuElement;
  }

  /** Closes the menu, as every entry does once chosen. */
  protected close(): void {
    void this.element().close();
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
