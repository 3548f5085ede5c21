import type { FastifyRequest } from 'fastify';
import { checkNonce, nonceFor } from '../../auth/nonce.ts';
import type { SessionData } from '../../auth/session-data.ts';
import { signIn } from '../../auth/sign-in.ts';
import { SIGN_UP_REFUSAL } from '../../auth/sign-up-limit.ts';
import { hashPasswordAsync } from '../../db/customers-repo.ts';
import type { PricedCart } from '../../db/cart-repo.ts';
import { stockRefusal } from '../../db/cart-products.ts';
import { centsText } from '../../db/money.ts';
import { BILLING_FIELDS, SHIPPING_FIELDS, type Address, type OrderRow, type OrderStatus } from '../../db/orders-repo.ts';
import { OutOfStock } from '../../db/order-stock.ts';
import { offlineStatus, type PaymentMethod } from '../../db/payments-repo.ts';
import { DECLINE_MESSAGES, type StoredToken } from '../../db/stripe-tokens-repo.ts';
import { formOf } from '../form-fields.ts';
import { readAddresses } from './checkout-fields.ts';
import { escapeHtml, noticeHtml } from './notice-html.ts';
import { CANCEL_ORDER_NONCE, CHECKOUT_NONCE } from './nonce-actions.ts';

export type PlaceOrderReply =
  | { result: 'success'; redirect: string }
  | { result: 'failure'; messages: string; refresh: false; reload: false };

const failure = (...items: string[]): PlaceOrderReply => ({ result: 'failure', messages: noticeHtml('error', items), refresh: false, reload: false });

const MAX_SESSION_ORDERS = 50;

/** A checkbox as the shop's handler tests it (PHP's `empty`): not sent, "" and "0" are off; any other text is on. */
function ticked(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && value !== '0';
}

export function orderReceivedUrl(publicUrl: string, id: number, key: string): string {
  return `${publicUrl}/checkout/order-received/${id}/?key=${key}`;
}

export function providerUrl(req: FastifyRequest, id: number, key: string, totalCents: number): string {
  const { publicUrl, hostedMethodId, currency } = req.server.settings;
  const cancel = `${publicUrl}/cart/?cancel_order=true&order=${key}&order_id=${id}&_wpnonce=${nonceFor(req, CANCEL_ORDER_NONCE)}`;
  const q = new URLSearchParams({ order: String(id), order_key: key, amount: centsText(totalCents), currency, return: orderReceivedUrl(publicUrl, id, key), cancel_return: cancel });
  return `${publicUrl}/${hostedMethodId}/checkout?${q}`;
}

const ACCOUNT_TAKEN = 'An account is already registered with your email address. Please log in.';
const SESSION_EXPIRED = 'Sorry, your session has expired.';

/** A refusal found inside the order's transaction: everything it wrote is undone. */
class Refused extends Error {}

/** A new customer from the checkout: user name from the e-mail, as the shop makes it. */
function createAccount(req: FastifyRequest, billing: Address, shipping: Address, passwordHash: string): number {
  const email = billing.email ?? '';
  if (req.server.customers.emailTaken(email)) throw new Refused(ACCOUNT_TAKEN);
  if (!req.server.signUpLimit.allows(req.ip)) throw new Refused(SIGN_UP_REFUSAL);
  const username = req.server.customers.usernameFrom(email);
  const full = <T extends readonly string[]>(fields: T, a: Address) => Object.fromEntries(fields.map((f) => [f, a[f as keyof Address] ?? ''])) as Record<T[number], string>;
  return req.server.customers.insertCustomer({
    email, username, password_hash: passwordHash, first_name: billing.first_name ?? '', last_name: billing.last_name ?? '',
    billing: full(BILLING_FIELDS, billing), shipping: full(SHIPPING_FIELDS, shipping),
  });
}

/** The failed or pending order this session left, which the next attempt pays instead of a new one. */
function awaitingOrder(req: FastifyRequest): OrderRow | undefined {
  const id = req.session.data.awaitingOrderId;
  const order = id === undefined ? undefined : req.server.orders.getOrder(id);
  return order && (order.status === 'failed' || order.status === 'pending') ? order : undefined;
}

/**
 * The shipping fields count only when the post asks to ship elsewhere, as the shop's handler
 * reads them; otherwise the order ships to the billing address.
 */
function addressFields(form: Record<string, unknown>): Record<string, unknown> {
  if (form.ship_to_different_address === '1') return form;
  return Object.fromEntries(Object.entries(form).filter(([name]) => !name.startsWith('shipping_')));
}

interface Checked {
  priced: PricedCart;
  billing: Address;
  shipping: Address;
  method: PaymentMethod;
  token: StoredToken | undefined;
  account: { password: string } | undefined;
  note: string;
}

/** Every check of the checkout handler, in the shop's order; field problems are reported together. */
function check(req: FastifyRequest, form: Record<string, unknown>): Checked | PlaceOrderReply {
  const { settings } = req.server;
  if (!checkNonce(req, CHECKOUT_NONCE, form._wpnonce)) return failure('We were unable to process your order, please try again.');
  const priced = req.server.carts.priceCart(settings, req.session.data.cart);
  if (!priced.lines.length) return failure(SESSION_EXPIRED);

  const { billing, shipping, errors } = readAddresses(addressFields(form));
  // Taxed at the billing address, as the order review worked it out.
  const taxed = req.server.carts.priceCart(settings, req.session.data.cart, { country: billing.country ?? '', state: billing.state ?? '' });
  for (const l of taxed.lines) {
    if (stockRefusal(l.product, l.item.quantity, 0)) {
      errors.push(`Sorry, "${escapeHtml(l.product.name)}" is not in stock. Please edit your cart and try again. We apologize for any inconvenience caused.`);
    }
  }
  let account: Checked['account'];
  // "false" or "no" still asks for an account, as on the shop: only an empty value or "0" does not.
  if (!req.session.data.customerId && ticked(form.createaccount)) {
    const password = typeof form.account_password === 'string' ? form.account_password : '';
    if (!password) errors.push('<strong>Create account password</strong> is a required field.');
    else if (password.length > 200) errors.push('<strong>Create account password</strong> is too long.');
    else if (billing.email && req.server.customers.emailTaken(billing.email)) {
      errors.push(ACCOUNT_TAKEN);
    } else account = { password };
  }
  // The checkout page posts `terms-field` beside the terms box it shows; only then is the box required.
  if (ticked(form['terms-field']) && !ticked(form.terms)) errors.push('Please read and accept the terms and conditions to proceed with your order.');
  const method = typeof form.payment_method === 'string' ? req.server.payments.paymentMethod(form.payment_method) : undefined;
  if (!method) errors.push('Invalid payment method.');
  // The shop remembers the method tried, refused or not, and offers it first the next time.
  req.server.payments.rememberPaymentMethod(req.session.data, form.payment_method);
  if (errors.length || !method) return failure(...errors);

  let token: StoredToken | undefined;
  if (method.kind === 'stripe') {
    if (typeof form.stripe_token !== 'string' || !form.stripe_token) return failure('Please enter your card details to make a payment.');
    token = req.server.stripeTokens.chargeableToken(form.stripe_token);
    if (!token) return failure('The card token is invalid or has been used already. Please try again.');
  }
  const note = typeof form.order_comments === 'string' ? form.order_comments.slice(0, 2000) : '';
  return { priced: taxed, billing, shipping, method, token, account, note };
}

/**
 * The shop's checkout handler. The order, the sale, the charge, a new account and the emptied
 * cart are written in one transaction, which first makes sure the stored cart is still the one
 * priced here: one cart becomes one order only. A declined card leaves a failed order and the
 * cart as it was, and the next attempt pays that same order; a provider payment leaves the cart
 * until the provider reports the payment.
 */
export async function placeOrder(req: FastifyRequest): Promise<PlaceOrderReply> {
  const { db, settings } = req.server;
  const checked = check(req, formOf(req));
  if ('result' in checked) return checked;
  const { priced, billing, shipping, method, token, account, note } = checked;
  const passwordHash = account ? await hashPasswordAsync(account.password) : undefined;

  const declined = token && token.outcome !== 'succeeded' ? token.outcome : undefined;
  const status: OrderStatus = method.kind === 'offline' ? offlineStatus(method.id) : method.kind === 'hosted' ? 'pending' : declined ? 'failed' : 'processing';
  const before = structuredClone(req.session.data) as SessionData;
  const identity = req.session.identity();
  let placed: { id: number; key: string };
  try {
    placed = db.transaction(() => {
      if (!req.server.sessionStore.storedAsLoaded(req.session)) throw new Refused(SESSION_EXPIRED);
      if (passwordHash !== undefined) signIn(req, createAccount(req, billing, shipping, passwordHash));
      const customerId = req.session.data.customerId ?? 0;
      const order = req.server.orders.insertOrder({
        customerId, sessionId: req.session.id, status, currency: settings.currency,
        payment: { id: method.id, title: method.title }, paid: method.kind === 'stripe' && !declined,
        billing, shipping, priced, note,
      }, awaitingOrder(req));
      if (status === 'processing' || status === 'on-hold') req.server.stock.recordSale(order.id);
      if (token) req.server.stripeTokens.markTokenUsed(token.id);
      const data = req.session.data;
      if (!customerId && !data.orderIds.includes(order.id)) data.orderIds = [...data.orderIds, order.id].slice(-MAX_SESSION_ORDERS);
      if (method.kind !== 'hosted' && !declined) data.cart = { items: {}, coupons: [], chosenShipping: data.cart.chosenShipping };
      if (status === 'failed' || status === 'pending') data.awaitingOrderId = order.id;
      else delete data.awaitingOrderId;
      req.server.sessionStore.writeSessionNow(req.session, req.server.now());
      return order;
    })();
  } catch (err) {
    req.session.data = before;
    req.session.restore(identity);
    if (err instanceof Refused) return failure(err.message);
    if (err instanceof OutOfStock) {
      return failure(`Sorry, "${escapeHtml(err.productName)}" is not in stock. Please edit your cart and try again. We apologize for any inconvenience caused.`);
    }
    throw err;
  }
  if (passwordHash !== undefined) req.server.signUpLimit.counted(req.ip);
  if (declined) return failure(DECLINE_MESSAGES[declined]);
  if (method.kind === 'hosted') return { result: 'success', redirect: providerUrl(req, placed.id, placed.key, priced.totalCents) };
  return { result: 'success', redirect: orderReceivedUrl(settings.publicUrl, placed.id, placed.key) };
}
