import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { StartButton } from '../../app/start-button';
import type { CatalogProduct } from '../../providers/service/catalog-replies';
import { PagedList, type PageRequest } from '../../catalog/paged-list';
import { CartButton } from '../../components/cart-button';
import { RetryLine } from '../../components/retry-line';
import { ContinueShopping } from '../../components/continue-shopping';
import { ProductList } from '../../components/product-list/product-list';
import { SearchService } from '../../providers/service/search-service';

/** Search the shop's products as the text is typed; the results always answer the text in the bar. */
@Component({
  selector: 'app-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonSearchbar, IonToolbar, TranslatePipe, StartButton, CartButton, RetryLine, ProductList, ContinueShopping],
  templateUrl: './search.html',
  styleUrl: './search.scss',
})
export class SearchPage {
  protected readonly searchService = inject(SearchService);
  /** Absent products until the first reply: nothing shows below the bar before then. */
  protected readonly list = new PagedList<CatalogProduct>();
  /** The search query without `page`, which the list keeps. */
  private filter: { search?: string } = {};
  /** The search of the text in the bar gave no usable reply; the results shown before stay. */
  protected readonly failed = signal(false);
  /** The next page of the text the list answers. */
  protected readonly nextPage: PageRequest<CatalogProduct> = (page) => this.searchService.getSearch({ page, ...this.filter });

  protected onInput(text: string): void {
    this.filter = { ...this.filter, search: text };
    const filter = this.filter;
    this.failed.set(false);
    this.list.replace((page) => this.searchService.getSearch({ page, ...filter })).then(
      () => undefined,
      // Only the newest text counts: an older search failing after it was overtaken says nothing.
      () => {
        if (this.filter === filter) this.failed.set(true);
      },
    );
  }

  protected retry(): void {
    this.onInput(this.filter.search ?? '');
  }
}
