import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { gridOutline, listOutline } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { productPageParams } from '../../catalog/page-params';
import type { CatalogProduct } from '../../providers/service/catalog-replies';
import type { PageRequest, PagedList } from '../../catalog/paged-list';
import { WishlistHearts } from '../../catalog/wishlist-hearts';
import type { FormPairs } from '../../providers/service/request';
import { Values } from '../../providers/service/values';
import { ProductItem } from '../product-item';

/** The requests behind a list's controls, as the screen's own service offers them. */
export interface ProductListActions {
  addToCart(pairs: FormPairs): Promise<unknown>;
  deleteFromCart(id: number | string): Promise<void>;
  /** One more piece on the product's cart lines; without it, plus adds one more piece anew. */
  updateToCart?(id: number | string): Promise<void>;
  addToWishlist(id: number | string): Promise<{ success?: unknown; [field: string]: unknown }>;
  deleteItem(id: number | string): Promise<{ status?: unknown; [field: string]: unknown }>;
}

/**
 * A paged product list in the shared layout (rows or a two-column grid): its layout switch, the
 * cards with their steppers and hearts, and the load-more loader. The screen brings the query
 * (`list`, `nextPage`), its service (`actions`) and any tools of its own (`[toolsStart]`, `[toolsEnd]`).
 */
@Component({
  selector: 'app-product-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe, ProductItem],
  templateUrl: './product-list.html',
  styleUrl: './product-list.scss',
})
export class ProductList {
  private readonly navigation = inject(Navigation);
  private readonly hearts = inject(WishlistHearts);
  protected readonly values = inject(Values);

  readonly list = input.required<PagedList<CatalogProduct>>();
  readonly nextPage = input.required<PageRequest<CatalogProduct>>();
  readonly actions = input.required<ProductListActions>();
  /** Keep the tools row above "No products found!" too. */
  readonly toolsWhenEmpty = input(false, { transform: booleanAttribute });
  /** Stock marker key of the grid cards; the rows always say "No Stock". */
  readonly gridStockText = input('No Stock');
  private readonly quantity = '1';

  constructor() {
    addIcons({ gridOutline, listOutline });
  }

  protected doInfinite(event: InfiniteScrollCustomEvent): void {
    this.list()
      .more(this.nextPage())
      .catch(() => undefined)
      .finally(() => void event.target.complete());
  }

  protected setListView(): void {
    this.values.showAsList(true);
  }

  protected setGridView(): void {
    this.values.showAsList(false);
  }

  protected getProduct(product: CatalogProduct): void {
    void this.navigation.push('ProductPage', productPageParams(product));
  }

  protected addToCart(product: CatalogProduct): void {
    if (product.type === 'variable') {
      this.getProduct(product);
      return;
    }
    this.actions().addToCart([['product_id', product.id], ['quantity', this.quantity]]).catch(() => undefined);
  }

  protected deleteFromCart(id: number | string): void {
    this.actions().deleteFromCart(id).catch(() => undefined);
  }

  protected plus(product: CatalogProduct): void {
    const actions = this.actions();
    if (actions.updateToCart) actions.updateToCart(product.id).catch(() => undefined);
    else this.addToCart(product);
  }

  protected addToWishlist(id: number | string): void {
    void this.hearts.addFromCard(id, (i) => this.actions().addToWishlist(i));
  }

  protected removeFromWishlist(id: number | string): void {
    void this.hearts.remove(id, (i) => this.actions().deleteItem(i));
  }
}
