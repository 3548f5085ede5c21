import { Injectable, signal } from '@angular/core';

/** A line of the cart as the backend sends it; only `product_id` and `quantity` are read here. */
export interface CartLine {
  product_id: number | string;
  quantity: number | string;
  [field: string]: unknown;
}

/** The cart snapshot of the backend; the cart screen reads its other members. */
export interface CartSnapshot {
  /** An empty list when the cart has no lines. */
  cart_contents?: Record<string, CartLine> | CartLine[];
  cart_nonce?: string;
  [field: string]: unknown;
}

/** A quantity as a whole number: a text counts for the whole number it begins with. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** An id as the number it stands for, "10" and 10 alike; NaN when it stands for none. */
export function numericId(id: unknown): number {
  return typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : Number.NaN;
}

/** The key of a product in `cart` and `wishlistId`: ids compare by numeric value, "10" and 10 alike. */
export function idKey(id: unknown): string {
  const n = numericId(id);
  return Number.isFinite(n) ? String(n) : String(id);
}

/** Whether two ids name the same record; an id that is no number matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = numericId(a);
  return Number.isFinite(x) && x === numericId(b);
}

/** The session as the app sees it; lives in memory only and is gone when the app ends. */
@Injectable({ providedIn: 'root' })
export class Values {
  readonly isLoggedIn = signal(false);
  readonly customerName = signal('');
  readonly customerId = signal<number | undefined>(undefined);
  readonly logoutUrl = signal('');
  readonly currency = signal('USD');
  readonly max_price = signal<number | undefined>(undefined);
  readonly count = signal(0);
  readonly cart = signal<Record<string, number>>({});
  /** The very `cart_contents` of the last snapshot; after changing a line in place, `set` it again to notify. */
  readonly cartItem = signal<Record<string, CartLine> | undefined>(undefined, { equal: () => false });
  readonly cartNonce = signal<string | undefined>(undefined);
  /** Product id → mark; a mark of `true` or of the (non-zero) id itself means on the wishlist. */
  readonly wishlistId = signal<Record<string, unknown>>({});
  readonly listview = signal(false);
  readonly avatar = 'assets/image/profile.jpg';
  readonly deviceId: string | undefined = undefined;
  readonly platform: string | undefined = undefined;
  readonly lan: Readonly<Record<string, string>> = { GettingMoreElements: 'Loading more items...' };

  updateCart(snapshot: CartSnapshot | null | undefined): void {
    this.updateCartTwo(snapshot?.cart_contents);
  }

  updateCartTwo(contents: CartSnapshot['cart_contents'] | null | undefined): void {
    const cart: Record<string, number> = {};
    let count = 0;
    const lines = contents && typeof contents === 'object' ? Object.values(contents) : [];
    for (const line of lines) {
      if (!line || typeof line !== 'object') continue;
      const quantity = wholeNumber(line.quantity);
      cart[idKey(line.product_id)] = quantity;
      count += quantity;
    }
    this.cartItem.set((contents ?? undefined) as Record<string, CartLine> | undefined);
    this.cart.set(cart);
    this.count.set(count);
  }

  isOnWishlist(id: unknown): boolean {
    const mark = this.wishlistId()[idKey(id)];
    return Boolean(mark) && mark !== '0';
  }

  setWishlistMark(id: unknown, mark: unknown): void {
    this.wishlistId.set({ ...this.wishlistId(), [idKey(id)]: mark });
  }
}
