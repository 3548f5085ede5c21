import { Injectable, inject, signal, type WritableSignal } from '@angular/core';
import { CREDENTIAL_STORE } from '../../platform/credential-store';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { Config } from './config';
import { StoreRequest, StoreRequestError, isRecord } from './request';
import { CartRequests } from './cart-requests';
import { LOGIN_KEY, Session, customerOf } from './session';
import { Values } from './values';
import type { CategoryRecord, CategoryListReply, ProductListReply, KeysReply, Credentials } from './service-replies';

function isObject<T extends object>(value: T | null | undefined): value is T {
  return isRecord(value);
}

function isCredentials(value: unknown): value is Credentials {
  return isRecord(value) && typeof value['username'] === 'string' && typeof value['password'] === 'string';
}

/**
 * Start-up: the keys, then the categories and the first products side by side, then the kept
 * login and the cart. Holds what the home screen and the side menu show from those replies.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly config = inject(Config);
  private readonly values = inject(Values);
  private readonly request = inject(StoreRequest);
  private readonly cart = inject(CartRequests);
  private readonly session = inject(Session);
  private readonly credentials = inject(CREDENTIAL_STORE);
  private readonly log = inject(DiagnosticLog);

  /** Absent until the keys reply has arrived (the home screen shows a spinner meanwhile). */
  readonly banners = signal<string[] | undefined>(undefined);
  readonly categories = signal<CategoryListReply | undefined>(undefined);
  readonly mainCategories = signal<CategoryRecord[]>([]);
  readonly products = signal<ProductListReply | undefined>(undefined);
  login_nonce: string | undefined;
  /** Start-up requests that gave no usable reply; each goes back to false while it is asked again. */
  readonly keysFailed = signal(false);
  readonly categoriesFailed = signal(false);
  readonly productsFailed = signal(false);
  private keysArrived = false;
  private waitingForNetwork = false;
  /** What must ask the store before the start-up lists do (a screen opened from a link). */
  private afterKeysStep?: () => Promise<unknown>;
  private keysSettled = false;
  /** Open while start-up has yet to sign in with the kept login (the categories come first). */
  private signInPending?: { promise: Promise<void>; settle: () => void };
  private kept?: Promise<unknown>;

  /**
   * Keys first; then categories and the first products side by side. Resolves with whichever of the
   * two arrives first; rejects when the keys, or both of the two, fail.
   */
  async load(): Promise<CategoryListReply | ProductListReply> {
    this.keysFailed.set(false);
    this.holdSignIn();
    let keys: KeysReply;
    try {
      keys = await this.request.getJson<KeysReply>(this.request.actionUrl('keys'));
    } catch (error) {
      this.settleSignIn();
      void this.runAfterKeys();
      this.startupFailed(this.keysFailed);
      throw error;
    }
    this.applyKeys(keys);
    this.keysArrived = true;
    await this.runAfterKeys();
    const categories = this.loadCategories();
    const products = this.loadProducts();
    // Both outcomes are handled here; the one that loses the race must not surface as unhandled.
    categories.catch(() => undefined);
    products.catch(() => undefined);
    return Promise.any([categories, products]).catch((e: AggregateError) => {
      throw e.errors[0];
    });
  }

  /**
   * Runs `step` as soon as the keys reply has arrived (or failed), before the categories and the
   * first products are asked for, so that a screen opened from a link is not queued behind them.
   */
  afterKeys(step: () => Promise<unknown>): void {
    if (this.keysSettled) void step().catch(() => undefined);
    else this.afterKeysStep = step;
  }

  private async runAfterKeys(): Promise<void> {
    this.keysSettled = true;
    const step = this.afterKeysStep;
    this.afterKeysStep = undefined;
    await step?.().catch(() => undefined);
  }

  /**
   * Asks again for what start-up could not fetch (the keys and all after them, or only the categories
   * or the first products); does nothing for a request still on its way. Rejects when a retry fails.
   */
  async retryLoad(): Promise<void> {
    if (!this.keysArrived) {
      if (this.keysFailed()) await this.load();
      return;
    }
    const retries: Promise<unknown>[] = [];
    if (this.categoriesFailed()) retries.push(this.loadCategories());
    if (this.productsFailed()) retries.push(this.loadProducts());
    const outcomes = await Promise.allSettled(retries);
    const failed = outcomes.find((o) => o.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /**
   * Resolves once start-up's sign-in with the kept login has ended, whatever its outcome; at once
   * when none is under way. The sign-in gives the session new form nonces, so a form fetched before
   * it ends would carry nonces the shop no longer takes.
   */
  signInSettled(): Promise<void> {
    return this.signInPending?.promise ?? Promise.resolve();
  }

  private holdSignIn(): void {
    if (this.signInPending) return;
    let settle!: () => void;
    const promise = new Promise<void>((resolve) => (settle = resolve));
    this.signInPending = {
      promise,
      settle: () => {
        this.signInPending = undefined;
        settle();
      },
    };
  }

  private settleSignIn(): void {
    this.signInPending?.settle();
  }

  private loadCategories(): Promise<CategoryListReply> {
    this.categoriesFailed.set(false);
    this.holdSignIn();
    return this.request.getJson<CategoryListReply>(this.config.setUrl('GET', '/wc-api/v3/products/categories?')).then(
      (reply) => {
        this.applyCategories(reply);
        void this.startSession();
        return reply;
      },
      (error: unknown) => {
        this.settleSignIn();
        this.startupFailed(this.categoriesFailed);
        throw error;
      },
    );
  }

  private loadProducts(): Promise<ProductListReply> {
    this.productsFailed.set(false);
    return this.request.getJson<ProductListReply>(this.config.setUrl('GET', '/wc-api/v3/products/?')).then(
      (reply) => {
        this.products.set(reply);
        return reply;
      },
      (error: unknown) => {
        this.startupFailed(this.productsFailed);
        throw error;
      },
    );
  }

  /** Marks the failure, and asks again by itself as soon as the device reports the network back. */
  private startupFailed(flag: WritableSignal<boolean>): void {
    flag.set(true);
    if (this.waitingForNetwork || typeof window === 'undefined') return;
    this.waitingForNetwork = true;
    window.addEventListener(
      'online',
      () => {
        this.waitingForNetwork = false;
        this.retryLoad().catch(() => undefined);
      },
      { once: true },
    );
  }

  private applyKeys(reply: KeysReply): void {
    // Declared shapes, but still parsed JSON: anything that is not an object is no reply at all.
    if (!isObject(reply)) return;
    if (isObject(reply.keys)) {
      this.config.consumerKey = reply.keys.consumerKey;
      this.config.consumerSecret = reply.keys.consumerSecret;
    }
    const maxPrice = Number(reply.max_price);
    this.values.applyShop({
      currency: typeof reply.currency === 'string' ? reply.currency : undefined,
      max_price: reply.max_price !== undefined && reply.max_price !== null && Number.isFinite(maxPrice) ? maxPrice : undefined,
    });
    this.login_nonce = reply.login_nonce;
    this.banners.set(Array.isArray(reply.banners) ? reply.banners : []);
    // The session of an earlier run is still alive: the customer shows at once; the kept login
    // signs in again after the categories, and that brings the wishlist and the cart.
    const customer = isObject(reply.user) && isObject(reply.user.data) ? customerOf(reply.user.data) : undefined;
    if (customer) this.values.signedIn(customer);
  }

  private applyCategories(reply: CategoryListReply): void {
    this.categories.set(reply);
    const records = isRecord(reply) && Array.isArray(reply.product_categories) ? reply.product_categories : [];
    const main = records.filter((c) => isRecord(c) && c.parent !== null && c.parent !== '' && Number(c.parent) === 0);
    this.mainCategories.set([...this.mainCategories(), ...main]);
  }

  /**
   * The kept login, then the session's cart for the badge: a sign-in reads the cart itself (it
   * brings the account's cart), and a screen that has read it already (the cart opened from a
   * link) is not asked again.
   */
  private async startSession(): Promise<void> {
    const signedIn = await this.signInWithKeptLogin();
    this.settleSignIn();
    if (!signedIn) await this.cart.knowSnapshot().catch(() => undefined);
  }

  /**
   * Whether start-up is yet to sign in with a kept login: a screen that shows the session's cart
   * (the cart opened from a link) waits for it rather than show the guest's cart first.
   */
  async signInComing(): Promise<boolean> {
    return this.signInPending !== undefined && isCredentials(await this.keptLogin());
  }

  /** The kept login, read once per start (and again after a failed read). */
  private keptLogin(): Promise<unknown> {
    this.kept ??= this.credentials.get(LOGIN_KEY).catch((e: unknown) => {
      this.kept = undefined;
      throw e;
    });
    return this.kept;
  }

  /** Whether the kept login signed the customer in. */
  private async signInWithKeptLogin(): Promise<boolean> {
    try {
      const kept = await this.keptLogin();
      if (!isCredentials(kept)) {
        this.log.write('No kept login; staying as the start-up reply said');
        return false;
      }
      const reply = await this.session.login(kept, this.login_nonce);
      if (isRecord(reply) && reply.errors !== undefined) this.log.write('The kept login was refused', { errors: reply.errors });
      return isRecord(reply) && reply.errors === undefined && isRecord(reply.data) && customerOf(reply.data) !== undefined;
    } catch (e) {
      // A failed request is logged where it failed; what remains is a store that cannot be read.
      if (!(e instanceof StoreRequestError)) this.log.write('The kept login could not be read', e);
      return false;
    }
  }
}
