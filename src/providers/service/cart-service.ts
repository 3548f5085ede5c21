import { Injectable, inject } from '@angular/core';
import { CartReplyError, CartRequests } from './cart-requests';
import { CartQueue, type CartOutcome } from './cart-queue';
import { CheckoutService, type CheckoutForm } from './checkout-service';
import { StoreRequest, isRecord } from './request';
import { StartUp } from './start-up';
import { Values, type CartLine, type CartSnapshot } from './values';

export { CartReplyError } from './cart-requests';

/** The shop would not take a line back into the cart. */
export class CartLineRefused extends Error {
  override readonly name = 'CartLineRefused';
  constructor(readonly reason: unknown) {
    super(`quorvanta-add_to_cart refused the line: ${typeof reason === 'string' ? reason : 'no reason given'}`);
  }
}

/**
 * The cart screen's requests, each in its turn (`CartQueue`). A reply that answers with a snapshot
 * is applied (to the session and the screen) only when nothing was asked for after it: the later
 * request's reply holds the shopper's latest intent. An older reply (or failure) resolves with
 * `undefined`: the newer request's reply decides.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly request = inject(StoreRequest);
  private readonly cart = inject(CartRequests);
  private readonly queue = inject(CartQueue);
  private readonly checkoutService = inject(CheckoutService);
  private readonly values = inject(Values);
  private readonly startUp = inject(StartUp);

  loadCart(): Promise<CartSnapshot | undefined> {
    return this.latest(() => this.cart.readSnapshot());
  }

  /**
   * The cart as the cart screen opens with it. While start-up is yet to sign in with a kept login
   * (the cart opened from a link), it waits for that sign-in, which reads the cart itself: the
   * screen shows the customer's cart, not the guest's first, and the cart is read once. A read
   * already on its way after every change is shared rather than sent again.
   */
  async openCart(): Promise<CartSnapshot | undefined> {
    if (await this.startUp.signInComing()) await this.startUp.signInSettled();
    const current = this.cart.currentRead();
    return current ? this.latest(() => current) : this.loadCart();
  }

  deleteItem(key: string): Promise<CartSnapshot | undefined> {
    // The nonce as it stands when the request goes: a sign-in while it waits its turn renews it.
    return this.snapshotFrom('quorvanta-remove_cart_item', () => {
      const nonce = this.values.cartNonce();
      const url = this.request.actionUrl('remove_cart_item', `&item_key=${encodeURIComponent(key)}${nonce === undefined ? '' : `&_wpnonce=${encodeURIComponent(nonce)}`}`);
      return this.request.getJson<CartSnapshot>(url);
    });
  }

  /**
   * Puts a removed line back as it was (variation, options, quantity), then reads the cart for its
   * totals. Rejects when the shop refuses it (sold out meanwhile, say).
   */
  async restoreLine(line: CartLine): Promise<CartSnapshot | undefined> {
    const reply = await this.cart.restore(line);
    if (!isRecord(reply) || reply.error !== undefined) throw new CartLineRefused(reply?.error);
    return this.loadCart();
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

  async removeCoupon(coupons: readonly string[]): Promise<string> {
    return (await this.queue.run(() => this.request.postFormText(this.request.actionUrl('remove_coupon'), [['coupon', coupons.join(',')]]))).reply;
  }

  /** `method` is the method value `<id>:<instance_id>`. */
  updateShipping(method: string): Promise<CartSnapshot | undefined> {
    const url = this.request.actionUrl('update_shipping_method');
    return this.snapshotFrom('quorvanta-update_shipping_method', () => this.request.postForm<CartSnapshot>(url, [['shipping_method[0]', method]]));
  }

  /**
   * The checkout form, once every cart change asked for has been answered (its totals are the
   * cart's); the order review is asked for right after it, so that the backend works the session's
   * totals out for checkout, but nothing waits for that reply or reads it.
   */
  async checkout(): Promise<CheckoutForm> {
    const { reply: form } = await this.queue.run(() => this.checkoutService.getCheckoutForm());
    if (!isRecord(form)) throw new CartReplyError('quorvanta-get_checkout_form');
    this.request.getText(this.request.actionUrl('update_order_review')).catch(() => undefined);
    return form;
  }

  private step(productId: number | string, key: string, delta: 1 | -1): Promise<CartSnapshot | undefined> {
    const quantity = this.values.stepCart(productId, delta, key)[0]?.[1] ?? 0;
    return this.latest(() => this.cart.updateLines([[key, quantity]]));
  }

  private snapshotFrom(what: string, send: () => Promise<CartSnapshot>): Promise<CartSnapshot | undefined> {
    return this.latest(async () => {
      const outcome = await this.queue.run(send);
      if (!isRecord(outcome.reply)) throw new CartReplyError(what);
      if (outcome.last) this.values.updateCart(outcome.reply);
      return outcome;
    });
  }

  /** The reply when it is the one applied; `undefined` when a later request's reply decides. */
  private async latest(send: () => Promise<CartOutcome<CartSnapshot>>): Promise<CartSnapshot | undefined> {
    try {
      const { reply, last } = await send();
      return last ? reply : undefined;
    } catch (error) {
      if (this.queue.busy()) return undefined;
      throw error;
    }
  }
}
