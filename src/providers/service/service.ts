import { Injectable, inject, signal, type WritableSignal } from '@angular/core';
import { CREDENTIAL_STORE } from '../../platform/credential-store';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { Config, type QueryFilter } from './config';
import { StoreRequest, StoreRequestError, isRecord, type FormValue } from './request';
import { Values } from './values';
import { CartRequests } from './cart-requests';
import { WishlistRequests } from './wishlist-requests';
import type { CategoryRecord, CategoryListReply, ProductListReply, CustomerData, KeysReply, Credentials, LoginReply, NoticeSubscription, NonceReply } from './service-replies';

export type { CategoryRecord, CategoryListReply, ProductListReply, CustomerData, KeysReply, Credentials, LoginReply, NoticeSubscription, NonceReply } from './service-replies';

const LOGIN_KEY = 'loginData';

function isObject<T extends object>(value: T | null | undefined): value is T {
  return isRecord(value);
}

function isCredentials(value: unknown): value is Credentials {
  return isRecord(value) && typeof value['username'] === 'string' && typeof value['password'] === 'string';
}

/** Start-up and the customer's account: sign-in and off, addresses, registration, orders, pages. */
@Injectable({ providedIn: 'root' })
export class Service {
  private readonly config = inject(Config);
  private readonly values = inject(Values);
  private readonly request = inject(StoreRequest);
  private readonly cart = inject(CartRequests);
  private readonly wishlist = inject(WishlistRequests);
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

  /**
   * Keys first; then categories and the first products side by side. Resolves with whichever of the
   * two arrives first; rejects when the keys, or both of the two, fail.
   */
  async load(): Promise<CategoryListReply | ProductListReply> {
    this.keysFailed.set(false);
    let keys: KeysReply;
    try {
      keys = await this.request.getJson<KeysReply>(this.request.actionUrl('keys'));
    } catch (error) {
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

  private loadCategories(): Promise<CategoryListReply> {
    this.categoriesFailed.set(false);
    return this.request.getJson<CategoryListReply>(this.config.setUrl('GET', '/wc-api/v3/products/categories?')).then(
      (reply) => {
        this.applyCategories(reply);
        this.signInWithKeptLogin();
        this.refreshCart();
        return reply;
      },
      (error: unknown) => {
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

  getNonce(): Promise<NonceReply> {
    return this.request.getJson(this.request.actionUrl('nonce'));
  }

  /** Resolves with the reply; after an error status with the error body, which always carries `errors`. */
  async login(credentials: Credentials, nonce: string | undefined): Promise<LoginReply> {
    const reply = await this.request.postForm<LoginReply>(
      this.request.actionUrl('login'),
      [
        ['username', credentials.username],
        ['password', credentials.password],
        ['_wpnonce', nonce],
        ['login', 'Login'],
        ['redirect', this.request.actionUrl('userdata')],
      ],
      { errorBody: true },
    );
    if (!isRecord(reply) || reply.errors !== undefined || !isRecord(reply.data)) return reply;
    this.applyCustomer(reply.data);
    this.fillWishlistMarks();
    // The store renews its form nonces with the session at sign-in: the cart nonce held until now
    // would be refused by the next quantity step.
    this.refreshCart();
    this.credentials.set(LOGIN_KEY, { username: credentials.username, password: credentials.password }).then(
      () => this.log.write('Signed in; login kept for the next start', { customerId: this.values.customerId() }),
      (e) => this.log.write('Signed in, but the login could not be kept', e),
    );
    return reply;
  }

  encodeUrl(href: string): string {
    return href.split('&amp;').join('&');
  }

  /**
   * Signs off on the backend; then forgets the customer on this device too (kept login, id, wishlist
   * marks), so the next start does not sign in again someone who chose to leave.
   */
  async logout(): Promise<void> {
    const url = this.encodeUrl(this.values.logoutUrl());
    if (url === '') throw this.noCustomer('GET logout URL');
    await this.request.getText(url);
    this.values.signedOut();
    this.refreshCart();
    await this.credentials.remove(LOGIN_KEY).catch((e) => this.log.write('The kept login could not be removed', e));
  }

  passwordResetNonce(): Promise<{ nonce?: string; [field: string]: unknown }> {
    return this.request.getJson(this.request.actionUrl('passwordreset'));
  }

  /** Resolves with the page the backend answers, whatever it is; only the status counts. */
  passwordreset(email: string, nonce: string | undefined): Promise<string> {
    return this.request.postFormText(this.request.pageUrl('/my-account/lost-password/'), [
      ['user_login', email],
      ['wc_reset_password', 'true'],
      ['_wpnonce', nonce],
      ['_wp_http_referer', '/my-account/lost-password/'],
    ]);
  }

  getCountry<T = unknown>(): Promise<T> {
    return this.request.getJson<T>(this.request.actionUrl('get_country'));
  }

  async getAddress<T = unknown>(): Promise<T> {
    return this.request.getJson<T>(this.config.setUrl('GET', this.customerPath('GET')));
  }

  async saveAddress(customer: unknown): Promise<unknown> {
    return this.request.sendJson('PUT', this.config.setUrl('PUT', this.customerPath('PUT')), { customer });
  }

  /** Resolves with the created customer, or after an error status with the error body (`errors`). */
  registerCustomer<T = unknown>(customer: unknown): Promise<T> {
    return this.request.sendJson<T>('POST', this.config.setUrl('POST', '/wc-api/v3/customers?'), { customer }, { errorBody: true });
  }

  pushNotification(n: NoticeSubscription): Promise<unknown> {
    const fields = ['device_id', 'platform', 'email', 'city', 'state', 'country', 'pincode'] as const;
    return this.request.postForm(
      this.request.actionUrl('user-subcribe-notify'),
      fields.map((name) => [name, n[name]] as const),
      { formHeader: true },
    );
  }

  getOrders<T = unknown>(filter?: QueryFilter): Promise<T> {
    return this.request.getJson<T>(this.config.setUrl('GET', '/wc-api/v3/orders?', filter));
  }

  getOrder<T = unknown>(id: number | string): Promise<T> {
    return this.request.getJson<T>(this.config.setUrl('GET', `/wc-api/v3/orders/${encodeURIComponent(String(id))}?`));
  }

  updateOrder(data: unknown, id: number | string): Promise<unknown> {
    return this.request.sendJson('PUT', this.config.setUrl('PUT', `/wc-api/v3/orders/${encodeURIComponent(String(id))}?`), data);
  }

  page(pageId: FormValue): Promise<unknown> {
    return this.request.postForm(this.request.actionUrl('page_content'), [['page_id', pageId === undefined || pageId === null ? pageId : String(pageId)]]);
  }

  addToWishlist(id: number | string): ReturnType<WishlistRequests['add']> {
    return this.wishlist.add(id);
  }

  deleteItem(id: number | string): ReturnType<WishlistRequests['remove']> {
    return this.wishlist.remove(id);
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
    if (isObject(reply.user) && isObject(reply.user.data)) this.applyCustomer(reply.user.data);
  }

  private applyCustomer(data: CustomerData): void {
    // Customer data that says "not signed in" names nobody: the session stays as it was.
    if (!data.status || data.status === 'false' || data.status === '0') return;
    const id = Number(data.ID);
    this.values.signedIn({
      name: typeof data.display_name === 'string' ? data.display_name : '',
      id: data.ID !== undefined && data.ID !== null && Number.isFinite(id) ? id : undefined,
      logoutUrl: this.encodeUrl(typeof data.url === 'string' ? data.url : ''),
    });
  }

  private applyCategories(reply: CategoryListReply): void {
    this.categories.set(reply);
    const records = isRecord(reply) && Array.isArray(reply.product_categories) ? reply.product_categories : [];
    const main = records.filter((c) => isRecord(c) && c.parent !== null && c.parent !== '' && Number(c.parent) === 0);
    this.mainCategories.set([...this.mainCategories(), ...main]);
  }

  private signInWithKeptLogin(): void {
    this.credentials
      .get(LOGIN_KEY)
      .then((kept) => {
        if (!isCredentials(kept)) {
          this.log.write('No kept login; staying as the start-up reply said');
          return;
        }
        return this.login(kept, this.login_nonce).then((reply) => {
          if (isRecord(reply) && reply.errors !== undefined) this.log.write('The kept login was refused', { errors: reply.errors });
        });
      })
      // A failed request is logged where it failed; what remains is a store that cannot be read.
      .catch((e) => {
        if (!(e instanceof StoreRequestError)) this.log.write('The kept login could not be read', e);
      });
  }

  private fillWishlistMarks(): void {
    this.wishlist.get().then(
      (entries) => {
        if (Array.isArray(entries)) this.values.markWishlist(entries.map((entry) => (isRecord(entry) ? entry['id'] : undefined)));
      },
      () => undefined,
    );
  }

  private refreshCart(): void {
    this.cart.loadSnapshot().catch(() => undefined);
  }

  private customerPath(method: string): string {
    const id = this.values.customerId();
    if (id === undefined) throw this.noCustomer(`${method} /wc-api/v3/customers/`);
    return `/wc-api/v3/customers/${encodeURIComponent(String(id))}?`;
  }

  private noCustomer(what: string): StoreRequestError {
    const error = new StoreRequestError(what, 'nobody is signed in');
    this.log.write(error.message);
    return error;
  }
}
