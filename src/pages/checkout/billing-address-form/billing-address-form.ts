import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, computed, ElementRef, Injector, inject, input, signal, viewChild, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppIcon } from '../../../components/icon';
import { logInOutline } from '../../../components/icons';
import { Navigation } from '../../../app/navigation';
import { AddressForm, type AddressPart, type AddressValues } from '../../../components/address-form/address-form';
import { focusFirstWrong, messageLines } from '../../../components/field-errors';
import { StartButton } from '../../../app/start-button';
import { DiagnosticLog } from '../../../platform/diagnostic-log';
import { InAppBrowser } from '../../../platform/in-app-browser';
import { CartRequests } from '../../../providers/service/cart-requests';
import {
  CheckoutService, isStaleFormMessage, isStaleFormRefusal, type CheckoutForm, type OrderReview, type PlacedLines, type PlaceOrderReply, type StripeTokenReply,
} from '../../../providers/service/checkout-service';
import { Functions } from '../../../providers/service/functions';
import { Values, idKey, wholeNumber } from '../../../providers/service/values';
import { CheckoutState, type AddressPrefix } from './checkout-state';
import { OrderReviewList } from './order-review-list';
import { PaymentSection } from './payment-section';
import { orderIdFrom, pathFor } from './payment-paths';
import { ProviderPayment } from './provider-payment';
import { fieldsOfRefusal } from './refusal-fields';

const NO_REPLY = 'No reply from the shop. Please check your connection and try again.';
const UNCLEAR = 'The shop gave no clear answer about your order. Please check your orders before you try again.';
/** The translation key of the alert after a refusal for stale nonces, once the fresh form is in. */
const PLACE_AGAIN = 'Your checkout had to be renewed. Please place your order again.';
const CANCELLED = 'You cancelled the payment, so nothing was paid. You can choose a way to pay and place the order again.';

/** The parts of each address the checkout asks for (billing has no company: the form's own is sent). */
const BILLING_PARTS: readonly AddressPart[] = ['first_name', 'last_name', 'address_1', 'address_2', 'city', 'country', 'state', 'postcode', 'phone', 'email'];
const SHIPPING_PARTS: readonly AddressPart[] = ['first_name', 'last_name', 'address_1', 'address_2', 'city', 'country', 'state', 'postcode'];

/** The card field Stripe names in a refusal (`param`); a declined card points at its number. */
const CARD_PARAMS: Record<string, string> = { number: 'stripe_number', exp_month: 'stripe_expiry', exp_year: 'stripe_expiry', cvc: 'stripe_code' };

let made = 0;

/** The checkout: addresses, sign-in, order review, payment, and the three ways of paying. */
@Component({
  selector: 'app-billing-address-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CheckoutState],
  imports: [AddressForm, AppIcon, IonContent, IonHeader, IonTitle, IonToolbar, OrderReviewList, PaymentSection, StartButton, TranslatePipe],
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
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly values = inject(Values);
  protected readonly state = inject(CheckoutState);
  protected readonly logInIcon = logInOutline;
  /** Ties the labels to this screen's own fields. */
  protected readonly uid = `checkout-${++made}`;
  readonly params = input<CheckoutForm>();

  protected readonly OrderReview = signal<OrderReview | undefined>(undefined);
  protected readonly reviewFailed = signal(false);
  protected readonly buttonSubmit = signal(false);
  protected readonly buttonSubmitLogin = signal(false);
  protected readonly couponBusy = signal(false);
  /** Caption keys of the sign-in and place-order buttons. */
  protected readonly LogIn = signal('LogIn');
  protected readonly PlaceOrder = signal('Place Order');
  /** The shop's refusal of the last order, line by line, shown above the form. */
  protected readonly refusal = signal<string[]>([]);
  private readonly refusalBox = viewChild<ElementRef<HTMLElement>>('refusalBox');
  /** The shop's own label of a typed shipping state, when its form description gives one. */
  protected readonly shippingStateLabel = computed(() => {
    const label = this.state.form().checkout_fields?.shipping?.shipping_state?.label;
    return typeof label === 'string' && label !== '' ? label : undefined;
  });
  protected readonly billingParts = BILLING_PARTS;
  protected readonly shippingParts = SHIPPING_PARTS;
  /** Only the reply to the latest order review is shown, whatever order the replies come in. */
  private reviewTicket = 0;
  private provider: ProviderPayment | undefined;

  /**
   * How much of the form is drawn: the first frame holds the title and the sign-in and coupon
   * lines; the billing address comes in the next task (1), the shipping address, the account and
   * the order review in one more (2), the payment in the last (3). The tap on "Checkout" is
   * answered at once, and no task holds the screen up for long.
   */
  protected readonly drawn = signal(0);

  constructor() {
    const destroyed = inject(DestroyRef);
    let later: ReturnType<typeof setTimeout> | undefined;
    const drawMore = (): void => {
      later = setTimeout(() => {
        this.drawn.update((n) => n + 1);
        if (this.drawn() < 3) afterNextRender(drawMore, { injector: this.injector });
      });
    };
    afterNextRender(drawMore);
    destroyed.onDestroy(() => {
      clearTimeout(later);
      this.provider?.close();
    });
  }

  ngOnInit(): void {
    this.state.load(this.params() ?? {}, true);
    this.requestReview();
  }

  protected set<K extends keyof CheckoutForm & string>(name: K, value: CheckoutForm[K]): void {
    this.state.set(name, value);
  }

  /** A text field of the form, as typed. */
  protected type(name: 'username' | 'password' | 'coupon_code', event: Event): void {
    this.state.set(name, (event.target as HTMLInputElement).value);
  }

  /** A switch of the form, as turned. */
  protected check(name: 'islogin' | 'shipping' | 'register', event: Event): void {
    this.state.set(name, (event.target as HTMLInputElement).checked);
  }

  protected changeAddress(prefix: AddressPrefix, patch: AddressValues): void {
    this.state.changeAddress(prefix, patch);
    // The review is worked out for the address: a new country, or a billing state chosen from the
    // country's list (the shop taxes by state), may change what the order costs.
    const stateChosen = prefix === 'billing' && 'state' in patch && Object.keys(this.state.billingStates() ?? {}).length > 0;
    if ('country' in patch || stateChosen) this.requestReview();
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
      this.alert('Connection problem', NO_REPLY);
      return;
    } finally {
      this.buttonSubmitLogin.set(false);
      this.LogIn.set('LogIn');
    }
    if (!next?.user_logged) {
      this.alert('Sign-in failed', 'Login unsuccessful. try again');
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
      this.alert('Coupon', await this.cartRequests.applyCoupon(code));
      this.requestReview();
    } catch {
      this.alert('Connection problem', NO_REPLY);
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
    this.refusal.set([]);
    this.state.errors.set({});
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
      this.state.clearCardSecrets();
      token = await sent;
    } catch {
      this.failed('Connection problem', NO_REPLY);
      return;
    }
    if (token.error) {
      // Stripe's own words, at the card field it names; the rest of the form stays as typed.
      this.enable();
      const param = String(token.error.param ?? '').replace(/^card\[(.*)\]$/, '$1');
      const field = CARD_PARAMS[param] ?? 'stripe_number';
      this.state.errors.set({ [field]: String(token.error.message ?? '') });
      focusFirstWrong(() => this.host.nativeElement, this.injector);
      return;
    }
    const lines = this.cartLines();
    try {
      this.directResult(await this.checkout.stripePlaceOrder(form, token), true);
    } catch {
      await this.lostReply(lines);
    }
  }

  private directResult(reply: PlaceOrderReply, byCard = false): void {
    if (reply?.result === 'success') {
      this.enable();
      this.followServerCart();
      void this.navigation.setRootUnder('Home', 'OrderSummary', orderIdFrom(String(reply.redirect ?? '')));
    } else if (isStaleFormRefusal(reply)) {
      void this.renewForm(String(reply.messages ?? ''));
    } else if (reply?.result === 'failure') {
      this.refused(String(reply.messages ?? ''), byCard);
    } else {
      this.failed('Order status unclear', UNCLEAR);
    }
  }

  /**
   * The shop's messages above the form, each at the field it names; the focus on the first. A card
   * the shop could not charge (it charges when the order is placed) is told at the card's number.
   */
  private refused(messages: string, byCard = false): void {
    this.enable();
    const lines = messageLines(messages);
    this.refusal.set(lines);
    const errors = fieldsOfRefusal(lines, this.state.form());
    const card = byCard ? lines.filter((line) => /\bcard\b/i.test(line)) : [];
    if (card.length) errors['stripe_number'] = card.join(' ');
    this.state.errors.set(errors);
    focusFirstWrong(() => this.host.nativeElement, this.injector, () => this.refusalBox()?.nativeElement);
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
      this.failed('Order status unclear', UNCLEAR);
      return;
    }
    this.enable();
    this.followServerCart();
    void this.navigation.setRootUnder('Home', 'OrderSummary', found);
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
      this.refused(refusal);
      return;
    }
    this.failed('Checkout renewed', String(this.translate.instant(PLACE_AGAIN)));
  }

  private async payOnProviderPage(form: CheckoutForm): Promise<void> {
    const payment = new ProviderPayment(
      this.inAppBrowser,
      {
        received: (id) => {
          this.enable();
          this.values.emptyCart();
          void this.navigation.setRootUnder('Home', 'OrderSummary', id);
        },
        cancelled: () => this.failed('Payment cancelled', this.translate.instant(CANCELLED) as string),
        closed: () => this.enable(),
        refused: (messages) => (isStaleFormMessage(messages) ? void this.renewForm(messages) : this.refused(messages)),
        failed: (title, message) => this.failed(title, message),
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

  private failed(title: string, message: string): void {
    this.enable();
    this.alert(title, message);
  }

  /** The title says what happened, in the shopper's language; the text is the shop's or the app's own. */
  private alert(title: string, text: string): void {
    this.functions.showAlert(this.translate.instant(title) as string, text);
  }

  private enable(): void {
    this.buttonSubmit.set(false);
    this.PlaceOrder.set('Place Order');
  }
}
