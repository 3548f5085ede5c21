import { Injectable, inject, signal } from '@angular/core';
import { CartQueue, type CartOutcome } from './cart-queue';
import { StoreRequest, isRecord, type FormPairs, type FormValue } from './request';
import { Values, idKey, wholeNumber, type CartLine, type CartSnapshot } from './values';

/** A reply that should have been a cart snapshot (or a checkout form) and is no object. */
export class CartReplyError extends Error {
  override readonly name = 'CartReplyError';
  constructor(what: string) {
    super(`${what} did not answer with a record`);
  }
}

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

/**
 * The add-to-cart fields that put a removed line back as it was: its variation (when it has one),
 * the options chosen for it, the product and the quantity.
 */
export function linePairs(line: CartLine): [string, FormValue][] {
  const variationId = line['variation_id'];
  const options = isRecord(line['variation']) ? Object.entries(line['variation']) : [];
  return [
    ...(variationId !== undefined && variationId !== null && String(variationId) !== '0' ? [['variation_id', String(variationId)] as [string, FormValue]] : []),
    ...options.map(([name, value]): [string, FormValue] => [`variation[${name}]`, String(value)]),
    ['product_id', String(line.product_id)],
    ['quantity', String(wholeNumber(line.quantity))],
  ];
}

/** The cart requests several services share, written once, each in its turn (`CartQueue`). */
@Injectable({ providedIn: 'root' })
export class CartRequests {
  private readonly request = inject(StoreRequest);
  private readonly values = inject(Values);
  private readonly queue = inject(CartQueue);
  private seq = 0;

  /** The last addition the backend accepted, from whichever screen; the shell confirms it. */
  readonly added = signal<AddedToCart | undefined>(undefined);

  /** The snapshot as the backend holds it now, outside the queue and without taking it in. */
  snapshot(): Promise<CartSnapshot> {
    return this.request.getJson(this.request.actionUrl('cart'));
  }

  /**
   * Reads the cart after every change still out, and takes it into the session unless a change
   * was asked for meanwhile (its reply brings the cart then).
   */
  async loadSnapshot(): Promise<CartSnapshot> {
    return (await this.readSnapshot()).reply;
  }

  /** `loadSnapshot`, with whether its reply was the one taken in. */
  async readSnapshot(): Promise<CartOutcome<CartSnapshot>> {
    const outcome = await this.queue.read(READ, () => this.snapshot());
    if (!isRecord(outcome.reply)) throw new CartReplyError('quorvanta-cart');
    if (outcome.last) this.values.updateCart(outcome.reply);
    return outcome;
  }

  /**
   * The cart as start-up needs it for the badge: nothing is asked when a screen has had it already
   * or is asking for it right now.
   */
  async knowSnapshot(): Promise<void> {
    if (this.values.cartItem() !== undefined) return;
    await (this.currentRead() ?? this.readSnapshot());
  }

  /** The read on its way with nothing queued behind it, taken in as `readSnapshot` takes it. */
  currentRead(): Promise<CartOutcome<CartSnapshot>> | undefined {
    const out = this.queue.current<CartSnapshot>(READ);
    return out?.then((outcome) => {
      if (!isRecord(outcome.reply)) throw new CartReplyError('quorvanta-cart');
      return outcome;
    });
  }

  async addToCart(pairs: FormPairs): Promise<AddToCartReply> {
    return (await this.add(pairs)).reply;
  }

  /** Puts a removed line back; the shopper is on the cart and sees it, so nothing is announced. */
  async restore(line: CartLine): Promise<AddToCartReply> {
    return (await this.add(linePairs(line), false)).reply;
  }

  /** Adds, then takes the new cart lines and nonce into the session; resolves with the whole reply. */
  async addAndApply(pairs: FormPairs): Promise<AddToCartReply> {
    const { reply, last } = await this.add(pairs);
    // A refused addition carries no cart: keep the one we have rather than emptying it.
    if (last && isRecord(reply) && reply.error === undefined) this.values.updateCartTwo(reply.cart, reply.cart_nonce);
    return reply;
  }

  /** `addAndApply`, resolving with the lines. */
  async addToCartAndApply(pairs: FormPairs): Promise<AddToCartReply['cart']> {
    return (await this.addAndApply(pairs))?.cart;
  }

  /** Applies a coupon to the server cart; the reply is the shop's notice as text, shown as it came. */
  async applyCoupon(code: string): Promise<string> {
    return (await this.queue.run(() => this.request.postFormText(this.request.actionUrl('apply_coupon'), [['coupon_code', code]]))).reply;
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

  /** The list stepper: one unit up or down on every line of the product, shown at once, then sent. */
  async stepLines(productId: number | string, delta: 1 | -1): Promise<void> {
    const stepped = this.values.stepCart(productId, delta);
    if (stepped.length) await this.updateLines(stepped);
  }

  /**
   * The cart form for the given lines, in its turn; lines stepped while it waits go with it. The
   * backend answers (through its redirect) with the cart snapshot, taken in when it is the last.
   */
  async updateLines(lines: ReadonlyArray<readonly [string, number]>): Promise<CartOutcome<CartSnapshot>> {
    const outcome = await this.queue.merge(FORM, lines, (all) => this.postLines(all));
    if (!isRecord(outcome.reply)) throw new CartReplyError('/cart/');
    if (outcome.last) this.values.updateCart(outcome.reply);
    return outcome;
  }

  /** `updateLines` for one line, resolving with the cart as it then stands. */
  async updateLine(key: string, quantity: number): Promise<CartSnapshot> {
    return (await this.updateLines([[key, quantity]])).reply;
  }

  /**
   * A changed line is answered with a redirect to the referer, so the snapshot comes back as the
   * reply; unchanged or refused quantities and a stale nonce get the shop's cart page instead (200,
   * HTML), and then the cart is read again, in the same turn.
   */
  private async postLines(lines: ReadonlyArray<readonly [string, number]>): Promise<CartSnapshot> {
    const referer = this.request.actionUrl('cart');
    const reply = await this.request.postFormText(this.request.pageUrl('/cart/'), cartFormPairs(lines, this.values.cartNonce(), referer));
    return snapshotIn(reply) ?? this.snapshot();
  }

  private async add(pairs: FormPairs, announce = true): Promise<CartOutcome<AddToCartReply>> {
    const outcome = await this.queue.run(() => this.request.postForm<AddToCartReply>(this.request.actionUrl('add_to_cart'), pairs, { formHeader: true }));
    const reply = outcome.reply;
    if (announce && isRecord(reply) && reply.error === undefined) {
      const line = addedLine(reply, pairs);
      const name = typeof line?.['name'] === 'string' && line['name'] !== '' ? line['name'] : undefined;
      this.added.set({ seq: ++this.seq, productId: idKey(pairs.find(([n]) => n === 'product_id')?.[1]), name });
    }
    return outcome;
  }
}

/** The kinds of request that share or merge in the queue: reads of the cart, and the cart form. */
const READ = 'read';
const FORM = 'cart form';
