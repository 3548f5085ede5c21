import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { funnelOutline, optionsOutline } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { StartButton } from '../../app/start-button';
import { listOf, type CatalogProduct } from '../../providers/service/catalog-replies';
import { subCategoriesOf, type CategoryPageParams } from '../../catalog/page-params';
import { PagedList, type PageRequest } from '../../catalog/paged-list';
import { CartButton } from '../../components/cart-button';
import { ProductList } from '../../components/product-list/product-list';
import { CategoryService, type AttributeRecord } from '../../providers/service/category-service';
import type { FormValue } from '../../providers/service/request';
import type { CategoryRecord } from '../../providers/service/service';
import { Values } from '../../providers/service/values';
import { FilterPanel } from './filter-panel';
import type { PriceRange } from './filter-panel';
import { SortPanel } from './sort-panel';
import { sortKeys } from './sort-keys';
import { RetryLine } from '../../components/retry-line';
import { pictureAhead } from '../../components/picture-ahead';
import { cardPicture } from '../../catalog/display-rules';

/** The products of one category, page by page, with sort, price filter, search and cart controls. */
@Component({
  selector: 'app-products',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSearchbar, IonSpinner, IonTitle, IonToolbar, TranslatePipe, StartButton,
    CartButton, ProductList, FilterPanel, SortPanel, RetryLine,
  ],
  templateUrl: './products.html',
  styleUrl: './products.scss',
})
export class ProductsPage implements OnInit {
  private readonly navigation = inject(Navigation);
  protected readonly categoryService = inject(CategoryService);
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
  /** The next page of whatever query the list shows now. */
  protected readonly nextPage: PageRequest<CatalogProduct> = (page) => this.categoryService.loadMore({ ...this.filter, page });

  constructor() {
    addIcons({ funnelOutline, optionsOutline });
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
    const request = (page: number) =>
      this.categoryService.load({ ...this.filter, page }).then((list) => {
        // The first cards' pictures are on screen at once: on their way before the list is drawn.
        for (const product of listOf<CatalogProduct>(list).slice(0, 2)) pictureAhead(cardPicture(product));
        return list;
      });
    this.list.replace(request).then(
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

  protected onInput(text: string): void {
    this.q.set(text);
    this.filter = { ...this.filter, 'filter[q]': text };
    this.reload((page) => this.categoryService.search({ ...this.filter, page }).then((reply) => listOf<CatalogProduct>(reply?.products)));
  }

  protected onCancel(): void {
    // Emptying the bar is a change of its text, which searches by itself.
  }

  protected getCategory(category: CategoryRecord): void {
    void this.navigation.push('ProductsPage', { id: category.id, slug: category.slug, name: category.name, categories: this.categories() });
  }

  protected getSortFilter(): void {
    this.showSortFilters.set(true);
    this.list.has_more_items.set(false);
  }

  protected cancelSort(): void {
    this.showSortFilters.set(false);
    this.list.has_more_items.set(true);
  }

  protected changeFilter(choice: number): void {
    this.showSortFilters.set(false);
    this.sort.set(choice);
    this.filter = { ...this.filter, ...sortKeys(choice) };
    this.reload((page) => this.categoryService.load({ ...this.filter, page }));
  }

  protected getFilter(): void {
    this.showFilters.set(true);
    this.list.has_more_items.set(false);
  }

  protected cancel(): void {
    this.showFilters.set(false);
    this.list.has_more_items.set(true);
  }

  protected applyFilter(): void {
    this.showFilters.set(false);
    const { lower, upper } = this.price();
    this.filter = { ...this.filter, min_price: lower, max_price: upper };
    this.reload((page) => this.categoryService.load({ ...this.filter, page }));
  }

  protected clearAll(): void {
    this.showFilters.set(false);
    const { min_price: _min, max_price: _max, ...rest } = this.filter;
    this.filter = rest;
    this.fullLoad();
  }

}
