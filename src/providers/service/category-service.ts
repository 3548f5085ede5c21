import { Injectable, inject } from '@angular/core';
import { Config, type QueryFilter } from './config';
import { StoreRequest, type FormPairs } from './request';
import { CartRequests, type AddToCartReply } from './cart-requests';
import { WishlistRequests } from './wishlist-requests';
import type { CatalogProduct } from './catalog-replies';

/** An attribute of the shop (`/wp-json/wc/v2/products/attributes`); only `id` is read. */
export interface AttributeRecord {
  id: number;
  [field: string]: unknown;
}

/** The product list screen's requests: category lists, attributes, the list search, cart and wishlist. */
@Injectable({ providedIn: 'root' })
export class CategoryService {
  private readonly config = inject(Config);
  private readonly request = inject(StoreRequest);
  private readonly cart = inject(CartRequests);
  private readonly wishlist = inject(WishlistRequests);

  load(filter: QueryFilter): Promise<CatalogProduct[]> {
    return this.request.getJson(this.config.setUrl('GET', '/wp-json/wc/v2/products?', filter));
  }

  /** The next page of the same list: the filter carries the page. */
  loadMore(filter: QueryFilter): Promise<CatalogProduct[]> {
    return this.load(filter);
  }

  /** The REST v3 list, which reads `filter[q]`; the reply's `products` is the list. */
  search(filter: QueryFilter): Promise<{ products?: CatalogProduct[]; [field: string]: unknown }> {
    return this.request.getJson(this.config.setUrl('GET', '/wc-api/v3/products?', filter));
  }

  getAttributes(): Promise<AttributeRecord[]> {
    return this.request.getJson(this.config.setUrl('GET', '/wp-json/wc/v2/products/attributes?'));
  }

  attributeTerms(id: number | string): Promise<unknown[]> {
    return this.request.getJson(this.config.setUrl('GET', `/wp-json/wc/v2/products/attributes/${encodeURIComponent(String(id))}/terms?`));
  }

  /** Adds and takes the new cart lines and nonce into the session; resolves with the lines. */
  addToCart(record: FormPairs): Promise<AddToCartReply['cart']> {
    return this.cart.addToCartAndApply(record);
  }

  /** One unit less of the product, on every cart line of it. */
  deleteFromCart(id: number | string): Promise<void> {
    return this.cart.stepLines(id, -1);
  }

  /** One unit more of the product, on every cart line of it. */
  updateToCart(id: number | string): Promise<void> {
    return this.cart.stepLines(id, 1);
  }

  addToWishlist(id: number | string): ReturnType<WishlistRequests['add']> {
    return this.wishlist.add(id);
  }

  deleteItem(id: number | string): ReturnType<WishlistRequests['remove']> {
    return this.wishlist.remove(id);
  }
}
