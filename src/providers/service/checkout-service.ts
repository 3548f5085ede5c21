import { Injectable, InjectionToken, inject } from '@angular/core';
import { settings } from '../../settings';
import type { StateTable } from './country-states';
import { CartRequests } from './cart-requests';
import { StoreRequest, StoreRequestError, isRecord, type FormPairs, type FormValue } from './request';
import { Service } from './service';
import { Session } from './session';
import { StartUp } from './start-up';
import { Values, idKey, wholeNumber, type CartLine } from './values';

/** A payment method of the checkout form; the Stripe entry (key "stripe") carries its publishable key. */
export interface PaymentMethodEntry {
  id: string;
  title: string;
  description?: string;
  publishable_key?: string;
  [field: string]: unknown;
}

/** The address fields of the checkout form, in the order the shop's checkout handler takes them. */
export const ADDRESS_FIELDS = ['first_name', 'last_name', 'company', 'email', 'phone', 'address_1', 'address_2', 'city', 'postcode', 'country', 'state'] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];
type AddressFields = { [K in `billing_${AddressField}` | `shipping_${AddressField}`]?: string };

/**
 * The checkout form of `quorvanta-get_checkout_form`. The checkout screen uses this very record as
 * its form: it adds the fields of its own below, and the requests read their values from it.
 */
export interface CheckoutForm extends AddressFields {
  country?: { countries?: Record<string, string> };
  state?: StateTable;
  nonce?: { update_order_review_nonce?: string };
  checkout_nonce?: string;
  checkout_login?: string;
  payment?: Record<string, PaymentMethodEntry>;
  show_terms?: boolean;
  terms_content?: string;
  checkout_fields?: { shipping?: { shipping_state?: { label?: string } }; [group: string]: unknown };
  user_logged?: boolean;
  user_id?: number | string;
  logout_url?: string;
  iscoupon?: boolean;
  payment_method?: string;
  // The screen's own fields.
  username?: string;
  password?: string;
  islogin?: boolean;
  /** Untouched (absent), on (true), or switched on and off again (false). */
  register?: boolean;
  /** "Same For Shipping": ship to the billing address. */
  shipping?: boolean;
  terms?: boolean;
  payment_instructions?: string;
  stripe_number?: string;
  stripe_exp_month?: string;
  stripe_exp_year?: string;
  stripe_code?: string;
  coupon_code?: string;
  [field: string]: unknown;
}

/** The reply of `quorvanta-update_order_review`; only its `cart` is read. */
export interface OrderReview {
  cart?: {
    cart_contents?: Record<string, CartLine> | CartLine[];
    coupons?: unknown[];
    discount_cart?: number | string;
    subtotal?: number | string;
    total?: number | string;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** The reply of the shop's checkout handler. */
export interface PlaceOrderReply {
  result?: string;
  redirect?: string;
  messages?: string;
  [field: string]: unknown;
}

/** Stripe's token reply: `id` on success, `error` (with its `message`) on an error status. */
export interface StripeTokenReply {
  id?: string;
  error?: { message?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** The order read: `order` is the order record. */
export interface OrderSummaryReply {
  order?: Record<string, unknown> & {
    line_items?: { name?: string; quantity?: number | string; subtotal?: number | string; [field: string]: unknown }[];
    coupon_lines?: unknown[];
    payment_details?: { method_title?: string; [field: string]: unknown };
  };
  [field: string]: unknown;
}

/** Whether the checkout screen shows the terms agreement: always beside the card fields, otherwise as the shop says. */
export function termsOffered(form: CheckoutForm): boolean {
  return form.payment_method === 'stripe' || Boolean(form.show_terms);
}

/** The shop's refusal of an order sent with a form nonce of the session as it was (before a sign-in renewed it). */
const STALE_FORM = 'We were unable to process your order, please try again.';

/** Whether the shop's messages refuse an order for its form's nonces, which a fresh form mends. */
export function isStaleFormMessage(messages: string): boolean {
  return messages.includes(STALE_FORM);
}

export function isStaleFormRefusal(reply: PlaceOrderReply | undefined): boolean {
  return reply?.result === 'failure' && typeof reply.messages === 'string' && isStaleFormMessage(reply.messages);
}

/** Product id → quantity: what a cart (or an order) holds, to tell one order from another. */
export type PlacedLines = Readonly<Record<string, number>>;

function sameLines(a: PlacedLines, b: PlacedLines): boolean {
  const keys = Object.keys(a);
  return keys.length > 0 && keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

function orderLines(order: Record<string, unknown>): PlacedLines {
  const lines: Record<string, number> = {};
  for (const line of Array.isArray(order['line_items']) ? order['line_items'] : []) {
    if (isRecord(line)) lines[idKey(line['product_id'])] = (lines[idKey(line['product_id'])] ?? 0) + wholeNumber(line['quantity']);
  }
  return lines;
}

/** Base address of Stripe's API (a build setting); card tokens are asked for at `<base>/v1/tokens`. */
export const STRIPE_API_URL = new InjectionToken<string>('stripe api url', { providedIn: 'root', factory: () => settings.stripeApiUrl });

const text = (value: unknown): FormValue => (typeof value === 'string' || typeof value === 'number' ? String(value) : undefined);
const pairsOf = (form: CheckoutForm, prefix: 'billing' | 'shipping', fields: readonly AddressField[]): [string, FormValue][] =>
  fields.map((f) => [`${prefix}_${f}`, text(form[`${prefix}_${f}`])]);
const UP_TO_POSTCODE = ADDRESS_FIELDS.slice(0, 9);

/** The requests of checkout: order review, placing the order, sign-in, card token, order read. */
@Injectable({ providedIn: 'root' })
export class CheckoutService {
  private readonly request = inject(StoreRequest);
  private readonly service = inject(Service);
  private readonly session = inject(Session);
  private readonly startUp = inject(StartUp);
  private readonly cart = inject(CartRequests);
  private readonly values = inject(Values);
  private readonly stripeApi = inject(STRIPE_API_URL).replace(/\/+$/, '');

  /**
   * The checkout form of the session (guest or signed in), asked for only once start-up's sign-in
   * has ended: its nonces must be those of the session as it will stand.
   */
  async getCheckoutForm(): Promise<CheckoutForm> {
    await this.startUp.signInSettled();
    return this.request.getJson<CheckoutForm>(this.request.actionUrl('get_checkout_form'));
  }

  /** The order review, always worked out for the billing address (the `s_` fields carry it too). */
  updateOrderReview(form: CheckoutForm): Promise<OrderReview> {
    const place: [string, FormValue][] = [
      ['address', text(form.billing_address_1)],
      ['address_2', text(form.billing_address_2)],
      ['city', text(form.billing_city)],
      ['postcode', text(form.billing_postcode)],
      ['country', text(form.billing_country)],
      ['state', text(form.billing_state)],
    ];
    return this.request.postForm<OrderReview>(
      this.request.actionUrl('update_order_review'),
      [['security', text(form.nonce?.update_order_review_nonce)], ['payment_method', text(form.payment_method)], ...place, ...place.map(([n, v]) => [`s_${n}`, v] as [string, FormValue])],
      { formHeader: true },
    );
  }

  /** Places the order without card token (offline methods and the provider's page). */
  checkout(form: CheckoutForm): Promise<PlaceOrderReply> {
    return this.placeOrder([
      ...pairsOf(form, 'billing', UP_TO_POSTCODE),
      ...pairsOf(form, 'shipping', UP_TO_POSTCODE),
      ...pairsOf(form, 'billing', ['country', 'state']),
      ...pairsOf(form, 'shipping', ['country', 'state']),
      ...this.shipElsewhere(form),
      ...this.terms(form),
      ['payment_method', text(form.payment_method)],
      ['_wpnonce', text(form.checkout_nonce)],
      this.referer(),
      ...this.account(form),
    ]);
  }

  /** Places the order paid with a Stripe card token. */
  stripePlaceOrder(form: CheckoutForm, token: StripeTokenReply): Promise<PlaceOrderReply> {
    return this.placeOrder([
      ...pairsOf(form, 'billing', ADDRESS_FIELDS),
      ...pairsOf(form, 'shipping', ADDRESS_FIELDS),
      ...this.shipElsewhere(form),
      ['payment_method', text(form.payment_method)],
      ['_wpnonce', text(form.checkout_nonce)],
      ...this.terms(form),
      ['wc-stripe-payment-token', 'new'],
      ['stripe_token', text(token.id)],
      this.referer(),
      ...this.account(form),
    ]);
  }

  /**
   * A card token from Stripe. The card data goes to Stripe only, without the shop's cookies. An
   * error status resolves with Stripe's error body (it carries `error`); only a reply that is
   * neither a token nor an error rejects.
   */
  async getStripeToken(form: CheckoutForm): Promise<StripeTokenReply> {
    const name = [text(form.billing_first_name), text(form.billing_last_name)].filter((part) => part !== undefined && part !== '').join(' ');
    const reply = await this.request.postForm<StripeTokenReply>(
      `${this.stripeApi}/v1/tokens`,
      [
        ['key', text(form.payment?.['stripe']?.publishable_key)],
        ['payment_user_agent', 'stripe.js/6ea8d55'],
        ['card[number]', text(form.stripe_number)],
        ['card[cvc]', text(form.stripe_code)],
        ['card[exp_month]', text(form.stripe_exp_month)],
        ['card[exp_year]', text(form.stripe_exp_year)],
        ['card[name]', name === '' ? undefined : name],
        ['card[address_line1]', text(form.billing_address_1)],
        ['card[address_line2]', text(form.billing_address_2)],
        ['card[address_state]', text(form.billing_state)],
        ['card[address_city]', text(form.billing_city)],
        ['card[address_zip]', text(form.billing_postcode)],
        ['card[address_country]', text(form.billing_country)],
      ],
      { errorBody: true, credentials: 'omit' },
    );
    if (reply && typeof reply === 'object' && (typeof reply.id === 'string' || (reply.error && typeof reply.error === 'object'))) return reply;
    throw new StoreRequestError('POST /v1/tokens', 'the reply is neither a token nor an error');
  }

  /**
   * Signs in through the checkout page, then fetches the checkout form, which tells by `user_logged`
   * whether the sign-in worked (and then the session takes the customer it names). The sign-in
   * reply itself is not read.
   */
  async login(form: CheckoutForm): Promise<CheckoutForm> {
    try {
      await this.request.postFormText(this.request.pageUrl('/checkout/'), [
        ['username', text(form.username)],
        ['password', text(form.password)],
        ['_wpnonce', text(form.checkout_login)],
        ['login', 'Login'],
        ['_wp_http_referer', '/checkout/'],
        ['redirect', this.request.actionUrl('userdata')],
      ]);
    } catch (error) {
      // A refusal is still a reply (a stale nonce answers 403): the new form tells the outcome.
      if (!(error instanceof StoreRequestError) || error.status === undefined) throw error;
    }
    const next = await this.getCheckoutForm();
    if (isRecord(next) && next.user_logged) {
      const id = Number(next.user_id);
      this.session.signedIn({ name: next.billing_first_name ?? '', id: Number.isFinite(id) ? id : undefined, logoutUrl: next.logout_url ?? '' });
    }
    return next;
  }

  /**
   * After a place-order request that got no readable reply: the order it may have placed, looked
   * for as the shop left it. A placed order empties the cart; the newest order of this customer (or
   * of this guest session) holding exactly the lines that were in the cart is that order. Resolves
   * with its id, or undefined when the cart still holds its lines or no such order is there.
   */
  async findPlacedOrder(lines: PlacedLines): Promise<string | undefined> {
    const snapshot = await this.cart.snapshot();
    const contents = isRecord(snapshot) ? snapshot.cart_contents : undefined;
    if (contents && typeof contents === 'object' && Object.keys(contents).length > 0) return undefined;
    const reply = await this.service.getOrders<{ orders?: unknown }>({ page: 1, 'filter[customer_id]': this.values.customerId() });
    const orders = isRecord(reply) && Array.isArray(reply.orders) ? reply.orders.filter(isRecord) : [];
    const newest = orders[0];
    return newest && newest['id'] !== undefined && sameLines(orderLines(newest), lines) ? String(newest['id']) : undefined;
  }

  /** The placed order, read from the REST interface (the same request as the account's order read). */
  getOrderSummary(id: string): Promise<OrderSummaryReply> {
    return this.service.getOrder<OrderSummaryReply>(id);
  }

  private placeOrder(pairs: FormPairs): Promise<PlaceOrderReply> {
    return this.request.postForm<PlaceOrderReply>(this.request.pageUrl('/checkout?wc-ajax=checkout'), pairs, { formHeader: true });
  }

  /** Without it the shop ignores the shipping fields and ships to the billing address. */
  private shipElsewhere(form: CheckoutForm): [string, FormValue][] {
    return form.shipping ? [] : [['ship_to_different_address', '1']];
  }

  /**
   * As the shop's own checkout page posts them: `terms-field` whenever the agreement is on screen,
   * `terms` only when it is agreed; the shop refuses an order whose `terms-field` has no `terms`.
   */
  private terms(form: CheckoutForm): [string, FormValue][] {
    if (!termsOffered(form)) return [];
    return [['terms', form.terms ? 'on' : undefined], ['terms-field', '1']];
  }

  private referer(): [string, FormValue] {
    return ['_wp_http_referer', `${this.request.base}/checkout?wc-ajax=update_order_review`];
  }

  /**
   * The shop makes an account for any `createaccount` that is not empty ("false" included), so it
   * is sent only while the shopper asks for one.
   */
  private account(form: CheckoutForm): [string, FormValue][] {
    if (typeof form.password !== 'string' || form.password === '') return [];
    return [['createaccount', form.register === true ? 'true' : undefined], ['account_password', form.password]];
  }
}
