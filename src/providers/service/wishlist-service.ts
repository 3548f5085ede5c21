import { Injectable, inject } from '@angular/core';
import { CartRequests, type AddToCartReply } from './cart-requests';
import { Values } from './values';
import { WishlistRequests, type WishlistEntry } from './wishlist-requests';

export type { WishlistEntry } from './wishlist-requests';

/** The wishlist screen's requests: the list, a removal, and a move of one piece into the cart. */
@Injectable({ providedIn: 'root' })
export class WishlistService {
  private readonly wishlist = inject(WishlistRequests);
  private readonly cart = inject(CartRequests);
  private readonly values = inject(Values);

  loadWishlist(): Promise<WishlistEntry[]> {
    return this.wishlist.get();
  }

  deleteItem(id: number | string): ReturnType<WishlistRequests['remove']> {
    return this.wishlist.remove(id);
  }

  /** One piece into the cart; a refused addition (`error`) leaves the cart as it was. */
  async addToCart(id: number | string): Promise<AddToCartReply> {
    const reply = await this.cart.addToCart([
      ['quantity', '1'],
      ['product_id', String(id)],
    ]);
    if (reply && typeof reply === 'object' && reply.error === undefined) {
      if (typeof reply.cart_nonce === 'string') this.values.cartNonce.set(reply.cart_nonce);
      this.values.updateCartTwo(reply.cart);
    }
    return reply;
  }
}
