/*
 * Fetches a customer's orders page by page into a PagedList and lets an order be cancelled or set
 * back to pending. The first load and the scrolling both hand page() to that list, and page()
 * waits for the start-up sign-in before it reads the customer id. Both status changes run through
 * changeStatus, which sends the update, reports the outcome and, on success only, loads the list
 * afresh.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkOutline, closeOutline, eyeOutline, receiptOutline } from 'ionicons/icons';
import { Navigation } from '../../../app/navigation';
import { StartButton } from '../../../app/start-button';
import { PagedList } from '../../../catalog/paged-list';
import { MediumDatePipe } from '../../../pipes/medium-date.pipe';
import { Functions } from '../../../providers/service/functions';
import { StoreRequestError } from '../../../providers/service/request';
import { Service } from '../../../providers/service/service';
import { StartUp } from '../../../providers/service/start-up';
import { Values } from '../../../providers/service/values';
import { RetryLine } from '../../../components/retry-line';
import { ContinueShopping } from '../../../components/continue-shopping';
import { ConfirmAlert } from '../../../components/confirm-alert';
import { MoneyPipe } from '../../../pipes/money.pipe';
import { canBeCancelled, type OrderRecord } from './order-record';

/** The signed-in customer's orders, page by page, with cancel and reorder. */
@Component({
  selector: 'app-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton, IonContent, IonHeader, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner, IonTitle, IonToolbar,
    StartButton, TranslatePipe, MediumDatePipe, MoneyPipe, RetryLine, ContinueShopping,
  ],
  templateUrl: './orders.html',
  styleUrl: './orders.scss',
})
export class Orders {
  private readonly service = inject(Service);
  private readonly startUp = inject(StartUp);
  private readonly functions = inject(Functions);
  private readonly navigation = inject(Navigation);
  private readonly confirm = inject(ConfirmAlert);
  protected readonly values = inject(Values);

  protected readonly orders = new PagedList<OrderRecord>();
  protected readonly loadFailed = signal(false);
  /**
   * The imported function as a field, because a template can only reach members of its component.
   */
  protected readonly canBeCancelled = canBeCancelled;

  constructor() {
    addIcons({ checkmarkOutline, closeOutline, eyeOutline, receiptOutline });
    // Safe to start this early: page() itself waits for the sign-in, so the constructor need not.
    this.load();
  }

  /** Page 1 with the loader back: the first opening, a retry, and the refresh after a status change. */
  protected load(): void {
    this.loadFailed.set(false);
    // A failure is flagged only when the list has no products value at all; if a refresh fails
    // while orders are still held, they stay without the failure state.
    this.orders.replace((page) => this.page(page)).catch(() => this.loadFailed.set(this.orders.products() === undefined));
  }

  protected doInfinite(event: InfiniteScrollCustomEvent): void {
    // A failed further page is swallowed, and complete() runs either way: without it the infinite
    // scroll would stay in its loading state and fire no further events.
    this.orders
      .more((page) => this.page(page))
      .catch(() => undefined)
      .finally(() => void event.target.complete());
  }

  protected viewDetails(order: OrderRecord): void {
    // The bare id is the parameter, not an object around it; OrderDetails reads its params input
    // as the id itself.
    void this.navigation.push('OrderDetails', order.id);
  }

  /** Cancelling cannot be taken back by the shopper's own hand once paid for: asked first. */
  protected async cancelOrder(order: OrderRecord): Promise<void> {
    // The question shows order_number and falls back to the id only when that is null or
    // undefined. The request below uses the id in both cases.
    const sure = await this.confirm.ask({
      header: 'Cancel this order?',
      message: 'Order {{number}} will be cancelled.',
      params: { number: order.order_number ?? order.id },
      keep: 'Keep order',
      confirm: 'Cancel order',
    });
    if (sure) await this.changeStatus(order.id, 'cancelled', 'Order cancelled', 'order has been cancelled');
  }

  protected reOrder(id: number): Promise<void> {
    // Sends a new status for the same order id, through the same path as a cancellation but
    // without asking first.
    return this.changeStatus(id, 'pending', 'Order placed', 'order has been placed successfully');
  }

  /**
   * Resolves even when the update is refused, since the error is turned into a message here;
   * callers cannot tell the two outcomes apart from the promise.
   */
  private async changeStatus(id: number, status: string, title: string, done: string): Promise<void> {
    try {
      await this.service.updateOrder({ order: { status } }, id);
    } catch (error) {
      this.functions.tell('Order not changed', refusalText(error));
      // Leaves before the success message and the reload, so the list stays as it was, scrolled
      // pages included.
      return;
    }
    this.functions.tell(title, done);
    this.load();
  }

  private async page(page: number): Promise<OrderRecord[]> {
    // Opened at start (a reload on this screen), the customer is known only once the kept login's
    // sign-in has ended.
    await this.startUp.signInSettled();
    const customerId = String(this.values.customerId() ?? '');
    const reply: { orders?: OrderRecord[] } = await this.service.getOrders<{ orders?: OrderRecord[] }>({ page, 'filter[customer_id]': customerId });
    if (!reply || !Array.isArray(reply.orders)) {
      // A first page without a list is a failure; a later one ends the paging.
      if (page === 1) throw new Error('the reply holds no orders');
      return [];
    }
    return reply.orders;
  }
}

/** The store's own words for a refused change, or a plain line when no reply came. */
function refusalText(error: unknown): string {
  // Only a StoreRequestError with a non-empty body can carry the store's words; anything else
  // thrown gets the plain line.
  if (error instanceof StoreRequestError && error.body) {
    try {
      // The first entry with a text message is taken: {"errors":[{"code":"x"},{"message":"Already
      // shipped"}]} gives "Already shipped". If errors is present but not an array, calling find
      // throws, and the catch leads to the plain line just as broken JSON does.
      const parsed = JSON.parse(error.body) as { errors?: { message?: unknown }[] };
      const message = parsed?.errors?.find((e) => typeof e?.message === 'string')?.message;
      // An empty message is passed over, so the shopper is not shown a blank notice.
      if (typeof message === 'string' && message) return message;
    } catch {
      // Not JSON: the plain line below.
    }
  }
  return 'The order could not be changed. Please try again.';
}
