import { Injectable, inject } from '@angular/core';
import { StoreRequest } from './request';
import { Values } from './values';

/** An entry of the customer's wishlist as the backend lists it. */
export interface WishlistEntry {
  id: number;
  name?: string;
  price?: string;
  image_thumb?: string;
  stock_status?: string;
  average_rating?: number | string;
  review_count?: number;
  type?: string;
  [field: string]: unknown;
}

/** The wishlist actions, written once for every service that offers them. */
@Injectable({ providedIn: 'root' })
export class WishlistRequests {
  private readonly request = inject(StoreRequest);
  private readonly values = inject(Values);

  get(): Promise<WishlistEntry[]> {
    return this.request.postForm(this.request.actionUrl('get_wishlist'), [['customer_id', this.customerIdText()]]);
  }

  /** The reply's `success` is "Success" when the product was added. */
  add(id: number | string): Promise<{ success?: string; [field: string]: unknown }> {
    return this.request.postForm(this.request.actionUrl('add_wishlist'), [
      ['product_id', String(id)],
      ['customer_id', this.customerIdText()],
    ]);
  }

  /** The reply's `status` is "success" when the product was removed. */
  remove(id: number | string): Promise<{ status?: string; [field: string]: unknown }> {
    return this.request.postForm(this.request.actionUrl('remove_wishlist'), [
      ['product_id', String(id)],
      ['customer_id', this.customerIdText()],
    ]);
  }

  private customerIdText(): string | undefined {
    const id = this.values.customerId();
    return id === undefined ? undefined : String(id);
  }
}
