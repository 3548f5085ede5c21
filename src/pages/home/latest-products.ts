/*
 * Shows the products the service holds as a growing grid and passes taps on to navigation and the
 * wishlist. A new list in `service.products()` flows through `latestProducts` into an effect,
 * which starts `drawRest` when the list is longer than the count in `drawn`. That loop raises
 * `drawn` frame by frame, and the template draws the slice it allows. If there are no products and
 * the service reports a failure, a retry line takes the grid's place.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal, untracked } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { nextFrame } from '../../app/next-frame';
import { listOf, type CatalogProduct } from '../../providers/service/catalog-replies';
import { productPageParams } from '../../catalog/page-params';
import { WishlistHearts } from '../../catalog/wishlist-hearts';
import { RetryLine } from '../../components/retry-line';
import { ProductItem } from '../../components/product-item';
import { Service } from '../../providers/service/service';
import { Values } from '../../providers/service/values';

/** Cards drawn in one frame: a row of the grid. */
const ROW = 2;

/**
 * The home screen's latest products: the first page of the catalogue, two cards per row. The cards
 * come a row at a time, one frame each, so that drawing them never holds the page up for long.
 */
@Component({
  selector: 'app-latest-products',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, RetryLine, ProductItem],
  template: `
    @if (service.products()) {
      @let texts = { add: 'Add' | translate, wishlist: 'Wishlist' | translate, less: 'One less' | translate, more: 'One more' | translate };
      <section class="block">
        <h2 class="heading">{{ 'Latest Products' | translate }}</h2>
        <div class="grid">
          @for (product of drawnProducts(); track product.id) {
            <app-product-item [product]="product" layout="card" [texts]="texts" [marked]="values.isOnWishlist(product.id)"
              (open)="getProduct(product)" (wish)="addToWishlist(product.id)" (unwish)="removeFromWishlist(product.id)" />
          }
        </div>
      </section>
    } @else if (service.productsFailed()) {
      <app-retry-line message="The latest products could not be loaded." (retry)="retry()" />
    }
  `,
  styles: `
    .block {
      padding: 16px 12px 4px;
    }
    .heading {
      margin: 0 4px 12px;
      font-size: 17px;
      font-weight: 700;
    }
    .grid {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 12px;
    }
  `,
})
export class LatestProducts {
  private readonly navigation = inject(Navigation);
  private readonly hearts = inject(WishlistHearts);
  protected readonly service = inject(Service);
  protected readonly values = inject(Values);
  protected readonly latestProducts = computed(() => listOf<CatalogProduct>(this.service.products()?.products));
  /** How many of them are drawn so far. */
  private readonly drawn = signal(ROW);
  /**
   * A slice that ends past the list just gives the whole list, so `drawn` may overshoot: with 5
   * products it goes 2, 4, 6 and the third step shows the fifth card.
   */
  protected readonly drawnProducts = computed(() => this.latestProducts().slice(0, this.drawn()));
  private drawing = false;
  /**
   * Set on destroy and checked before each turn of the loop, so a destroyed component stops asking
   * for frames.
   */
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
    effect(() => {
      if (this.latestProducts().length > untracked(this.drawn)) void this.drawRest();
    });
  }

  private async drawRest(): Promise<void> {
    // One loop at a time: two would each add a row per frame. A list that grows meanwhile needs no
    // second loop, since the running one reads the length anew on each turn.
    if (this.drawing) return;
    this.drawing = true;
    while (!this.gone && this.drawn() < this.latestProducts().length) {
      // The wait comes before the count is raised, so the rows already allowed can be painted
      // first.
      await nextFrame();
      this.drawn.update((n) => n + ROW);
    }
    this.drawing = false;
  }

  protected retry(): void {
    // The rejection is swallowed because the template shows failure from `productsFailed()`, not
    // from this promise.
    this.service.retryLoad().catch(() => undefined);
  }

  protected getProduct(product: CatalogProduct): void {
    void this.navigation.push('ProductPage', productPageParams(product));
  }

  protected addToWishlist(id: number | string): void {
    // The request goes along as a callback, so `WishlistHearts` makes the call; the arrow function
    // keeps `this.service` bound.
    void this.hearts.addFromCard(id, (i) => this.service.addToWishlist(i));
  }

  protected removeFromWishlist(id: number | string): void {
    void this.hearts.remove(id, (i) => this.service.deleteItem(i));
  }
}
