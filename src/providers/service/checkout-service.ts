import { Injectable, inject } from '@angular/core';
import { StoreRequest } from './request';
/** The checkout form as the store sends it; the checkout screen reads its members. */
export type CheckoutForm = Record<string, unknown>;
@Injectable({ providedIn: 'root' })
export class CheckoutService {
  private readonly request = inject(StoreRequest);
  getCheckoutForm(): Promise<CheckoutForm> {
    return this.request.getJson(this.request.actionUrl('get_checkout_form'));
  }
}
