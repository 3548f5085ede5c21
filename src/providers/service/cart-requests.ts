import { Injectable, inject, signal } from '@angular/core';
import { StoreRequest, isRecord, type FormPairs, type FormValue } from './request';
import { Values, idKey, type CartLine, type CartSnapshot } from './values';

/** The reply of `quorvanta-add_to_cart`. */
export interface AddToCartReply {
  cart?: Record<string, CartLine> | CartLine[];
  cart_nonce?: string;
  /** Present when the product was not added. */
  error?: unknown;
  [field: string]: unknown;
}

/** A product the backend has just taken into the cart, for the confirmation the shell shows. */
export interface AddedToCart {
  /** Rises with every addition, so that adding the same product twice still counts as news. */
  seq: number;
  productId: string;
  /** The name the cart gives the product's line, when the reply named it. */
  name: string | undefined;
}

/** The cart line an addition went to: the product's line, its chosen variation's when it has several. */
function addedLine(reply: AddToCartReply, pairs: FormPairs): CartLine | undefined {
  const field = (name: string) => pairs.find(([n]) => n === name)?.[1];
  const productId = idKey(field('product_id'));
  const variationId = field('variation_id');
  const lines = (reply.cart && typeof reply.cart === 'object' ? Object.values(reply.cart) : []).filter(
    (line): line is CartLine => isRecord(line) && idKey(line.product_id) === productId,
  );
  if (variationId === undefined || variationId === null) return lines[0];
  return lines.find((line) => idKey(line['variation_id']) === idKey(variationId)) ?? lines[0];
}

/**
 * The cart form of the shop's `/cart/` page: the stepped lines, the nonce, the page to come back to
 * (when the caller reads the reply), and the button the backend looks for.
 */
export function cartFormPairs(lines: ReadonlyArray<readonly [string, number]>, nonce: string | undefined, referer?: string): [string, FormValue][] {
  return [
    ...lines.map(([key, quantity]): [string, FormValue] => [`cart[${key}][qty]`, String(quantity)]),
    ['_wpnonce', nonce],
    ['_wp_http_referer', referer],
    ['update_cart', 'Update Cart'],
  ];
}

/** The cart snapshot a reply holds, when it is one (the cart form may answer with the cart page). */
function snapshotIn(text: string): CartSnapshot | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) && 'cart_contents' in parsed ? (parsed as CartSnapshot) : undefined;
  } catch {
    return undefined;
  }
}

/** The cart requests several services share, written once. */
@Injectable({ providedIn: 'root' })
export class CartRequests {
  private readonly request = inject(StoreRequest);
  private readonly values = inject(Values);
  private seq = 0;

  /** The last addition the backend accepted, from whichever screen; the shell confirms it. */
  readonly added = signal<AddedToCart | undefined>(undefined);

  snapshot(): Promise<CartSnapshot> {
    return this.request.getJson(this.request.actionUrl('cart'));
  }

  /** Fetches the snapshot and takes its lines and nonce into the session. */
  async loadSnapshot(): Promise<CartSnapshot> {
    const snapshot = await this.snapshot();
    this.values.updateCart(snapshot);
    return snapshot;
  }

  async addToCart(pairs: FormPairs): Promise<AddToCartReply> {
    const reply: AddToCartReply = await this.request.postForm(this.request.actionUrl('add_to_cart'), pairs, { formHeader: true });
    if (isRecord(reply) && reply.error === undefined) {
      const line = addedLine(reply, pairs);
      const name = typeof line?.['name'] === 'string' && line['name'] !== '' ? line['name'] : undefined;
      this.added.set({ seq: ++this.seq, productId: idKey(pairs.find(([n]) => n === 'product_id')?.[1]), name });
    }
    return reply;
  }

  /** Adds, then takes the new cart lines and nonce into the session; resolves with the whole reply. */
  async addAndApply(pairs: FormPairs): Promise<AddToCartReply> {
    const reply = await this.addToCart(pairs);
    // A refused addition carries no cart: keep the one we have rather than emptying it.
    if (reply && typeof reply === 'object' && reply.error === undefined) this.values.updateCartTwo(reply.cart, reply.cart_nonce);
    return reply;
  }

  /** `addAndApply`, resolving with the lines. */
  async addToCartAndApply(pairs: FormPairs): Promise<AddToCartReply['cart']> {
    return (await this.addAndApply(pairs))?.cart;
  }

  /** Applies a coupon to the server cart; the reply is the shop's notice as text, shown as it came. */
  applyCoupon(code: string): Promise<string> {
    return this.request.postFormText(this.request.actionUrl('apply_coupon'), [['coupon_code', code]]);
  }

  /**
   * Adds, hands the reply back at once, and then refreshes the session's cart from a snapshot, so
   * that the product lists know the product is in the cart (the caller raises the badge itself
   * meanwhile; the snapshot then brings the backend's own count).
   */
  async addToCartAndRefresh(pairs: FormPairs): Promise<AddToCartReply> {
    const reply = await this.addToCart(pairs);
    if (isRecord(reply) && reply.error === undefined) {
      // Nobody waits for it: without it the lists only lag until the next snapshot.
      this.loadSnapshot().catch(() => undefined);
    }
    return reply;
  }

  /**
   * The list stepper: one unit up or down on every line of the product, shown at once, then posted
   * to the cart form. The reply is not read; the next snapshot brings the backend's quantities.
   */
  async stepLines(productId: number | string, delta: 1 | -1): Promise<void> {
    const stepped = this.values.stepCart(productId, delta);
    await this.request.postFormText(this.request.pageUrl('/cart/'), cartFormPairs(stepped, this.values.cartNonce()));
    // The shop may have kept the old quantity (too few in stock, a stale nonce): its cart decides.
    await this.loadSnapshot();
  }

  /**
   * The cart form for one line. A changed line is answered with a redirect to the referer, so the
   * snapshot comes back as the reply; unchanged or refused quantities and a stale nonce get the
   * shop's cart page instead (200, HTML), and then the cart is read again.
   */
  async updateLine(key: string, quantity: number): Promise<CartSnapshot> {
    const referer = this.request.actionUrl('cart');
    const reply = await this.request.postFormText(this.request.pageUrl('/cart/'), cartFormPairs([[key, quantity]], this.values.cartNonce(), referer));
    return snapshotIn(reply) ?? this.snapshot();
  }
}
