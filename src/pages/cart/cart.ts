import { ChangeDetectionStrategy, Component, type OnDestroy, type OnInit, computed, inject, linkedSignal, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppIcon } from '../../components/icon';
import { add, cart, remove, trashOutline } from '../../components/icons';
import { AppSpinner } from '../../components/spinner';
import { Navigation } from '../../app/navigation';
import { StartButton } from '../../app/start-button';
import { productPageParams } from '../../catalog/page-params';
import { MoneyPipe } from '../../pipes/money.pipe';
import { TaxLinesPipe } from '../../pipes/tax-lines.pipe';
import { CartService } from '../../providers/service/cart-service';
import { Functions } from '../../providers/service/functions';
import { Values, type CartLine, type CartSnapshot } from '../../providers/service/values';
import { UNDO_MS, cartLines, couponsOf, isNonZero, shippingChoices, type ShownLine } from './cart-view';
import { RetryLine } from '../../components/retry-line';

let made = 0;

/** A line the shopper has just removed, kept to put it back. */
interface Removed {
  line: CartLine;
  name: string;
}

/** What went wrong with the last cart request, and the way on. */
interface Notice {
  /** Translation key of the line. */
  text: string;
  retry: () => void;
}

/** The cart: lines with quantity steps, shipping method, coupons, totals, the way into checkout. */
@Component({
  selector: 'app-cart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIcon, AppSpinner, IonContent, IonHeader, IonTitle, IonToolbar, MoneyPipe, StartButton, TaxLinesPipe, TranslatePipe, RetryLine],
  templateUrl: './cart.html',
  styleUrl: './cart.scss',
})
export class CartPage implements OnInit, OnDestroy {
  private readonly cartService = inject(CartService);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);
  protected readonly values = inject(Values);
  protected readonly cartIcon = cart;
  protected readonly trashIcon = trashOutline;
  protected readonly addIcon = add;
  protected readonly removeIcon = remove;
  /** Ties the screen's labels and radio names to its own fields: a cart screen may stand twice in the stack. */
  protected readonly uid = `cart-${++made}`;

  /** Whether this screen has had its first snapshot; from then on it shows the session's cart. */
  private readonly loaded = signal(false);
  /**
   * The session's last snapshot: whatever brings a new one (a step's reply, a sign-in that brings
   * the account's cart, a list's addition) shows here at once.
   */
  protected readonly snapshot = computed<CartSnapshot | undefined>(() => (this.loaded() ? this.values.cartSnapshot() : undefined));
  /** The first snapshot did not come: a line and "Try again" instead of the spinner. */
  protected readonly loadFailed = signal(false);
  /** Taken from the first snapshot only, so that the list holds still while the shopper chooses. */
  protected readonly shippingMethods = signal<ReturnType<typeof shippingChoices>>([]);
  protected readonly chosen_shipping = signal<string | undefined>(undefined);
  /** The typed coupon code; it belongs to the shown snapshot and goes with it. */
  protected readonly coupon = linkedSignal<CartSnapshot | undefined, string | undefined>({ source: this.snapshot, computation: () => undefined });
  protected readonly disableApply = signal(false);
  protected readonly disableCheckout = signal(false);
  protected readonly checkoutCaption = signal('Checkout');
  protected readonly notice = signal<Notice | undefined>(undefined);
  /** The line last removed, while "Undo" is offered. */
  protected readonly removed = signal<Removed | undefined>(undefined);
  private undoTimer?: ReturnType<typeof setTimeout>;

  /** The session's lines: a step shows at once, before its snapshot comes back. */
  protected readonly lines = computed<ShownLine[]>(() => (this.snapshot() ? cartLines(this.values.cartItem()) : []));
  protected readonly hasLines = computed(() => this.lines().length > 0);
  protected readonly coupons = computed(() => couponsOf(this.snapshot()));
  protected readonly showDiscount = computed(() => isNonZero(this.snapshot()?.['discount_cart']));
  protected readonly showShipping = computed(() => isNonZero(this.snapshot()?.['shipping_total']));

  ngOnInit(): void {
    void this.open();
  }

  /**
   * Shown again (back from checkout, or from a product opened from a line): what was done there (an
   * address the review taxed, a shipping method or a coupon chosen at checkout, an addition) changed
   * the cart on the server, so the screen reads it again rather than show the totals it left with.
   */
  ionViewWillEnter(): void {
    if (this.loaded()) void this.open();
  }

  ngOnDestroy(): void {
    clearTimeout(this.undoTimer);
  }

  private async open(): Promise<void> {
    this.loadFailed.set(false);
    try {
      const snapshot = await this.cartService.openCart();
      // A cart request sent after this one (a step left running by an earlier cart screen) answered
      // instead; ask once more, so that this screen gets its own method list.
      if (!snapshot) {
        if (!this.loaded()) await this.open();
        return;
      }
      this.shippingMethods.set(shippingChoices(snapshot['zone_shipping']));
      this.chosen_shipping.set(typeof snapshot['chosen_shipping'] === 'string' ? snapshot['chosen_shipping'] : undefined);
      this.loaded.set(true);
    } catch {
      if (!this.snapshot()) this.loadFailed.set(true);
    }
  }

  protected deleteItem(key: string): void {
    const line = this.values.cartItem()?.[key];
    const removal = this.cartService.deleteItem(key);
    this.follow(removal, 'The cart could not be updated.', () => this.deleteItem(key));
    removal.then(
      () => {
        if (line) this.offerUndo({ line, name: cartLines({ [key]: line })[0]?.name ?? '' });
      },
      () => undefined,
    );
  }

  /** Puts the line last removed back, with its quantity. */
  protected undoRemove(): void {
    const removed = this.removed();
    if (!removed) return;
    this.endUndo();
    this.follow(this.cartService.restoreLine(removed.line), 'The item could not be put back in your cart.', () => {
      this.removed.set(removed);
      this.undoRemove();
    });
  }

  protected addToCart(line: ShownLine): void {
    this.follow(this.cartService.addToCart(line.productId, line.key), 'The cart could not be updated.', () => this.addToCart(line));
  }

  protected deleteFromCart(line: ShownLine): void {
    this.follow(this.cartService.deleteFromCart(line.productId, line.key), 'The cart could not be updated.', () => this.deleteFromCart(line));
  }

  protected setCoupon(event: Event): void {
    this.coupon.set((event.target as HTMLInputElement).value);
  }

  protected submitCoupon(): void {
    const code = this.coupon();
    if (code !== undefined) this.applyCode(code);
  }

  protected removeCoupon(): void {
    const codes = this.coupons();
    if (this.disableApply()) return;
    this.couponRequest(() => this.cartService.removeCoupon(codes), 'The coupon could not be removed.', () => this.removeCoupon());
  }

  protected async checkout(): Promise<void> {
    if (this.disableCheckout()) return;
    this.notice.set(undefined);
    this.disableCheckout.set(true);
    this.checkoutCaption.set('Please Wait');
    try {
      const form = await this.cartService.checkout();
      this.resetCheckout();
      await this.navigation.push('BillingAddressForm', form);
    } catch {
      this.resetCheckout();
      this.notice.set({ text: 'The checkout could not be opened.', retry: () => void this.checkout() });
    }
  }

  protected getProduct(line: ShownLine): void {
    void this.navigation.push('ProductPage', productPageParams({ id: line.productId, name: line.name }));
  }

  protected continueShopping(): void {
    void this.navigation.setRoot('Home');
  }

  /** The first snapshot again, after it did not come. */
  protected reload(): void {
    this.notice.set(undefined);
    void this.open();
  }

  /** "Undo" for a few seconds; a later removal takes the place of an earlier one. */
  private offerUndo(removed: Removed): void {
    this.endUndo();
    this.removed.set(removed);
    this.undoTimer = setTimeout(() => this.endUndo(), UNDO_MS);
  }

  private endUndo(): void {
    clearTimeout(this.undoTimer);
    this.undoTimer = undefined;
    this.removed.set(undefined);
  }

  protected chooseShipping(method: string): void {
    this.chosen_shipping.set(method);
    this.follow(this.cartService.updateShipping(method), 'The shipping method could not be changed.', () => this.chooseShipping(method));
  }

  private applyCode(code: string): void {
    if (this.disableApply()) return;
    this.couponRequest(() => this.cartService.submitCoupon(code), 'The coupon could not be applied.', () => this.applyCode(code));
  }

  private resetCheckout(): void {
    this.disableCheckout.set(false);
    this.checkoutCaption.set('Checkout');
  }

  /**
   * A change that answers with a snapshot. When it fails, what the screen shows may no longer be
   * what the backend holds (a quantity stepped ahead of its reply): the snapshot is fetched again,
   * and the line offers the change once more.
   */
  private follow(change: Promise<CartSnapshot | undefined>, text: string, retry: () => void): void {
    this.notice.set(undefined);
    change.then(
      () => undefined,
      () => {
        this.notice.set({ text, retry });
        void this.refresh();
      },
    );
  }

  private async refresh(): Promise<void> {
    try {
      await this.cartService.loadCart();
    } catch {
      // Nothing the screen shows can be trusted now: back to the line with "Try again".
      this.loaded.set(false);
      this.notice.set(undefined);
      this.loadFailed.set(true);
    }
  }

  /** Apply and remove: the backend's notice under the title "Coupon", then the cart as it now stands. */
  private couponRequest(send: () => Promise<string>, text: string, retry: () => void): void {
    this.notice.set(undefined);
    this.disableApply.set(true);
    send().then(
      (reply) => {
        this.disableApply.set(false);
        this.functions.tell('Coupon', reply);
        void this.refresh();
      },
      () => {
        this.disableApply.set(false);
        this.notice.set({ text, retry });
      },
    );
  }
}
