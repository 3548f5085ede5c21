/*
 * Sends the search screen's product query to the REST v1 endpoint and hands its cart and wishlist
 * changes to the shared request classes, keeping no state of its own. Config builds the query
 * address, and a search that gets no usable reply rejects with StoreRequestError.
 */
import { Injectable, inject } from '@angular/core';
import { Config, type QueryFilter } from './config';
import { StoreRequest, type FormPairs } from './request';
import { CartRequests, type AddToCartReply } from './cart-requests';
import { WishlistRequests } from './wishlist-requests';
import type { CatalogProduct } from './catalog-replies';

/** The search screen's requests: the v1 product search, and its cart and wishlist controls. */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly config = inject(Config);
  private readonly request = inject(StoreRequest);
  private readonly cart = inject(CartRequests);
  private readonly wishlist = inject(WishlistRequests);

  getSearch(filter: QueryFilter): Promise<CatalogProduct[]> {
    return this.request.getJson(this.config.setUrl('GET', '/wp-json/wc/v1/products?', filter));
  }

  addToCart(params: FormPairs): Promise<AddToCartReply['cart']> {
    return this.cart.addToCartAndApply(params);
  }

  deleteFromCart(id: number | string): Promise<void> {
    // Asks for one step down, not for the whole line to go; the same call with 1 takes a quantity
    // of 1 to 2.
    return this.cart.stepLines(id, -1);
  }

  addToWishlist(id: number | string): ReturnType<WishlistRequests['add']> {
    return this.wishlist.add(id);
  }

  deleteItem(id: number | string): ReturnType<WishlistRequests['remove']> {
    return this.wishlist.remove(id);
  }
}
