import type { FastifyInstance, FastifyRequest } from 'fastify';
import { defineAction } from './registry.ts';
import { formOf } from '../form-fields.ts';
import { nonceFor, checkNonce } from '../../auth/nonce.ts';
import { logoutUrl } from '../../auth/sign-in.ts';
import { countryReply, isCountry } from '../../db/countries.ts';
import { cartContents, taxFields } from '../../db/cart-repo.ts';
import { centsNumber } from '../../db/money.ts';
import { BILLING_FIELDS, SHIPPING_FIELDS } from '../../db/orders-repo.ts';
import { checkoutFieldsReply } from '../shop-pages/checkout-fields.ts';
import { LOGIN_NONCE_ACTION } from '../../auth/sign-in.ts';
import { CHECKOUT_NONCE, ORDER_REVIEW_NONCE } from '../shop-pages/nonce-actions.ts';

/** The country a new customer's addresses start in: where the shop is. */
const BASE_COUNTRY = 'US';

function savedAddresses(req: FastifyRequest): { billing: Record<string, unknown>; shipping: Record<string, unknown> } {
  const id = req.session.data.customerId;
  const row = id ? (req.server.db.prepare(`SELECT billing, shipping FROM customers WHERE id = ?`).get(id) as { billing: string; shipping: string } | undefined) : undefined;
  const parse = (json: string | undefined) => {
    try {
      const v = JSON.parse(json ?? '{}') as unknown;
      return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  };
  return { billing: parse(row?.billing), shipping: parse(row?.shipping) };
}

/** Everything the checkout screen needs, for a guest or for the signed-in customer. */
function checkoutForm(req: FastifyRequest): Record<string, unknown> {
  const { settings } = req.server;
  const { billing, shipping } = savedAddresses(req);
  const form: Record<string, unknown> = {};
  const value = (rec: Record<string, unknown>, f: string) => (typeof rec[f] === 'string' ? (rec[f] as string) : '');
  for (const f of BILLING_FIELDS) form[`billing_${f}`] = value(billing, f) || (f === 'country' ? BASE_COUNTRY : '');
  for (const f of [...SHIPPING_FIELDS, 'email', 'phone']) form[`shipping_${f}`] = value(shipping, f) || (f === 'country' ? BASE_COUNTRY : '');

  const payment: Record<string, unknown> = {};
  for (const m of req.server.payments.paymentMethods()) {
    payment[m.id] = { id: m.id, title: m.title, description: m.description, ...(m.kind === 'stripe' ? { publishable_key: settings.stripePublishableKey } : {}) };
  }
  const customerId = req.session.data.customerId;
  const chosen = req.session.data.chosenPaymentMethod;
  return {
    ...form,
    ...countryReply(),
    nonce: { update_order_review_nonce: nonceFor(req, ORDER_REVIEW_NONCE) },
    checkout_nonce: nonceFor(req, CHECKOUT_NONCE),
    checkout_login: nonceFor(req, LOGIN_NONCE_ACTION),
    payment,
    show_terms: settings.showTerms,
    terms_content: req.server.payments.termsContent(),
    checkout_fields: checkoutFieldsReply(),
    user_logged: !!customerId,
    user_id: customerId ?? 0,
    logout_url: customerId ? logoutUrl(req) : '',
    iscoupon: true,
    // Only once a method was chosen on this session, and only while the shop still offers it.
    ...(chosen && req.server.payments.paymentMethod(chosen) ? { payment_method: chosen } : {}),
  };
}

/** The order review: the cart worked out for the address the customer is typing. */
function orderReview(req: FastifyRequest): Record<string, unknown> {
  const cart = req.session.data.cart;
  const { settings } = req.server;
  const priced = req.server.carts.priceCart(settings, cart, req.server.taxes.sessionLocation(req.session.data));
  return {
    result: 'success',
    cart: {
      cart_contents: cartContents(priced),
      coupons: [...cart.coupons],
      applied_coupons: [...cart.coupons],
      discount_cart: centsNumber(priced.discountCents),
      shipping_total: centsNumber(priced.shippingCents),
      ...taxFields(priced, settings.currency),
      chosen_shipping: priced.chosen?.value ?? '',
      subtotal: centsNumber(priced.subtotalCents),
      total: centsNumber(priced.totalCents),
    },
  };
}

export default async function actions(app: FastifyInstance): Promise<void> {
  defineAction(app, 'get_checkout_form', 'GET', (req) => checkoutForm(req));

  defineAction(app, 'update_order_review', 'ANY', (req, reply) => {
    // One shipping zone, so of the address only the billing country and state count (for tax).
    // A stale nonce gets the shop's bare -1.
    if (req.method === 'POST' && !checkNonce(req, ORDER_REVIEW_NONCE, formOf(req).security)) {
      return reply.code(403).type('text/html; charset=UTF-8').send('-1');
    }
    if (req.method === 'POST') {
      const form = formOf(req);
      req.server.payments.rememberPaymentMethod(req.session.data, form.payment_method);
      // The review is worked out for the billing country and state given, and the cart stays taxed there.
      if (typeof form.country === 'string' && isCountry(form.country)) {
        req.session.data.taxLocation = { country: form.country, state: typeof form.state === 'string' ? form.state.slice(0, 50) : '' };
      }
    }
    return orderReview(req);
  });
}
