import { Injectable, Injector, inject } from '@angular/core';
import { StoreRequestError } from '../providers/service/request';
import { Values, idKey } from '../providers/service/values';

type AddReply = { success?: unknown; [field: string]: unknown } | null | undefined;
type RemoveReply = { status?: unknown; [field: string]: unknown } | null | undefined;

const WARNING = ['Warning', 'You must login to add product to wishlist'] as const;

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

  /** A card's outline heart: filled at once, confirmed by the reply. */
  async addFromCard(id: number | string, send: (id: number | string) => Promise<AddReply>): Promise<void> {
    if (!this.values.isLoggedIn()) {
      await this.showAlert(...WARNING);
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
      await this.showAlert(...WARNING);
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
