import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logInOutline } from 'ionicons/icons';
import { Navigation } from '../../../app/navigation';
import { StartButton } from '../../../app/start-button';
import { DiagnosticLog } from '../../../platform/diagnostic-log';
import { InAppBrowser } from '../../../platform/in-app-browser';
import { CartRequests } from '../../../providers/service/cart-requests';
import {
  CheckoutService, isStaleFormMessage, isStaleFormRefusal, type CheckoutForm, type OrderReview, type PlacedLines, type PlaceOrderReply, type StripeTokenReply,
} from '../../../providers/service/checkout-service';
import { Functions } from '../../../providers/service/functions';
import { Values, idKey, wholeNumber } from '../../../providers/service/values';
import { AddressFields } from './address-fields';
import { CheckoutState } from './checkout-state';
import { OrderReviewList } from './order-review-list';
import { PaymentSection } from './payment-section';
import { orderIdFrom, pathFor } from './payment-paths';
import { ProviderPayment } from './provider-payment';

const NO_REPLY = 'No reply from the shop. Please check your connection and try again.';
const UNCLEAR = 'The shop gave no clear answer about your order. Please check your orders before you try again.';
/** The translation key of the alert after a refusal for stale nonces, once the fresh form is in. */
const PLACE_AGAIN = 'Your checkout had to be renewed. Please place your order again.';

/** The checkout: addresses, sign-in, order review, payment, and the three ways of paying. */
@Component({
  selector: 'app-billing-address-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CheckoutState],
  imports: [
    AddressFields, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonInput, IonItem, IonList, IonTitle, IonToggle,
    IonToolbar, OrderReviewList, PaymentSection, StartButton, TranslatePipe,
  ],
  templateUrl: './billing-address-form.html',
  styleUrl: './billing-address-form.scss',
})
export class BillingAddressForm implements OnInit {
  private readonly checkout = inject(CheckoutService);
  private readonly cartRequests = inject(CartRequests);
  private readonly functions = inject(Functions);
  private readonly navigation = inject(Navigation);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DiagnosticLog);
  protected readonly values = inject(Values);
  protected readonly state = inject(CheckoutState);
  readonly params = input<CheckoutForm>();

  protected readonly OrderReview = signal<OrderReview | undefined>(undefined);
  protected readonly reviewFailed = signal(false);
  protected readonly buttonSubmit = signal(false);
  protected readonly buttonSubmitLogin = signal(false);
  protected readonly couponBusy = signal(false);
  /** Caption keys of the sign-in and place-order buttons. */
  protected readonly LogIn = signal('LogIn');
  protected readonly PlaceOrder = signal('Place Order');
  /** Only the reply to the latest order review is shown, whatever order the replies come in. */
  private reviewTicket = 0;
  private provider: ProviderPayment | undefined;

  constructor() {
    addIcons({ logInOutline });
    inject(DestroyRef).onDestroy(() => this.provider?.close());
  }

  ngOnInit(): void {
    this.state.load(this.params() ?? {}, true);
    this.requestReview();
  }

  protected set<K extends keyof CheckoutForm & string>(name: K, value: CheckoutForm[K]): void {
    this.state.set(name, value);
  }

  protected requestReview(): void {
    const ticket = ++this.reviewTicket;
    this.reviewFailed.set(false);
    this.checkout.updateOrderReview(this.state.form()).then(
      (review) => {
        if (ticket === this.reviewTicket) this.OrderReview.set(review);
      },
      () => {
        if (ticket !== this.reviewTicket) return;
        this.OrderReview.set(undefined);
        this.reviewFailed.set(true);
      },
    );
  }

  protected async login(): Promise<void> {
    const form = this.state.form();
    if (!form.username || !form.password || this.buttonSubmitLogin()) return;
    this.buttonSubmitLogin.set(true);
    this.LogIn.set('Please Wait');
    let next: CheckoutForm;
    try {
      next = await this.checkout.login(form);
    } catch {
      this.functions.showAlert('Error', NO_REPLY);
      return;
    } finally {
      this.buttonSubmitLogin.set(false);
      this.LogIn.set('LogIn');
    }
    if (!next?.user_logged) {
      this.functions.showAlert('Error', 'Login unsuccessful. try again');
      return;
    }
    // The saved addresses replace what was typed; "Same For Shipping" starts off to show them.
    this.state.load(next, undefined);
  }

  protected async applyCoupon(): Promise<void> {
    const code = this.state.form().coupon_code;
    if (!code || this.couponBusy()) return;
    this.couponBusy.set(true);
    try {
      this.functions.showAlert('STATUS', await this.cartRequests.applyCoupon(code));
      this.requestReview();
    } catch {
      this.functions.showAlert('STATUS', NO_REPLY);
    } finally {
      this.couponBusy.set(false);
    }
  }

  protected choosePayment(id: string): void {
    const method = this.state.form().payment?.[id];
    this.state.form.update((form) => ({ ...form, payment_method: id, payment_instructions: method?.description }));
  }

  protected openTerms(): void {
    void this.navigation.push('TermsCondition', this.state.form().terms_content ?? '');
  }

  /** One order per tap: the button is off before anything else happens, and nothing is retried. */
  protected placeOrder(): void {
    if (this.buttonSubmit()) return;
    this.buttonSubmit.set(true);
    this.PlaceOrder.set('Placing Order');
    const form = this.state.forOrder();
    const path = pathFor(form.payment_method);
    if (path === 'direct') void this.payDirect(form);
    else if (path === 'stripe') void this.payByCard(form);
    // The provider's window must open within the tap; it learns its address from the reply.
    else void this.payOnProviderPage(form);
  }

  private async payDirect(form: CheckoutForm): Promise<void> {
    const lines = this.cartLines();
    try {
      this.directResult(await this.checkout.checkout(form));
    } catch {
      await this.lostReply(lines);
    }
  }

  private async payByCard(form: CheckoutForm): Promise<void> {
    let token: StripeTokenReply;
    try {
      const sent = this.checkout.getStripeToken(form);
      this.state.clearCard();
      token = await sent;
    } catch {
      this.failed(NO_REPLY);
      return;
    }
    if (token.error) {
      this.failed(String(token.error.message ?? ''));
      return;
    }
    const lines = this.cartLines();
    try {
      this.directResult(await this.checkout.stripePlaceOrder(form, token));
    } catch {
      await this.lostReply(lines);
    }
  }

  private directResult(reply: PlaceOrderReply): void {
    if (reply?.result === 'success') {
      this.enable();
      this.followServerCart();
      void this.navigation.push('OrderSummary', orderIdFrom(String(reply.redirect ?? '')));
    } else if (isStaleFormRefusal(reply)) {
      void this.renewForm(String(reply.messages ?? ''));
    } else {
      this.failed(reply?.result === 'failure' ? String(reply.messages ?? '') : UNCLEAR);
    }
  }

  /** What the cart holds as the order goes out, by product: the order placed from it holds the same. */
  private cartLines(): PlacedLines {
    const lines: Record<string, number> = {};
    for (const line of Object.values(this.values.cartItem() ?? {})) {
      if (line) lines[idKey(line.product_id)] = (lines[idKey(line.product_id)] ?? 0) + wholeNumber(line.quantity);
    }
    return lines;
  }

  /**
   * The order went out and no readable reply came back: it may have been placed all the same. It is
   * looked for, and shown when found; otherwise the shopper is told to check the orders first.
   */
  private async lostReply(lines: PlacedLines): Promise<void> {
    const found = await this.checkout.findPlacedOrder(lines).catch((error: unknown) => {
      this.log.write('The order could not be looked for after a lost reply', error);
      return undefined;
    });
    if (found === undefined) {
      this.failed(UNCLEAR);
      return;
    }
    this.enable();
    this.followServerCart();
    void this.navigation.push('OrderSummary', found);
  }

  /**
   * The shop refused the order for the form's nonces (its session was renewed since the form came):
   * a fresh form is fetched once, keeping all the shopper entered, and the shopper places the order
   * again. Nothing is sent again without a tap.
   */
  private async renewForm(refusal: string): Promise<void> {
    try {
      this.state.renew(await this.checkout.getCheckoutForm());
    } catch {
      this.failed(refusal);
      return;
    }
    this.failed(String(this.translate.instant(PLACE_AGAIN)));
  }

  private async payOnProviderPage(form: CheckoutForm): Promise<void> {
    const payment = new ProviderPayment(
      this.inAppBrowser,
      {
        received: (id) => {
          this.enable();
          this.values.emptyCart();
          void this.navigation.push('OrderSummary', id);
        },
        ended: () => this.enable(),
        failed: (message) => (isStaleFormMessage(message) ? void this.renewForm(message) : this.failed(message, 'STATUS')),
      },
      this.translate.instant('Please Wait') as string,
      Boolean(form.payment_method),
    );
    this.provider = payment;
    await payment.run(() => this.checkout.checkout(form));
  }

  /** The order emptied the server cart: every screen follows it, not the cart before the order. */
  private followServerCart(): void {
    this.cartRequests.loadSnapshot().catch((error: unknown) => this.log.write('The cart could not be read after the order', error));
  }

  private failed(message: string, title = 'ERROR'): void {
    this.enable();
    this.functions.showAlert(title, message);
  }

  private enable(): void {
    this.buttonSubmit.set(false);
    this.PlaceOrder.set('Place Order');
  }
}
