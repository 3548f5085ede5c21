import { Injectable, Injector, inject } from '@angular/core';
import { StoreRequestError } from '../providers/service/request';
import { Values, idKey } from '../providers/service/values';

type AddReply = { success?: unknown; [field: string]: unknown } | null | undefined;
type RemoveReply = { status?: unknown; [field: string]: unknown } | null | undefined;

const WARNING = ['Warning', 'You must login to add product to wishlist'] as const;

/** The heart a guest tapped before going to sign in: set once the sign-in has succeeded. */
interface Waiting {
  id: number | string;
  add(): Promise<void>;
}

/**
 * The wishlist hearts' rules, the same on every screen that shows one. Taps on one product may
 * overtake each other's replies; a reply changes the mark only when it answers the latest tap on
 * that product, so an earlier tap's late reply cannot undo what a later tap set.
 */
@Injectable({ providedIn: 'root' })
export class WishlistHearts {
  private readonly values = inject(Values);
  private readonly injector = inject(Injector);
  private readonly lastTap = new Map<string, number>();
  private taps = 0;
  private waiting?: Waiting;

  /** A card's outline heart: filled at once, confirmed by the reply. */
  async addFromCard(id: number | string, send: (id: number | string) => Promise<AddReply>): Promise<void> {
    if (!this.values.isLoggedIn()) {
      await this.askToSignIn({ id, add: () => this.addFromCard(id, send) });
      return;
    }
    const tap = this.tap(id);
    this.values.setWishlistMark(id, true);
    const reply = await this.settle(send(id));
    if (reply?.success === 'Success' && this.isLatest(id, tap)) this.values.setWishlistMark(id, true);
  }

  /** The product screen's outline heart: fills only once the backend has confirmed. */
  async addFromProduct(id: number | string, send: (id: number | string) => Promise<AddReply>): Promise<void> {
    if (!this.values.isLoggedIn()) {
      await this.askToSignIn({ id, add: () => this.addFromProduct(id, send) });
      return;
    }
    const tap = this.tap(id);
    let reply: AddReply;
    try {
      reply = await send(id);
    } catch (error) {
      // A refusal with an error status is the backend not confirming; no reply at all shows nothing.
      if (error instanceof StoreRequestError && error.status !== undefined) await this.showAlert('error', 'error');
      return;
    }
    if (reply?.success !== 'Success') await this.showAlert('error', 'error');
    else if (this.isLatest(id, tap)) this.values.setWishlistMark(id, true);
  }

  /** A filled heart, on any screen: outline at once, confirmed by the reply. */
  async remove(id: number | string, send: (id: number | string) => Promise<RemoveReply>): Promise<void> {
    const tap = this.tap(id);
    this.values.setWishlistMark(id, false);
    const reply = await this.settle(send(id));
    if (reply?.status === 'success' && this.isLatest(id, tap)) this.values.setWishlistMark(id, false);
  }

  /**
   * After a sign-in on the login screen: the heart the guest tapped on the way there is set now (and
   * sent). Resolves true when there was one, so that the login screen leads back to it.
   */
  afterSignIn(): boolean {
    const waiting = this.waiting;
    this.waiting = undefined;
    if (!waiting || !this.values.isLoggedIn()) return false;
    void waiting.add();
    return true;
  }

  /** The login screen was left without signing in: a later sign-in sets no heart. */
  forgetWaiting(): void {
    this.waiting = undefined;
  }

  /**
   * A guest's heart: the warning as the shop words it, with a way to sign in. The heart is set once
   * the sign-in has succeeded, on the screen the shopper came from.
   */
  private async askToSignIn(waiting: Waiting): Promise<void> {
    const { ConfirmAlert } = await import('../components/confirm-alert');
    const [header, message] = WARNING;
    const signIn = await this.injector.get(ConfirmAlert).ask({ header, message, asStated: true, keep: 'OK', confirm: 'LogIn' });
    if (!signIn) return;
    this.waiting = waiting;
    const { Navigation } = await import('../app/navigation');
    await this.injector.get(Navigation).push('AccountLogin');
  }

  /**
   * The alert code is fetched the first time a heart has something to say: the home screen, which
   * shows hearts at once, does not wait for it.
   */
  private async showAlert(title: string, text: string): Promise<void> {
    const { Functions } = await import('../providers/service/functions');
    this.injector.get(Functions).showAlert(title, text);
  }

  private tap(id: unknown): number {
    const tap = ++this.taps;
    this.lastTap.set(idKey(id), tap);
    return tap;
  }

  private isLatest(id: unknown, tap: number): boolean {
    return this.lastTap.get(idKey(id)) === tap;
  }

  /** A request without a reply has been logged where it failed; the heart stays as the tap set it. */
  private settle<T>(request: Promise<T>): Promise<T | undefined> {
    return request.catch(() => undefined);
  }
}
