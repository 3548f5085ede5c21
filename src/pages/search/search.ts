import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { gridOutline, listOutline } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { StartButton } from '../../app/start-button';
import type { CatalogProduct } from '../../providers/service/catalog-replies';
import { productPageParams } from '../../catalog/page-params';
import { PagedList } from '../../catalog/paged-list';
import { WishlistHearts } from '../../catalog/wishlist-hearts';
import { CartButton } from '../../components/cart-button';
import { ProductItem } from '../../components/product-item';
import { SearchService } from '../../providers/service/search-service';
import { Values } from '../../providers/service/values';

type LoadEvent = { target: { complete(): Promise<void> | void } };

/** Search the shop's products as the text is typed; the results always answer the text in the bar. */
@Component({
  selector: 'app-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonSearchbar, IonToolbar,
    TranslatePipe, StartButton, CartButton, ProductItem,
  ],
  templateUrl: './search.html',
  styleUrl: './search.scss',
})
export class SearchPage {
  private readonly navigation = inject(Navigation);
  private readonly searchService = inject(SearchService);
  private readonly hearts = inject(WishlistHearts);
  protected readonly values = inject(Values);
  /** Absent products until the first reply: nothing shows below the bar before then. */
  protected readonly list = new PagedList<CatalogProduct>();
  /** The search query without `page`, which the list keeps. */
  private filter: { search?: string } = {};
  private readonly quantity = '1';

  constructor() {
    addIcons({ gridOutline, listOutline });
  }

  protected onInput(text: string): void {
    this.filter = { ...this.filter, search: text };
    const filter = this.filter;
    // A failed search shows nothing; the results shown stay.
    this.list.replace((page) => this.searchService.getSearch({ page, ...filter })).catch(() => undefined);
  }

  protected doInfinite(event: Event): void {
    const loader = (event as unknown as LoadEvent).target;
    const filter = this.filter;
    this.list
      .more((page) => this.searchService.getSearch({ page, ...filter }))
      .catch(() => undefined)
      .finally(() => void loader.complete());
  }

  protected getProduct(product: CatalogProduct): void {
    void this.navigation.push('ProductPage', productPageParams(product));
  }

  protected addToCart(product: CatalogProduct): void {
    if (product.type === 'variable') {
      void this.navigation.push('ProductPage', productPageParams(product));
      return;
    }
    this.searchService.addToCart([['product_id', product.id], ['quantity', this.quantity]]).catch(() => undefined);
  }

  protected deleteFromCart(id: number | string): void {
    this.searchService.deleteFromCart(id).catch(() => undefined);
  }

  protected setListView(): void {
    this.values.listview.set(true);
  }

  protected setGridView(): void {
    this.values.listview.set(false);
  }

  protected addToWishlist(id: number | string): void {
    void this.hearts.addFromCard(id, (i) => this.searchService.addToWishlist(i));
  }

  protected removeFromWishlist(id: number | string): void {
    void this.hearts.remove(id, (i) => this.searchService.deleteItem(i));
  }
}
