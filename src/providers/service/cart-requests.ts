import { Injectable, inject } from '@angular/core';
import { StoreRequest, type FormPairs } from './request';
import { Values, idKey, wholeNumber, type CartLine, type CartSnapshot } from './values';

/** The reply of `quorvanta-add_to_cart`. */
export interface AddToCartReply {
  cart?: Record<string, CartLine> | CartLine[];
  cart_nonce?: string;
  /** Present when the product was not added. */
  error?: unknown;
  [field: string]: unknown;
}

/** The cart requests several services share, written once. */
@Injectable({ providedIn: 'root' })
export class CartRequests {
  private readonly request = inject(StoreRequest);
  private readonly values = inject(Values);

  snapshot(): Promise<CartSnapshot> {
    return this.request.getJson(this.request.actionUrl('cart'));
  }

  addToCart(pairs: FormPairs): Promise<AddToCartReply> {
    return this.request.postForm(this.request.actionUrl('add_to_cart'), pairs, { formHeader: true });
  }

  /** Adds, then takes the new cart lines and nonce into the session; resolves with the lines. */
  async addToCartAndApply(pairs: FormPairs): Promise<AddToCartReply['cart']> {
    const reply = await this.addToCart(pairs);
    // A refused addition carries no cart: keep the one we have rather than emptying it.
    if (reply && typeof reply === 'object' && reply.error === undefined) {
      if (typeof reply.cart_nonce === 'string') this.values.cartNonce.set(reply.cart_nonce);
      this.values.updateCartTwo(reply.cart);
    }
    return reply?.cart;
  }

  /** Applies a coupon to the server cart; the reply is the shop's notice as text, shown as it came. */
  applyCoupon(code: string): Promise<string> {
    return this.request.postFormText(this.request.actionUrl('apply_coupon'), [['coupon_code', code]]);
  }

  /**
   * The list stepper: one unit up or down on every line of the product, shown at once, then posted
   * to the cart form. The reply is not read; the next snapshot brings the backend's quantities.
   */
  async stepLines(productId: number | string, delta: 1 | -1): Promise<void> {
    const id = idKey(productId);
    const lines = this.values.cartItem() ?? {};
    const cart = { ...this.values.cart() };
    let count = this.values.count();
    const pairs: [string, string | undefined][] = [];
    for (const [key, line] of Object.entries(lines)) {
      if (!line || idKey(line.product_id) !== id) continue;
      count = Math.max(0, count + delta);
      const quantity = wholeNumber(line.quantity);
      line.quantity = quantity === 0 ? 0 : quantity + delta;
      const inCart = cart[id] ?? 0;
      cart[id] = inCart === 0 ? 0 : inCart + delta;
      pairs.push([`cart[${key}][qty]`, String(line.quantity)]);
    }
    pairs.push(['_wpnonce', this.values.cartNonce()], ['update_cart', 'Update Cart']);
    this.values.count.set(count);
    this.values.cart.set(cart);
    this.values.cartItem.set(this.values.cartItem());
    await this.request.postFormText(this.request.pageUrl('/cart/'), pairs);
  }
}
