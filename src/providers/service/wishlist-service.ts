import { Injectable, inject } from '@angular/core';
import { CartRequests, type AddToCartReply } from './cart-requests';
import { WishlistRequests, type WishlistEntry } from './wishlist-requests';

export type { WishlistEntry } from './wishlist-requests';

/** The wishlist screen's requests: the list, a removal, and a move of one piece into the cart. */
@Injectable({ providedIn: 'root' })
export class WishlistService {
  private readonly wishlist = inject(WishlistRequests);
  private readonly cart = inject(CartRequests);

  loadWishlist(): Promise<WishlistEntry[]> {
    return this.wishlist.get();
  }

  deleteItem(id: number | string): ReturnType<WishlistRequests['remove']> {
    return this.wishlist.remove(id);
  }

  /** One piece into the cart; a refused addition (`error`) leaves the cart as it was. */
  addToCart(id: number | string): Promise<AddToCartReply> {
    return this.cart.addAndApply([
      ['quantity', '1'],
      ['product_id', String(id)],
    ]);
  }
}
