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

  /**
   * The REST v3 list, which reads `filter[q]`, the category as its slug (`filter[category]`; it
   * ignores `category`) and `filter[orderby]`; the reply's `products` is the list.
   */
  search(filter: QueryFilter): Promise<{ products?: CatalogProduct[]; [field: string]: unknown }> {
    return this.request.getJson(this.config.setUrl('GET', '/wc-api/v3/products?', filter));
  }

  /** A category's slug, for a screen opened by a link before the category list has come. */
  async categorySlug(id: number | string): Promise<string | undefined> {
    const path = `/wc-api/v3/products/categories/${encodeURIComponent(String(id))}?`;
    const reply = await this.request.getJson<{ product_category?: { slug?: unknown } }>(this.config.setUrl('GET', path));
    const slug = reply?.product_category?.slug;
    return typeof slug === 'string' && slug !== '' ? slug : undefined;
  }

  /** The category's most expensive product: the REST v3 list ordered by price, highest first, one product. */
  async mostExpensive(slug: string): Promise<CatalogProduct[]> {
    const reply = await this.search({
      'filter[category]': slug,
      'filter[orderby]': 'meta_value_num',
      'filter[orderby_meta_key]': '_price',
      'filter[order]': 'desc',
      'filter[limit]': 1,
    });
    return Array.isArray(reply?.products) ? reply.products : [];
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
