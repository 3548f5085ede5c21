import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { funnelOutline, gridOutline, listOutline, optionsOutline } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { StartButton } from '../../app/start-button';
import { listOf, productPageParams, subCategoriesOf, type CatalogProduct, type CategoryPageParams } from '../../catalog/catalog-records';
import { PagedList } from '../../catalog/paged-list';
import { WishlistHearts } from '../../catalog/wishlist-hearts';
import { CartButton } from '../../components/cart-button';
import { ProductItem } from '../../components/product-item';
import { CategoryService, type AttributeRecord } from '../../providers/service/category-service';
import type { FormValue } from '../../providers/service/request';
import type { CategoryRecord } from '../../providers/service/service';
import { Values } from '../../providers/service/values';
import { FilterPanel, type PriceRange } from './filter-panel';
import { SortPanel, sortKeys } from './sort-panel';

type LoadEvent = { target: { complete(): Promise<void> | void } };

/** The products of one category, page by page, with sort, price filter, search and cart controls. */
@Component({
  selector: 'app-products',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonSearchbar, IonSpinner,
    IonTitle, IonToolbar, TranslatePipe, StartButton, CartButton, ProductItem, FilterPanel, SortPanel,
  ],
  templateUrl: './products.html',
  styleUrl: './products.scss',
})
export class ProductsPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly categoryService = inject(CategoryService);
  private readonly hearts = inject(WishlistHearts);
  protected readonly values = inject(Values);
  readonly params = input<CategoryPageParams>();

  protected readonly categoryName = computed(() => this.params()?.name ?? '');
  protected readonly categories = computed(() => this.params()?.categories);
  protected readonly subCategories = computed(() => subCategoriesOf(this.categories(), this.params()?.id));
  /** The list query without `page`, which the list keeps. */
  private filter: Record<string, FormValue> = {};
  protected readonly list = new PagedList<CatalogProduct>();
  protected readonly loadFailed = signal(false);
  protected readonly showSortFilters = signal(false);
  protected readonly showFilters = signal(false);
  protected readonly sort = signal(0);
  protected readonly price = signal<PriceRange>({ lower: 0, upper: 0 });
  protected readonly q = signal('');
  protected attributes?: AttributeRecord[];
  protected attributeTerms?: unknown[];
  private readonly quantity = '1';

  constructor() {
    addIcons({ funnelOutline, gridOutline, listOutline, optionsOutline });
  }

  ngOnInit(): void {
    if (this.params()?.id === undefined) {
      // A link whose id is no number names no category.
      this.list.products.set([]);
      this.list.has_more_items.set(false);
      return;
    }
    this.filter = { category: this.params()?.id };
    this.price.set({ lower: 0, upper: this.values.max_price() ?? 0 });
    this.fullLoad();
  }

  /** The first load, a retry of it, and Clear: the list, then the shop's attributes. */
  protected fullLoad(): void {
    this.loadFailed.set(false);
    this.list.replace((page) => this.categoryService.load({ ...this.filter, page })).then(
      (shown) => shown && this.fetchAttributes(),
      () => this.loadFailed.set(this.list.products() === undefined),
    );
  }

  private fetchAttributes(): void {
    this.categoryService.getAttributes().then((reply) => {
      const attributes = listOf<AttributeRecord>(reply);
      this.attributes = attributes;
      if (attributes.length === 0) return;
      const first = attributes[0].id;
      this.filter = { ...this.filter, attribute: first };
      this.categoryService.attributeTerms(first).then((terms) => (this.attributeTerms = listOf(terms)), () => undefined);
    }, () => undefined);
  }

  /** Sort, Apply and the search: a new first page, shown only if no later query overtook it. */
  private reload(request: (page: number) => Promise<CatalogProduct[]>): void {
    this.list.replace(request).catch(() => undefined);
  }

  onInput(text: string): void {
    this.q.set(text);
    this.filter = { ...this.filter, 'filter[q]': text };
    this.reload((page) => this.categoryService.search({ ...this.filter, page }).then((reply) => listOf<CatalogProduct>(reply?.products)));
  }

  onCancel(): void {
    // Emptying the bar is a change of its text, which searches by itself.
  }

  doInfinite(event: Event): void {
    const loader = (event as unknown as LoadEvent).target;
    this.list
      .more((page) => this.categoryService.loadMore({ ...this.filter, page }))
      .catch(() => undefined)
      .finally(() => void loader.complete());
  }

  getCategory(category: CategoryRecord): void {
    void this.navigation.push('ProductsPage', { id: category.id, slug: category.slug, name: category.name, categories: this.categories() });
  }

  getProduct(product: CatalogProduct): void {
    void this.navigation.push('ProductPage', productPageParams(product));
  }

  getSortFilter(): void {
    this.showSortFilters.set(true);
    this.list.has_more_items.set(false);
  }

  cancelSort(): void {
    this.showSortFilters.set(false);
    this.list.has_more_items.set(true);
  }

  changeFilter(choice: number): void {
    this.showSortFilters.set(false);
    this.sort.set(choice);
    this.filter = { ...this.filter, ...sortKeys(choice) };
    this.reload((page) => this.categoryService.load({ ...this.filter, page }));
  }

  getFilter(): void {
    this.showFilters.set(true);
    this.list.has_more_items.set(false);
  }

  cancel(): void {
    this.showFilters.set(false);
    this.list.has_more_items.set(true);
  }

  applyFilter(): void {
    this.showFilters.set(false);
    const { lower, upper } = this.price();
    this.filter = { ...this.filter, min_price: lower, max_price: upper };
    this.reload((page) => this.categoryService.load({ ...this.filter, page }));
  }

  clearAll(): void {
    this.showFilters.set(false);
    const { min_price: _min, max_price: _max, ...rest } = this.filter;
    this.filter = rest;
    this.fullLoad();
  }

  setListView(): void {
    this.values.listview.set(true);
  }

  setGridView(): void {
    this.values.listview.set(false);
  }

  addToCart(product: CatalogProduct): void {
    if (product.type === 'variable') {
      void this.navigation.push('ProductPage', productPageParams(product));
      return;
    }
    this.categoryService.addToCart([['product_id', product.id], ['quantity', this.quantity]]).catch(() => undefined);
  }

  deleteFromCart(id: number | string): void {
    this.categoryService.deleteFromCart(id).catch(() => undefined);
  }

  updateToCart(id: number | string): void {
    this.categoryService.updateToCart(id).catch(() => undefined);
  }

  addToWishlist(id: number | string): void {
    void this.hearts.addFromCard(id, (i) => this.categoryService.addToWishlist(i));
  }

  removeFromWishlist(id: number | string): void {
    void this.hearts.remove(id, (i) => this.categoryService.deleteItem(i));
  }
}
