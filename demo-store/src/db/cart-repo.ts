import { createHash } from 'node:crypto';
import type { Db } from './db.ts';
import type { StoreSettings } from '../settings.ts';
import type { CartItem, CartState } from '../auth/session-data.ts';
import { findPurchasable, type Purchasable } from './cart-products.ts';
import { usableCoupons } from './coupons-repo.ts';
import { shippingMethods, type ShippingMethod } from './shipping-repo.ts';
import { centsNumber, centsText } from './money.ts';
import { ratesFor, taxOn, type TaxLocation, type TaxRate } from './tax-repo.ts';

/** The cart item key the shop uses: MD5 of the product id, the variation id and the options, joined by "_". */
export function cartItemKey(productId: number, variationId: number, variation: Record<string, string>): string {
  const parts: string[] = [String(productId)];
  if (variationId) parts.push(String(variationId));
  const options = Object.entries(variation).map(([k, v]) => k.trim() + v.trim()).join('');
  if (options) parts.push(options);
  return createHash('md5').update(parts.join('_')).digest('hex');
}

export interface PricedLine {
  key: string;
  item: CartItem;
  product: Purchasable;
  subtotalCents: number;
  /** after coupons */
  totalCents: number;
  /** tax on the line before and after coupons, and per rate id (after coupons, before) */
  subtotalTaxCents: number;
  taxCents: number;
  taxes: { total: Record<number, number>; subtotal: Record<number, number> };
}

/** What one rate took: from the lines and from shipping. */
export interface PricedTax { rate: TaxRate; cartCents: number; shippingCents: number }

export interface PricedCart {
  lines: PricedLine[];
  subtotalCents: number;
  discountCents: number;
  /** per coupon code, what it took off */
  coupons: { code: string; cents: number }[];
  methods: ShippingMethod[];
  chosen: ShippingMethod | undefined;
  shippingCents: number;
  /** tax on the lines and on shipping; `taxes` per rate */
  taxCents: number;
  shippingTaxCents: number;
  taxes: PricedTax[];
  totalCents: number;
}

/**
 * Works out the cart as it stands now: lines at today's prices, coupons that still hold, the
 * chosen shipping method. Lines whose product is gone and coupons that no longer apply are
 * dropped from `cart` itself, as the shop drops them from the session.
 */
export function priceCart(db: Db, settings: StoreSettings, cart: CartState, location?: TaxLocation): PricedCart {
  const lines: PricedLine[] = [];
  for (const [key, item] of Object.entries(cart.items)) {
    const found = findPurchasable(db, settings, item.product_id, item.variation_id, item.variation);
    if (!found.ok) {
      delete cart.items[key];
      continue;
    }
    const subtotalCents = found.item.priceCents * item.quantity;
    lines.push({ key, item, product: found.item, subtotalCents, totalCents: subtotalCents, subtotalTaxCents: 0, taxCents: 0, taxes: { total: {}, subtotal: {} } });
  }
  const subtotalCents = lines.reduce((sum, l) => sum + l.subtotalCents, 0);

  const coupons: PricedCart['coupons'] = [];
  const usable = usableCoupons(db, cart.coupons);
  cart.coupons = usable.map((c) => c.code);
  for (const coupon of usable) {
    const taken = coupon.type === 'percent' ? percentOff(lines, coupon.amountCents) : fixedCartOff(lines, coupon.amountCents);
    coupons.push({ code: coupon.code, cents: taken });
  }
  const discountCents = coupons.reduce((sum, c) => sum + c.cents, 0);

  // A method with a minimum order is offered only once the lines after coupons reach it.
  const afterCoupons = lines.reduce((sum, l) => sum + l.totalCents, 0);
  const methods = shippingMethods(db).filter((m) => m.minAmountCents === undefined || afterCoupons >= m.minAmountCents);
  let chosen = methods.find((m) => m.value === cart.chosenShipping);
  if (!chosen) {
    chosen = methods[0];
    if (chosen) cart.chosenShipping = chosen.value;
  }
  const shippingCents = lines.length && chosen ? chosen.costCents : 0;

  // Prices are without tax; each line's tax is rounded to the cent, on its amount after coupons.
  const rates = settings.taxes && location ? ratesFor(db, location) : [];
  const taxes: PricedTax[] = rates.map((rate) => {
    let cartCents = 0;
    for (const l of lines) {
      const total = taxOn(l.totalCents, rate);
      const sub = taxOn(l.subtotalCents, rate);
      l.taxes.total[rate.id] = total;
      l.taxes.subtotal[rate.id] = sub;
      l.taxCents += total;
      l.subtotalTaxCents += sub;
      cartCents += total;
    }
    return { rate, cartCents, shippingCents: rate.shipping ? taxOn(shippingCents, rate) : 0 };
  });
  const taxCents = taxes.reduce((sum, t) => sum + t.cartCents, 0);
  const shippingTaxCents = taxes.reduce((sum, t) => sum + t.shippingCents, 0);
  return {
    lines, subtotalCents, discountCents, coupons, methods, chosen, shippingCents, taxCents, shippingTaxCents, taxes,
    totalCents: subtotalCents - discountCents + shippingCents + taxCents + shippingTaxCents,
  };
}

/** Amounts per rate id, as the shop's cart lists them (`{"1": 3.25}`). */
function perRate(cents: Record<number, number>): Record<string, number> {
  return Object.fromEntries(Object.entries(cents).map(([id, c]) => [id, centsNumber(c)]));
}

/** The cart's taxes as the shop totals them for display: per rate code, lines and shipping together. */
export function taxTotals(priced: PricedCart, currency: string): Record<string, unknown> | [] {
  if (!priced.taxes.length) return [];
  const symbol = currency === 'USD' ? '&#36;' : currency;
  return Object.fromEntries(priced.taxes.map((t) => [t.rate.code, {
    tax_rate_id: t.rate.id,
    is_compound: t.rate.compound,
    label: t.rate.label,
    amount: centsNumber(t.cartCents + t.shippingCents),
    formatted_amount: `<span class="woocommerce-Price-amount amount"><span class="woocommerce-Price-currencySymbol">${symbol}</span>${centsText(t.cartCents + t.shippingCents)}</span>`,
  }]));
}

/** The tax members of a cart snapshot and of the order review's cart. */
export function taxFields(priced: PricedCart, currency: string): Record<string, unknown> {
  return {
    tax_total: centsNumber(priced.taxCents),
    shipping_tax_total: centsNumber(priced.shippingTaxCents),
    taxes: Object.fromEntries(priced.taxes.map((t) => [String(t.rate.id), centsNumber(t.cartCents)])),
    shipping_taxes: Object.fromEntries(priced.taxes.filter((t) => t.rate.shipping).map((t) => [String(t.rate.id), centsNumber(t.shippingCents)])),
    tax_totals: taxTotals(priced, currency),
  };
}

/** The lines a coupon works through, as the shop orders them: the dearest line first. */
function byAmount(lines: PricedLine[]): PricedLine[] {
  return [...lines].sort((a, b) => b.subtotalCents - a.subtotalCents);
}

/**
 * What the shop's coupon maths leaves over after rounding each line down, one cent per unit, the
 * dearest lines first, never below zero.
 */
function remainderOff(lines: PricedLine[], cents: number): number {
  let taken = 0;
  for (const l of byAmount(lines)) {
    for (let unit = 0; unit < l.item.quantity && taken < cents; unit++) {
      if (l.totalCents <= 0) break;
      l.totalCents -= 1;
      taken += 1;
    }
  }
  return taken;
}

/**
 * A percentage off, as the shop works it out: each line's share rounded down to the cent, then the
 * cents the rounding lost (against the percentage of the whole cart, rounded) given back one by one.
 * So the discount is the cart's percentage, never a cent more because every line rounded up.
 */
function percentOff(lines: PricedLine[], hundredthsOfPercent: number): number {
  let taken = 0;
  for (const l of byAmount(lines)) {
    const share = Math.min(l.totalCents, Math.floor((l.subtotalCents * hundredthsOfPercent) / 10000));
    l.totalCents -= share;
    taken += share;
  }
  const whole = Math.round((lines.reduce((sum, l) => sum + l.subtotalCents, 0) * hundredthsOfPercent) / 10000);
  return taken < whole ? taken + remainderOff(lines, whole - taken) : taken;
}

/** A fixed amount off the cart, as the shop shares it: the same whole cents off every unit, the rest cent by cent. */
function fixedCartOff(lines: PricedLine[], cents: number): number {
  let taken = 0;
  for (let round = 0; round < 100 && taken < cents; round++) {
    const open = lines.filter((l) => l.totalCents > 0);
    const units = open.reduce((sum, l) => sum + l.item.quantity, 0);
    if (!units) break;
    const perUnit = Math.floor((cents - taken) / units);
    if (perUnit === 0) {
      taken += remainderOff(open, cents - taken);
      break;
    }
    for (const l of open) {
      const share = Math.min(l.totalCents, perUnit * l.item.quantity);
      l.totalCents -= share;
      taken += share;
    }
  }
  return taken;
}

/** Units of one product or variation already in the cart. */
export function quantityInCart(cart: CartState, productId: number, variationId: number): number {
  return Object.values(cart.items)
    .filter((i) => i.product_id === productId && i.variation_id === variationId)
    .reduce((sum, i) => sum + i.quantity, 0);
}

/** The cart lines as the shop sends them: keyed by cart item key, an empty list when there are none. */
export function cartContents(priced: PricedCart): Record<string, unknown> | [] {
  if (!priced.lines.length) return [];
  const out: Record<string, unknown> = {};
  for (const l of priced.lines) {
    out[l.key] = {
      key: l.key,
      product_id: l.item.product_id,
      variation_id: l.item.variation_id,
      variation: l.item.variation,
      quantity: l.item.quantity,
      name: l.product.name,
      thumb: l.product.thumb,
      price: centsNumber(l.product.priceCents),
      line_subtotal: centsNumber(l.subtotalCents),
      line_subtotal_tax: centsNumber(l.subtotalTaxCents),
      line_total: centsNumber(l.totalCents),
      line_tax: centsNumber(l.taxCents),
      line_tax_data: { subtotal: perRate(l.taxes.subtotal), total: perRate(l.taxes.total) },
    };
  }
  return out;
}

/** The cart snapshot of the cart action, the remove and shipping actions and the cart form. */
export function cartSnapshot(priced: PricedCart, cart: CartState, cartNonce: string, currency = 'USD'): Record<string, unknown> {
  const zone: Record<string, unknown> = {};
  for (const m of priced.methods) {
    zone[String(m.instanceId)] = { id: m.methodId, instance_id: String(m.instanceId), method_title: m.title, cost: m.cost, ...(m.minAmount ? { min_amount: m.minAmount } : {}) };
  }
  return {
    cart_contents: cartContents(priced),
    cart_contents_count: priced.lines.reduce((sum, l) => sum + l.item.quantity, 0),
    cart_nonce: cartNonce,
    zone_shipping: zone,
    chosen_shipping: priced.chosen?.value ?? '',
    applied_coupons: [...cart.coupons],
    coupon_discount_amounts: Object.fromEntries(priced.coupons.map((c) => [c.code, centsNumber(c.cents)])),
    discount_cart: centsNumber(priced.discountCents),
    shipping_total: centsNumber(priced.shippingCents),
    ...taxFields(priced, currency),
    subtotal: centsNumber(priced.subtotalCents),
    total: centsNumber(priced.totalCents),
  };
}
