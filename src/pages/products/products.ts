import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { whenIdle } from '../../app/next-frame';
import { StartButton } from '../../app/start-button';
import { listOf, type CatalogProduct } from '../../providers/service/catalog-replies';
import { subCategoriesOf, type CategoryPageParams } from '../../catalog/page-params';
import { PagedList, type PageRequest } from '../../catalog/paged-list';
import { CartButton } from '../../components/cart-button';
import { AppIcon } from '../../components/icon';
import { funnelOutline, optionsOutline } from '../../components/icons';
import { AppSpinner } from '../../components/spinner';
import { ProductList } from '../../components/product-list/product-list';
import { CategoryService, type AttributeRecord } from '../../providers/service/category-service';
import type { FormValue } from '../../providers/service/request';
import type { CategoryRecord } from '../../providers/service/service';
import { Values } from '../../providers/service/values';
import { FilterPanel } from './filter-panel';
import type { PriceRange } from './filter-panel';
import { SortPanel } from './sort-panel';
import { SearchField } from './search-field';
import { RetryLine } from '../../components/retry-line';
import { pictureAhead } from '../../components/picture-ahead';
import { cardPicture } from '../../catalog/display-rules';

/** The products of one category, page by page, with sort, price filter, search and cart controls. */
@Component({
  selector: 'app-products',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe, StartButton, CartButton, AppIcon, AppSpinner, ProductList,
    FilterPanel, SortPanel, RetryLine, SearchField,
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
  /** The category list's query without `page`, which the list keeps. */
  private filter: Record<string, FormValue> = {};
  /** The sort the shopper chose; none at first, so the backend's own order holds. */
  private chosenSort?: number;
  private fetchedSlug?: Promise<string | undefined>;
  /** The highest price in this category, for the end of the price slider; the shop's until it comes. */
  protected readonly categoryMax = signal<number | undefined>(undefined);
  protected readonly priceMax = computed(() => this.categoryMax() ?? this.values.max_price() ?? 0);
  protected readonly list = new PagedList<CatalogProduct>();
  protected readonly loadFailed = signal(false);
  protected readonly showSortFilters = signal(false);
  protected readonly showFilters = signal(false);
  protected readonly sort = signal(0);
  protected readonly price = signal<PriceRange>({ lower: 0, upper: 0 });
  protected readonly q = signal('');
  protected attributes?: AttributeRecord[];
  protected attributeTerms?: unknown[];
  /** The pages of the query the list shows now. */
  private pages: PageRequest<CatalogProduct> = (page) => this.categoryService.loadMore({ ...this.filter, page });
  protected readonly nextPage: PageRequest<CatalogProduct> = (page) => this.pages(page);

  protected readonly sortIcon = optionsOutline;
  protected readonly filterIcon = funnelOutline;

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
    const pages = this.query();
    const request = (page: number) =>
      pages(page).then((list) => {
        // The first cards' pictures are on screen at once: on their way before the list is drawn.
        for (const product of listOf<CatalogProduct>(list).slice(0, 2)) pictureAhead(cardPicture(product));
        return list;
      });
    this.pages = pages;
    this.list.replace(request).then(
      (shown) => {
        if (!shown) return;
        this.fetchAttributes();
        // The slider's end is for the filter panel, which is not on screen: asked once the screen has settled.
        if (this.categoryMax() === undefined) whenIdle(() => void this.fetchHighestPrice());
      },
      () => this.loadFailed.set(this.list.products() === undefined),
    );
  }

  /**
   * The pages of what the screen shows now: the category list as it opened, until the shopper sorts,
   * filters or searches; then the pages of category-query.ts, which is fetched for it.
   */
  private query(): PageRequest<CatalogProduct> {
    const text = this.q();
    if (text === '' && this.chosenSort === undefined) return (page) => this.categoryService.load({ ...this.filter, page });
    const chosen = this.chosenSort;
    let pages: Promise<PageRequest<CatalogProduct>> | undefined;
    return (page) => {
      pages ??= import('./category-query').then((q) => q.categoryPages(this.categoryService, () => this.filter, chosen, text, () => this.slugOf()));
      return pages.then((request) => request(page));
    };
  }

  private async slugOf(): Promise<string | undefined> {
    const known = this.params()?.slug;
    if (known) return known;
    const id = this.params()?.id;
    if (id === undefined) return undefined;
    this.fetchedSlug ??= this.categoryService.categorySlug(id).catch((error: unknown) => {
      this.fetchedSlug = undefined;
      throw error;
    });
    return this.fetchedSlug;
  }

  private async fetchHighestPrice(): Promise<void> {
    try {
      const slug = await this.slugOf();
      if (slug === undefined) return;
      const { categoryHighestPrice } = await import('./category-query');
      const max = await categoryHighestPrice(this.categoryService, slug);
      if (max === undefined) return;
      const { lower, upper } = this.price();
      // Bounds the shopper has not moved follow the category's prices.
      const untouched = Number(lower) === 0 && Number(upper) === (this.values.max_price() ?? 0);
      this.categoryMax.set(max);
      if (untouched) this.price.set({ lower: 0, upper: max });
    } catch {
      // The slider keeps the shop's highest price as its end.
    }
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
  private reload(): void {
    this.pages = this.query();
    this.list.replace(this.pages).catch(() => undefined);
  }

  /** A search inside this category, keeping the sort and the price bounds chosen; an emptied bar shows the category again. */
  protected onInput(text: string): void {
    this.q.set(text);
    this.reload();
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
    this.chosenSort = choice;
    void import('./category-query').then(({ sortedFilter }) => {
      // A later sort chosen meanwhile has its own turn.
      if (this.chosenSort !== choice) return;
      this.filter = sortedFilter(this.filter, choice);
      this.reload();
    });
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
    this.reload();
  }

  protected clearAll(): void {
    this.showFilters.set(false);
    const { min_price: _min, max_price: _max, ...rest } = this.filter;
    this.filter = rest;
    this.fullLoad();
  }

}
