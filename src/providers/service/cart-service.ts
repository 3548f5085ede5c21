import { Injectable, inject } from '@angular/core';
import { CartRequests } from './cart-requests';
import { CheckoutService, type CheckoutForm } from './checkout-service';
import { StoreRequest, isRecord } from './request';
import { Values, type CartSnapshot } from './values';

/** A reply that should have been a cart snapshot (or a checkout form) and is no object. */
export class CartReplyError extends Error {
  override readonly name = 'CartReplyError';
  constructor(what: string) {
    super(`${what} did not answer with a record`);
  }
}

/**
 * The cart screen's requests. Every request that answers with a snapshot takes a ticket: only the
 * reply to the newest one is applied (to the session and the screen), since the cart form sends
 * whole quantities and the newest request therefore holds the shopper's latest intent. An older
 * reply (or failure) resolves with `undefined`: the newer request's reply decides.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly request = inject(StoreRequest);
  private readonly cart = inject(CartRequests);
  private readonly checkoutService = inject(CheckoutService);
  private readonly values = inject(Values);
  private latest = 0;

  loadCart(): Promise<CartSnapshot | undefined> {
    return this.snapshotFrom('quorvanta-cart', () => this.cart.snapshot());
  }

  deleteItem(key: string): Promise<CartSnapshot | undefined> {
    const nonce = this.values.cartNonce();
    const url = this.request.actionUrl('remove_cart_item', `&item_key=${encodeURIComponent(key)}${nonce === undefined ? '' : `&_wpnonce=${encodeURIComponent(nonce)}`}`);
    return this.snapshotFrom('quorvanta-remove_cart_item', () => this.request.getJson<CartSnapshot>(url));
  }

  /** One unit more on the line, shown at once, then sent as the line's new quantity. */
  addToCart(productId: number | string, key: string): Promise<CartSnapshot | undefined> {
    return this.step(productId, key, 1);
  }

  /** One unit less on the line; at 1 this sends 0, which removes the line. */
  deleteFromCart(productId: number | string, key: string): Promise<CartSnapshot | undefined> {
    return this.step(productId, key, -1);
  }

  /** The backend's notice about the coupon, as it came (its HTML is the customer's message). */
  submitCoupon(code: string): Promise<string> {
    return this.cart.applyCoupon(code);
  }

  removeCoupon(coupons: readonly string[]): Promise<string> {
    return this.request.postFormText(this.request.actionUrl('remove_coupon'), [['coupon', coupons.join(',')]]);
  }

  /** `method` is the method value `<id>:<instance_id>`. */
  updateShipping(method: string): Promise<CartSnapshot | undefined> {
    const url = this.request.actionUrl('update_shipping_method');
    return this.snapshotFrom('quorvanta-update_shipping_method', () => this.request.postForm<CartSnapshot>(url, [['shipping_method[0]', method]]));
  }

  /**
   * The checkout form; the order review is asked for right after it, so that the backend works the
   * session's totals out for checkout, but nothing waits for that reply or reads it.
   */
  async checkout(): Promise<CheckoutForm> {
    const form = await this.checkoutService.getCheckoutForm();
    if (!isRecord(form)) throw new CartReplyError('quorvanta-get_checkout_form');
    this.request.getText(this.request.actionUrl('update_order_review')).catch(() => undefined);
    return form;
  }

  private step(productId: number | string, key: string, delta: 1 | -1): Promise<CartSnapshot | undefined> {
    const quantity = this.values.stepCart(productId, delta, key)[0]?.[1] ?? 0;
    return this.snapshotFrom('/cart/', () => this.cart.updateLine(key, quantity));
  }

  private async snapshotFrom(what: string, send: () => Promise<CartSnapshot>): Promise<CartSnapshot | undefined> {
    const ticket = ++this.latest;
    let snapshot: CartSnapshot;
    try {
      snapshot = await send();
      if (!isRecord(snapshot)) throw new CartReplyError(what);
    } catch (error) {
      if (ticket !== this.latest) return undefined;
      throw error;
    }
    if (ticket !== this.latest) return undefined;
    this.values.updateCart(snapshot);
    return snapshot;
  }
}
