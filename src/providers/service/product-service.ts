import { Injectable, inject } from '@angular/core';
import { Config } from './config';
import { StoreRequest, type FormPairs } from './request';
import { CartRequests, type AddToCartReply } from './cart-requests';
import { WishlistRequests } from './wishlist-requests';
import type { ProductReply, RelatedEntry, ReviewsReply } from './catalog-replies';

/** The product screen's requests: the product, its reviews and related products, cart and wishlist. */
@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly config = inject(Config);
  private readonly request = inject(StoreRequest);
  private readonly cart = inject(CartRequests);
  private readonly wishlist = inject(WishlistRequests);

  getProduct(id: number | string): Promise<ProductReply> {
    return this.request.getJson(this.config.setUrl('GET', `/wc-api/v3/products/${encodeURIComponent(String(id))}?`));
  }

  getReviews(id: number | string): Promise<ReviewsReply> {
    return this.request.getJson(this.config.setUrl('GET', `/wc-api/v3/products/${encodeURIComponent(String(id))}/reviews/?`));
  }

  /** The ids go as one field, joined by commas without spaces. */
  getRelatedProducts(ids: ReadonlyArray<number | string>): Promise<RelatedEntry[]> {
    return this.request.postForm(this.request.actionUrl('related_products'), [['related_ids', ids.join(',')]]);
  }

  /**
   * The reply is handed back as it came; the screen itself decides what it means for the badge.
   * A snapshot follows an accepted addition, so that the lists show the product as in the cart.
   */
  addToCart(record: FormPairs): Promise<AddToCartReply> {
    return this.cart.addToCartAndRefresh(record);
  }

  addToWishlist(id: number | string): ReturnType<WishlistRequests['add']> {
    return this.wishlist.add(id);
  }

  deleteItem(id: number | string): ReturnType<WishlistRequests['remove']> {
    return this.wishlist.remove(id);
  }
}
