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

/** Who is signed in, as a sign-in reply (or the checkout form after signing in there) names them. */
export interface SignedInCustomer {
  id: number | undefined;
  name: string;
  /** The logout URL as the reply gave it; `&amp;` is undone when it is requested. */
  logoutUrl: string;
}

/** What the keys reply says about the shop itself. */
export interface ShopSettings {
  currency?: string;
  max_price?: number;
}

/**
 * The session as the app sees it; lives in memory only and is gone when the app ends. Every value
 * is read-only outside: it changes through the few named changes below, each setting new objects,
 * so that any screen showing a value is told (and pure pipes see a new input).
 */
@Injectable({ providedIn: 'root' })
export class Values {
  private readonly loggedIn = signal(false);
  private readonly name = signal('');
  private readonly id = signal<number | undefined>(undefined);
  private readonly logout = signal('');
  private readonly shopCurrency = signal('USD');
  private readonly maxPrice = signal<number | undefined>(undefined);
  private readonly units = signal(0);
  private readonly quantities = signal<Readonly<Record<string, number>>>({});
  private readonly lines = signal<Readonly<Record<string, CartLine>> | undefined>(undefined);
  private readonly nonce = signal<string | undefined>(undefined);
  private readonly snapshot = signal<CartSnapshot | undefined>(undefined);
  private readonly marks = signal<Readonly<Record<string, unknown>>>({});
  private readonly asList = signal(false);

  readonly isLoggedIn = this.loggedIn.asReadonly();
  readonly customerName = this.name.asReadonly();
  readonly customerId = this.id.asReadonly();
  readonly logoutUrl = this.logout.asReadonly();
  readonly currency = this.shopCurrency.asReadonly();
  readonly max_price = this.maxPrice.asReadonly();
  /** Units in the cart: the badge. */
  readonly count = this.units.asReadonly();
  /** Product id → units of its (last) line. */
  readonly cart = this.quantities.asReadonly();
  /** The lines of the last cart the backend sent, or of a step the shopper made since. */
  readonly cartItem = this.lines.asReadonly();
  readonly cartNonce = this.nonce.asReadonly();
  /**
   * The last whole snapshot the backend sent (totals, coupons, shipping), for the cart screen; its
   * lines may since have been stepped (`cartItem` holds them as they are now).
   */
  readonly cartSnapshot = this.snapshot.asReadonly();
  /** Product id → mark; a mark of `true` or of the (non-zero) id itself means on the wishlist. */
  readonly wishlistId = this.marks.asReadonly();
  readonly listview = this.asList.asReadonly();
  readonly avatar = 'assets/image/profile.jpg';
  readonly deviceId: string | undefined = undefined;
  readonly platform: string | undefined = undefined;
  readonly lan: Readonly<Record<string, string>> = { GettingMoreElements: 'Loading more items...' };

  /** The currency and highest price of the keys reply; what it leaves out stays. */
  applyShop(settings: ShopSettings): void {
    if (settings.currency !== undefined && settings.currency !== '') this.shopCurrency.set(settings.currency);
    if (settings.max_price !== undefined) this.maxPrice.set(settings.max_price);
  }

  signedIn(customer: SignedInCustomer): void {
    this.loggedIn.set(true);
    this.name.set(customer.name);
    this.id.set(customer.id);
    this.logout.set(customer.logoutUrl);
  }

  /** Forgets the customer on this device too, wishlist marks included: the next customer starts clean. */
  signedOut(): void {
    this.loggedIn.set(false);
    this.name.set('');
    this.id.set(undefined);
    this.logout.set('');
    this.marks.set({});
  }

  /** A cart snapshot from the backend: its lines and, when it has one, its form nonce. */
  updateCart(snapshot: CartSnapshot | null | undefined): void {
    this.snapshot.set(snapshot ?? undefined);
    this.updateCartTwo(snapshot?.cart_contents, snapshot?.cart_nonce);
  }

  /** A cart's contents (an add-to-cart reply's `cart`), with the nonce that came beside it. */
  updateCartTwo(contents: CartSnapshot['cart_contents'] | null | undefined, nonce?: unknown): void {
    if (typeof nonce === 'string') this.nonce.set(nonce);
    this.setLines(contents && typeof contents === 'object' ? contents : undefined);
  }

  /**
   * A step the shopper made, shown before the backend answers: one unit up or down on the line
   * `key`, or on every line of the product when no key is given; a line at 0 stays at 0 (a second
   * tap before the reply asks for 0 again). Hands back the stepped lines' new quantities.
   */
  stepCart(productId: number | string, delta: 1 | -1, key?: string): [string, number][] {
    const id = idKey(productId);
    const stepped: [string, number][] = [];
    const next: Record<string, CartLine> = {};
    for (const [k, line] of Object.entries(this.lines() ?? {})) {
      const hit = key === undefined ? isLine(line) && idKey(line.product_id) === id : k === key;
      if (!hit || !isLine(line)) {
        next[k] = line;
        continue;
      }
      const now = wholeNumber(line.quantity);
      const quantity = now === 0 ? 0 : now + delta;
      next[k] = { ...line, quantity };
      stepped.push([k, quantity]);
    }
    if (stepped.length) this.setLines(next);
    return stepped;
  }

  /** Units the backend took in while the lines are not known yet; the next snapshot brings them. */
  addedToCart(quantity: number): void {
    this.units.update((count) => count + quantity);
  }

  /** The order took the cart: nothing in it until the backend says otherwise. */
  emptyCart(): void {
    this.setLines([]);
  }

  isOnWishlist(id: unknown): boolean {
    const mark = this.marks()[idKey(id)];
    return Boolean(mark) && mark !== '0';
  }

  setWishlistMark(id: unknown, mark: unknown): void {
    this.marks.set({ ...this.marks(), [idKey(id)]: mark });
  }

  /** The ids of a wishlist reply, each marked with itself, beside the marks already held. */
  markWishlist(ids: readonly unknown[]): void {
    const marks = { ...this.marks() };
    for (const id of ids) if (id !== undefined && id !== null) marks[idKey(id)] = id;
    this.marks.set(marks);
  }

  showAsList(list: boolean): void {
    this.asList.set(list);
  }

  private setLines(contents: Readonly<Record<string, CartLine>> | CartLine[] | undefined): void {
    const cart: Record<string, number> = {};
    let count = 0;
    for (const line of contents ? Object.values(contents) : []) {
      if (!isLine(line)) continue;
      const quantity = wholeNumber(line.quantity);
      cart[idKey(line.product_id)] = quantity;
      count += quantity;
    }
    this.lines.set(contents as Readonly<Record<string, CartLine>> | undefined);
    this.quantities.set(cart);
    this.units.set(count);
  }
}

function isLine(line: unknown): line is CartLine {
  return line !== null && typeof line === 'object';
}
