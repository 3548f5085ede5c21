import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, booleanAttribute, computed, effect, inject, input, linkedSignal, signal, untracked, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { nextFrame, whenIdle } from '../../app/next-frame';
import { productPageParams } from '../../catalog/page-params';
import type { CatalogProduct } from '../../providers/service/catalog-replies';
import type { PageRequest, PagedList } from '../../catalog/paged-list';
import type { WishlistHearts } from '../../catalog/wishlist-hearts';
import type { FormPairs } from '../../providers/service/request';
import { Values } from '../../providers/service/values';
import { AppIcon } from '../icon';
import { gridOutline, listOutline } from '../icons';
import { ProductItem } from '../product-item';
import { AppSpinner } from '../spinner';

/** Products that switch layout at once (a screenful and more), then per task on either side. */
const ON_SCREEN = 16;
const STEP = 16;
/** Products per batch of the list (an even number, so the grid's pairs stay pairs). */
const BATCH = 20;
/** Products of a further page drawn per task. */
const APPENDED_PER_TASK = 2;
/** How near the end of the scrolled region the loader asks for the next page. */
const LOAD_AHEAD = '200px';

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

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
  imports: [AppIcon, AppSpinner, TranslatePipe, ProductItem],
  templateUrl: './product-list.html',
  styleUrl: './product-list.scss',
})
export class ProductList {
  private readonly navigation = inject(Navigation);
  private readonly injector = inject(Injector);
  /** The hearts' rules, fetched once the list has settled on screen (or at the first tap before). */
  private hearts?: Promise<WishlistHearts>;
  protected readonly values = inject(Values);

  readonly list = input.required<PagedList<CatalogProduct>>();
  readonly nextPage = input.required<PageRequest<CatalogProduct>>();
  readonly actions = input.required<ProductListActions>();
  /** Keep the tools row above "No products found!" too. */
  readonly toolsWhenEmpty = input(false, { transform: booleanAttribute });
  /** Stock marker key of the grid cards; the rows always say "No Stock". */
  readonly gridStockText = input('No Stock');
  private readonly quantity = '1';
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  /**
   * A layout switch on its way through a long list: the products `from` up to `to` (and any that
   * arrive meanwhile, from `total` on) show the new layout, the others still the old one.
   */
  private readonly switching = signal<{ list: boolean; from: number; to: number; total: number } | undefined>(undefined);
  private gone = false;
  /**
   * How many of the list's products are drawn. A new list is drawn whole at once; the products a
   * further page adds come a few per task, so that loading more never holds the screen for long.
   */
  private readonly drawnCount = linkedSignal<readonly CatalogProduct[], number>({
    source: () => this.list().products() ?? [],
    computation: (all, previous) => {
      const before = previous?.source ?? [];
      const appended = before.length > 0 && all.length > before.length && all[0] === before[0] && all[before.length - 1] === before[before.length - 1];
      return appended && previous ? previous.value : all.length;
    },
  });
  protected readonly drawn = computed(() => {
    const all = this.list().products() ?? [];
    const count = this.drawnCount();
    return count >= all.length ? all : all.slice(0, count);
  });
  /** The drawn products in batches of `BATCH`, each laid out on its own. */
  protected readonly batches = computed(() => {
    const all = this.drawn();
    const batches: { start: number; products: readonly CatalogProduct[] }[] = [];
    for (let start = 0; start < all.length; start += BATCH) batches.push({ start, products: all.slice(start, start + BATCH) });
    return batches;
  });
  private appending = false;
  protected readonly gridIcon = gridOutline;
  protected readonly listIcon = listOutline;
  /** The load-more loader, there while the list may have more pages. */
  private readonly loader = viewChild<ElementRef<HTMLElement>>('loader');
  /** A further page is on its way: the loader shows it. */
  protected readonly loading = signal(false);
  /** Whether the loader is within reach of the end of the scrolled region. */
  private loaderNear = false;
  /** The shopper has scrolled: until then a loader in view waits, as a list a screen long needs no more. */
  private scrolled = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.gone = true));
    whenIdle(() => {
      if (!this.gone) this.wishlistHearts().catch(() => undefined);
    });
    effect(() => {
      if (this.drawnCount() < (this.list().products()?.length ?? 0) && !untracked(() => this.appending)) void this.drawAppended();
    });
    // The loader is watched for coming near the end of the scrolled region; a scroll, or its coming
    // near after one, asks for the next page. Watching costs no layout work on each scroll.
    effect((onCleanup) => {
      const loader = this.loader()?.nativeElement;
      this.loaderNear = false;
      if (!loader) return;
      let stop = false;
      let observer: IntersectionObserver | undefined;
      void this.scrollElement().then((root) => {
        if (stop || !root) return;
        observer = new IntersectionObserver(
          (entries) => {
            this.loaderNear = entries[entries.length - 1].isIntersecting;
            if (this.loaderNear && this.scrolled) this.loadMore();
          },
          { root, rootMargin: `0px 0px ${LOAD_AHEAD} 0px` },
        );
        observer.observe(loader);
      });
      onCleanup(() => {
        stop = true;
        observer?.disconnect();
      });
    });
  }

  private scroller?: Promise<HTMLElement | undefined>;

  /** The scrolled region of the screen's content, followed for the shopper's scrolls from the first ask. */
  private scrollElement(): Promise<HTMLElement | undefined> {
    this.scroller ??= (async () => {
      const content = this.host.closest<ScrollHost>('ion-content');
      if (!content) return undefined;
      await customElements.whenDefined('ion-content');
      const root = await content.getScrollElement();
      if (this.gone) return root;
      const onScroll = () => {
        this.scrolled = true;
        if (this.loaderNear) this.loadMore();
      };
      root.addEventListener('scroll', onScroll, { passive: true });
      this.destroyRef.onDestroy(() => root.removeEventListener('scroll', onScroll));
      return root;
    })();
    return this.scroller;
  }

  /** Asks for the next page; the loader spins until it is in. */
  private loadMore(): void {
    if (this.loading()) return;
    this.loading.set(true);
    this.list()
      .more(this.nextPage())
      .catch(() => undefined)
      .finally(() => this.loading.set(false));
  }

  private async drawAppended(): Promise<void> {
    this.appending = true;
    try {
      while (!this.gone) {
        const total = this.list().products()?.length ?? 0;
        const count = this.drawnCount();
        if (count >= total) return;
        this.drawnCount.set(Math.min(total, count + APPENDED_PER_TASK));
        await nextFrame();
      }
    } finally {
      this.appending = false;
    }
  }

  /** Whether the product at `index` is drawn as a row. */
  protected rowAt(index: number): boolean {
    const list = this.values.listview();
    const s = this.switching();
    if (!s || s.list !== list) return list;
    return (index >= s.from && index < s.to) || index >= s.total ? list : !list;
  }

  protected setListView(): void {
    void this.switchLayout(true);
  }

  protected setGridView(): void {
    void this.switchLayout(false);
  }

  /**
   * Redrawing hundreds of products in one go holds the screen for a while on a phone. The products
   * on screen switch first, then the rest a few at a time, a task each, outward from there; the
   * product at the top of the screen stays where it was while the others change size around it.
   */
  private async switchLayout(list: boolean): Promise<void> {
    const total = this.list().products()?.length ?? 0;
    const scroller = await this.scrollElement();
    const viewTop = scroller?.getBoundingClientRect().top ?? 0;
    // The first product on screen: found in the first batch on screen, so no batch out of sight is laid out for it.
    const batches = [...this.host.querySelectorAll<HTMLElement>('.products > .batch')];
    const batch = batches.find((b) => b.getBoundingClientRect().bottom > viewTop);
    const inBatch = [...(batch?.querySelectorAll<HTMLElement>(':scope > app-product-item') ?? [])];
    const anchor = inBatch.find((item) => item.getBoundingClientRect().bottom > viewTop);
    const anchorTop = anchor?.getBoundingClientRect().top ?? 0;
    const at = anchor && batch ? batches.indexOf(batch) * BATCH + inBatch.indexOf(anchor) : 0;
    // Grid cards go two by two: a switch starts on a pair, so the pairs on screen stay pairs.
    let from = at - (at % 2);
    let to = Math.min(total, from + ON_SCREEN);
    let step = { list, from, to, total };
    this.switching.set(step);
    this.values.showAsList(list);
    for (;;) {
      await nextFrame();
      // A later switch, or the screen going, ends this one.
      if (this.gone || this.switching() !== step) return;
      if (anchor && scroller) scroller.scrollTop += anchor.getBoundingClientRect().top - anchorTop;
      if (from === 0 && to >= total) break;
      from = Math.max(0, from - STEP);
      to = Math.min(total, to + STEP);
      step = { list, from, to, total };
      this.switching.set(step);
    }
    this.switching.set(undefined);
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

  private wishlistHearts(): Promise<WishlistHearts> {
    this.hearts ??= import('../../catalog/wishlist-hearts').then(
      ({ WishlistHearts }) => this.injector.get(WishlistHearts),
      (error: unknown) => {
        // Not fetched (the network gone): the next tap asks again.
        this.hearts = undefined;
        throw error;
      },
    );
    return this.hearts;
  }

  protected addToWishlist(id: number | string): void {
    this.wishlistHearts().then((hearts) => hearts.addFromCard(id, (i) => this.actions().addToWishlist(i)), () => undefined);
  }

  protected removeFromWishlist(id: number | string): void {
    this.wishlistHearts().then((hearts) => hearts.remove(id, (i) => this.actions().deleteItem(i)), () => undefined);
  }
}
