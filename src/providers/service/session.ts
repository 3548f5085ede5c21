import { Injectable, inject } from '@angular/core';
import { CREDENTIAL_STORE } from '../../platform/credential-store';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { StoreRequest, StoreRequestError, isRecord } from './request';
import { CartRequests } from './cart-requests';
import { WishlistRequests } from './wishlist-requests';
import { Values, type SignedInCustomer } from './values';
import type { Credentials, CustomerData, LoginReply } from './service-replies';

/** Where the login is kept on the device for the next start. */
export const LOGIN_KEY = 'loginData';

export function encodeUrl(href: string): string {
  return href.split('&amp;').join('&');
}

/** The customer a sign-in reply names; `undefined` when its data says nobody is signed in. */
export function customerOf(data: CustomerData): SignedInCustomer | undefined {
  if (!data.status || data.status === 'false' || data.status === '0') return undefined;
  const id = Number(data.ID);
  return {
    name: typeof data.display_name === 'string' ? data.display_name : '',
    id: data.ID !== undefined && data.ID !== null && Number.isFinite(id) ? id : undefined,
    logoutUrl: encodeUrl(typeof data.url === 'string' ? data.url : ''),
  };
}

/**
 * Signing in and off, and what follows either, whichever screen asked: the customer in `Values`,
 * the wishlist marks, the kept login, and the cart read again (a sign-in brings the account's
 * kept cart into the session and renews the form nonces; a sign-off leaves a guest cart).
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly values = inject(Values);
  private readonly request = inject(StoreRequest);
  private readonly cart = inject(CartRequests);
  private readonly wishlist = inject(WishlistRequests);
  private readonly credentials = inject(CREDENTIAL_STORE);
  private readonly log = inject(DiagnosticLog);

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
    if (isRecord(reply) && reply.errors !== undefined) return reply;
    // Only a reply naming the signed-in customer is a sign-in; any other (`{success:false, data}`
    // from a post the shop could not read, say) is a refusal, and the login is not kept.
    const customer = isRecord(reply) && reply['success'] !== false && isRecord(reply.data) ? customerOf(reply.data) : undefined;
    if (!customer) return { ...(isRecord(reply) ? reply : {}), errors: [{ message: 'The shop did not confirm the sign-in.' }] };
    this.signedIn(customer);
    this.credentials.set(LOGIN_KEY, { username: credentials.username, password: credentials.password }).then(
      () => this.log.write('Signed in; login kept for the next start', { customerId: this.values.customerId() }),
      (e) => this.log.write('Signed in, but the login could not be kept', e),
    );
    return reply;
  }

  /** A sign-in the backend has confirmed, on the login screen, at checkout or at start-up. */
  signedIn(customer: SignedInCustomer): void {
    this.values.signedIn(customer);
    this.fillWishlistMarks();
    this.cart.loadSnapshot().catch(() => undefined);
  }

  /**
   * Signs off on the backend; then forgets the customer on this device too (kept login, id, wishlist
   * marks), so the next start does not sign in again someone who chose to leave.
   */
  async logout(): Promise<void> {
    const url = encodeUrl(this.values.logoutUrl());
    if (url === '') throw this.noCustomer('GET logout URL');
    await this.request.getText(url);
    this.values.signedOut();
    this.cart.loadSnapshot().catch(() => undefined);
    await this.credentials.remove(LOGIN_KEY).catch((e) => this.log.write('The kept login could not be removed', e));
  }

  noCustomer(what: string): StoreRequestError {
    const error = new StoreRequestError(what, 'nobody is signed in');
    this.log.write(error.message);
    return error;
  }

  private fillWishlistMarks(): void {
    this.wishlist.get().then(
      (entries) => {
        if (Array.isArray(entries)) this.values.markWishlist(entries.map((entry) => (isRecord(entry) ? entry['id'] : undefined)));
      },
      () => undefined,
    );
  }
}
