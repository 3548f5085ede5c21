/*
 * Gives the screens one place for account requests while keeping no state of its own: lists and
 * failure flags come from StartUp, signing in and off goes to Session, wishlist changes to
 * WishlistRequests. Shop actions get their address from StoreRequest, REST calls from
 * Config.setUrl. Reading or saving the address first waits for the sign-in at start and then takes
 * the customer id from Values. Requests sent from here reject with StoreRequestError when they get
 * no usable reply, except that a refused registration resolves with its error body.
 */
import { Injectable, inject } from '@angular/core';
import { Config, type QueryFilter } from './config';
import { StoreRequest, type FormValue } from './request';
import { Values } from './values';
import { WishlistRequests } from './wishlist-requests';
import { Session, encodeUrl } from './session';
import { StartUp } from './start-up';
import type { Credentials, LoginReply, NoticeSubscription, NonceReply, CategoryListReply, ProductListReply } from './service-replies';

export type { CategoryRecord, CategoryListReply, ProductListReply, CustomerData, KeysReply, Credentials, LoginReply, NoticeSubscription, NonceReply } from './service-replies';

/**
 * The customer's account: sign-in and off, password reset, addresses, registration, orders,
 * information pages. Start-up itself is `StartUp`'s; its lists are handed on from here, where the
 * home screen and the side menu have always found them.
 */
@Injectable({ providedIn: 'root' })
export class Service {
  private readonly config = inject(Config);
  private readonly values = inject(Values);
  private readonly request = inject(StoreRequest);
  private readonly wishlist = inject(WishlistRequests);
  private readonly session = inject(Session);
  private readonly startUp = inject(StartUp);

  /**
   * Field initialisers run from top to bottom, so these must stay below `startUp`. asReadonly
   * gives a view of the same signal without its setters: screens follow StartUp's changes but
   * cannot make any.
   */
  readonly banners = this.startUp.banners.asReadonly();
  readonly categories = this.startUp.categories.asReadonly();
  readonly mainCategories = this.startUp.mainCategories.asReadonly();
  readonly products = this.startUp.products.asReadonly();
  readonly keysFailed = this.startUp.keysFailed.asReadonly();
  readonly categoriesFailed = this.startUp.categoriesFailed.asReadonly();
  readonly productsFailed = this.startUp.productsFailed.asReadonly();

  /**
   * A getter, not a field, because the nonce arrives during start-up; a value copied at
   * construction would stay undefined.
   */
  get login_nonce(): string | undefined {
    return this.startUp.login_nonce;
  }

  load(): Promise<CategoryListReply | ProductListReply> {
    return this.startUp.load();
  }

  afterKeys(step: () => Promise<unknown>): void {
    this.startUp.afterKeys(step);
  }

  retryLoad(): Promise<void> {
    return this.startUp.retryLoad();
  }

  getNonce(): Promise<NonceReply> {
    return this.request.getJson(this.request.actionUrl('nonce'));
  }

  /** Resolves with the reply; after an error status with the error body, which always carries `errors`. */
  login(credentials: Credentials, nonce: string | undefined): Promise<LoginReply> {
    return this.session.login(credentials, nonce);
  }

  encodeUrl(href: string): string {
    return encodeUrl(href);
  }

  logout(): Promise<void> {
    return this.session.logout();
  }

  passwordResetNonce(): Promise<{ nonce?: string; [field: string]: unknown }> {
    return this.request.getJson(this.request.actionUrl('passwordreset'));
  }

  /** Resolves with the page the backend answers, whatever it is; only the status counts. */
  passwordreset(email: string, nonce: string | undefined): Promise<string> {
    // An undefined nonce is left out of the form by formBody, so the request still goes out, just
    // without `_wpnonce`.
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
    // The path is awaited before setUrl runs, so the address is built only once the customer is
    // known. Without a customer this rejects and nothing is sent.
    return this.request.getJson<T>(this.config.setUrl('GET', await this.customerPath('GET')));
  }

  async saveAddress(customer: unknown): Promise<unknown> {
    return this.request.sendJson('PUT', this.config.setUrl('PUT', await this.customerPath('PUT')), { customer });
  }

  /** Resolves with the created customer, or after an error status with the error body (`errors`). */
  registerCustomer<T = unknown>(customer: unknown): Promise<T> {
    return this.request.sendJson<T>('POST', this.config.setUrl('POST', '/wc-api/v3/customers?'), { customer }, { errorBody: true });
  }

  pushNotification(n: NoticeSubscription): Promise<unknown> {
    // A fixed list instead of the object's own keys: it sets the order of the form, and extra
    // properties on `n` are not sent.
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
    // Sends `data` as given; unlike saveAddress, which wraps the customer itself, the caller
    // supplies the whole body.
    return this.request.sendJson('PUT', this.config.setUrl('PUT', `/wc-api/v3/orders/${encodeURIComponent(String(id))}?`), data);
  }

  page(pageId: FormValue): Promise<unknown> {
    // An unset id is passed on as it is so that formBody drops it; String() would turn it into the
    // text "undefined". An id of 12 goes out as page_id=12.
    return this.request.postForm(this.request.actionUrl('page_content'), [['page_id', pageId === undefined || pageId === null ? pageId : String(pageId)]]);
  }

  addToWishlist(id: number | string): ReturnType<WishlistRequests['add']> {
    return this.wishlist.add(id);
  }

  deleteItem(id: number | string): ReturnType<WishlistRequests['remove']> {
    return this.wishlist.remove(id);
  }

  /** The signed-in customer's record; on a screen opened at start, once the kept login's sign-in has ended. */
  private async customerPath(method: string): Promise<string> {
    // Must come before the id is read: while the kept login is still being tried, customerId() can
    // be undefined for a customer who is about to be signed in.
    await this.startUp.signInSettled();
    const id = this.values.customerId();
    // Stops here because String(undefined) would otherwise ask for a customer called "undefined".
    if (id === undefined) throw this.session.noCustomer(`${method} /wc-api/v3/customers/`);
    return `/wc-api/v3/customers/${encodeURIComponent(String(id))}?`;
  }
}
