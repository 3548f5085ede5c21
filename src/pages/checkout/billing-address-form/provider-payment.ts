import type { InAppBrowser, InAppBrowserHandlers, InAppBrowserSession } from '../../../platform/in-app-browser';
import type { PlaceOrderReply } from '../../../providers/service/checkout-service';
import { providerStep } from './payment-paths';

export interface ProviderPaymentHooks {
  /** The shop's order-received page loaded: the order is paid. */
  received(orderId: string): void;
  /** Cancelled on the provider's page: nothing was paid, the customer may try again. */
  cancelled(): void;
  /** The window closed by hand: the customer may try again. */
  closed(): void;
  /** The shop refused the order; its messages, as it sent them. */
  refused(messages: string): void;
  /** No clear answer about the order, or the window could not be opened: a title and a text. */
  failed(title: string, message: string): void;
}

const UNCLEAR = 'The shop gave no clear answer about your order. Please check your orders before you try again.';
const BLOCKED = 'The payment page could not be opened. Please allow pop-up windows for this shop and try again.';
const NOT_OPENED = 'The payment page could not be opened. Please try again.';

/**
 * One payment on the provider's page. The window opens when this is made (within the tap), shows
 * the provider's page once the place-order reply names it, and is watched until the shop's
 * order-received or cancel address loads, or the customer closes it. Exactly one hook runs.
 */
export class ProviderPayment {
  private session: InAppBrowserSession | undefined;
  private settled = false;
  private readonly handlers: InAppBrowserHandlers;

  /**
   * `openNow` false: no window until the reply names a page (without a payment method the shop
   * always refuses, so no window needs to flash open and shut).
   */
  constructor(
    private readonly browser: InAppBrowser,
    private readonly hooks: ProviderPaymentHooks,
    waitingText: string,
    openNow = true,
  ) {
    this.handlers = {
      navigated: (url) => {
        const step = providerStep(url);
        if (step.kind === 'elsewhere' || !this.settle()) return;
        this.session?.close();
        if (step.kind === 'received') hooks.received(step.id);
        else hooks.cancelled();
      },
      exit: (reason) => {
        if (!this.settle()) return;
        if (reason === 'blocked') hooks.failed('Payment page blocked', BLOCKED);
        else if (reason === 'failed') hooks.failed('Payment page not opened', NOT_OPENED);
        else hooks.closed();
      },
    };
    if (openNow) this.session = browser.openBlank(this.handlers, waitingText);
  }

  /** Closes the window, if one is open; the customer left the checkout. */
  close(): void {
    this.session?.close();
  }

  async run(place: () => Promise<PlaceOrderReply>): Promise<void> {
    let reply: PlaceOrderReply;
    try {
      reply = await place();
    } catch {
      // The order may have been placed (and left waiting for its payment): paying again starts
      // from the orders, not from here.
      this.stop(() => this.hooks.failed('Order status unclear', UNCLEAR));
      return;
    }
    if (this.settled) return;
    if (reply?.result === 'success' && typeof reply.redirect === 'string' && reply.redirect !== '') {
      this.session ??= this.browser.openBlank(this.handlers);
      this.session.navigate(reply.redirect);
    } else if (reply?.result === 'failure') this.stop(() => this.hooks.refused(String(reply.messages ?? '')));
    else this.stop(() => this.hooks.failed('Order status unclear', UNCLEAR));
  }

  private stop(tell: () => void): void {
    if (!this.settle()) return;
    this.session?.close();
    tell();
  }

  private settle(): boolean {
    const first = !this.settled;
    this.settled = true;
    return first;
  }
}
