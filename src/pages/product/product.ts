import { ChangeDetectionStrategy, Component, Injector, type OnInit, computed, inject, input, signal } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { StartButton } from '../../app/start-button';
import { listOf, type CatalogProduct, type RelatedEntry, type ReviewsReply } from '../../providers/service/catalog-replies';
import { productPageParams, type ProductPageParams } from '../../catalog/page-params';
import { discountPercent, hasRating, isOnSale, outOfStock } from '../../catalog/display-rules';
import type { WishlistHearts } from '../../catalog/wishlist-hearts';
import { CartButton } from '../../components/cart-button';
import { AppIcon } from '../../components/icon';
import { chevronDownOutline, chevronUpOutline } from '../../components/icons';
import { AppSpinner } from '../../components/spinner';
import { RetryLine } from '../../components/retry-line';
import { PictureSlider } from '../../components/picture-slider';
import { StarRow } from '../../components/star-row';
import { StockMarker } from '../../components/stock-marker';
import { WishlistHeart } from '../../components/wishlist-heart';
import { MoneyPipe } from '../../pipes/money.pipe';
import { ShopHtml } from '../../pipes/shop-html';
import type { Functions } from '../../providers/service/functions';
import { ProductService } from '../../providers/service/product-service';
import { Values } from '../../providers/service/values';
import { addToCartPairs, chooserValues, chosenVariation, wholeQuantity, type ChooserValue } from './add-to-cart-form';
import { md5 } from './md5';
import { ProductReviews } from './product-reviews';
import { RelatedStrip } from './related-strip';
import { pictureAhead } from '../../components/picture-ahead';
import { DiagnosticLog } from '../../platform/diagnostic-log';

function picturesOf(product: CatalogProduct | undefined): string[] | undefined {
  const images = product?.images;
  return Array.isArray(images) ? images.map((i) => String(i?.src ?? '')).filter((src) => src !== '') : undefined;
}

let screens = 0;

/** One product: pictures, price, variations, add to cart, descriptions, related products, reviews. */
@Component({
  selector: 'app-product',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent, IonHeader, IonTitle, IonToolbar, AppIcon, AppSpinner, TranslatePipe, UpperCasePipe, MoneyPipe, ShopHtml, StartButton, CartButton, RetryLine, PictureSlider, StarRow, StockMarker,
    WishlistHeart, ProductReviews, RelatedStrip,
  ],
  templateUrl: './product.html',
  styleUrl: './product.scss',
})
export class ProductPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly productService = inject(ProductService);
  private readonly injector = inject(Injector);
  private readonly log = inject(DiagnosticLog);
  protected readonly values = inject(Values);
  readonly params = input<ProductPageParams>();

  // Opened from a link, the parameters hold only the id: the record's own title then.
  protected readonly productName = computed(() => {
    const title = this.product()?.title;
    return this.params()?.name ?? (typeof title === 'string' ? title : '');
  });
  /** The product as shown: a chosen variation's stock and price are copied onto it. */
  protected readonly product = signal<CatalogProduct | undefined>(undefined);
  /** The reply held no product, or none came: a line instead of the spinner. */
  protected readonly unavailable = signal(false);
  protected readonly reviews = signal<ReviewsReply | undefined>(undefined);
  /** The reviews gave no usable reply: the product shows, with a line and a way to ask again. */
  protected readonly reviewsFailed = signal(false);
  protected readonly related = signal<RelatedEntry[] | undefined>(undefined);
  protected readonly options = signal<ChooserValue[]>([]);
  protected readonly quantity = signal('1');
  protected readonly disableSubmit = signal(false);
  protected readonly moreDescription = signal(false);

  protected readonly pictures = computed(() => picturesOf(this.product()));
  protected readonly choices = computed(() => chooserValues(this.product(), this.values.currency()));
  protected readonly onSale = computed(() => isOnSale(this.product()));
  protected readonly discount = computed(() => discountPercent(this.product()?.regular_price, this.product()?.sale_price));
  protected readonly soldOut = computed(() => outOfStock(this.product()));
  /** Per chooser entry: its variation cannot be bought now. */
  protected readonly choiceSoldOut = computed(() => this.choices().map((c) => outOfStock(chosenVariation(this.product(), c))));
  protected readonly showRating = computed(() => hasRating(this.product()?.average_rating));
  /** Each screen's radios are a group of their own: an earlier product screen stays in the page. */
  protected readonly choiceName = `choice-${++screens}`;
  protected readonly downIcon = chevronDownOutline;
  protected readonly upIcon = chevronUpOutline;
  protected readonly canAdd = computed(() => !this.disableSubmit() && !this.soldOut() && wholeQuantity(this.quantity()) !== undefined);

  // Alerts and the wishlist answer a tap: their code is fetched with the first, not with the screen.
  private functions(): Promise<Functions | undefined> {
    return this.later(import('../../providers/service/functions').then((m) => this.injector.get(m.Functions)));
  }

  private hearts(): Promise<WishlistHearts | undefined> {
    return this.later(import('../../catalog/wishlist-hearts').then((m) => this.injector.get(m.WishlistHearts)));
  }

  /** Offline without that code, the tap is noted and does nothing. */
  private later<T>(service: Promise<T>): Promise<T | undefined> {
    return service.catch((error: unknown) => {
      this.log.write('Product screen: the code for a tap could not be loaded', error);
      return undefined;
    });
  }

  ngOnInit(): void {
    const id = this.params()?.id;
    if (id === undefined || id === null) {
      this.unavailable.set(true);
      return;
    }
    // The product and its reviews are asked for side by side; related products need the product.
    void this.loadProduct(id);
    void this.loadReviews(id);
  }

  private async loadProduct(id: number | string): Promise<void> {
    let product: CatalogProduct | undefined;
    try {
      const reply = await this.productService.getProduct(id);
      product = reply && typeof reply === 'object' ? reply.product : undefined;
    } catch {
      product = undefined;
    }
    if (!product || typeof product !== 'object') {
      this.unavailable.set(true);
      return;
    }
    pictureAhead(picturesOf(product)?.[0]);
    this.product.set(product);
    if (product.related_ids !== undefined && product.related_ids !== null) await this.loadRelated(product.related_ids);
  }

  /** Related products are an extra: without them the strip is simply not shown. */
  private async loadRelated(ids: CatalogProduct['related_ids']): Promise<void> {
    try {
      this.related.set(listOf(await this.productService.getRelatedProducts(listOf(ids))));
    } catch {
      // Nothing to show.
    }
  }

  /** Reviews likewise: each gets the digest its avatar is found by. */
  private async loadReviews(id: number | string): Promise<void> {
    this.reviewsFailed.set(false);
    let reply: ReviewsReply;
    try {
      reply = await this.productService.getReviews(id);
    } catch {
      this.reviewsFailed.set(true);
      return;
    }
    for (const review of listOf<NonNullable<ReviewsReply['product_reviews']>[number]>(reply?.product_reviews)) {
      if (review && typeof review === 'object') review.avatar = md5(String(review.reviewer_email ?? ''));
    }
    this.reviews.set(reply);
  }

  protected getReviews(): void {
    const id = this.params()?.id;
    if (id !== undefined && id !== null) void this.loadReviews(id);
  }

  /** Asks again for the product and its reviews; the spinner stands in meanwhile. */
  protected retry(): void {
    this.unavailable.set(false);
    this.ngOnInit();
  }

  protected choose(index: number): void {
    const choice = this.choices()[index];
    if (!choice) return;
    this.options.set([choice]);
    this.chnageProduct(choice);
  }

  /** The chosen variation's stock and price become the shown product's. */
  protected chnageProduct(choice: ChooserValue): void {
    const product = this.product();
    const variation = chosenVariation(product, choice);
    if (!product || !variation) return;
    this.product.set({ ...product, in_stock: variation.in_stock, price: variation.price });
  }

  protected setQuantity(event: Event): void {
    this.quantity.set((event.target as HTMLInputElement).value);
  }

  protected addToCart(): void {
    const product = this.product();
    if (!product) return;
    const choice = this.options()[0];
    if (product.type === 'variable' && !choice) {
      void this.functions().then((f) => f?.showAlert('Eroor', 'Please Select Product Option...'));
      return;
    }
    const quantity = wholeQuantity(this.quantity());
    if (quantity === undefined || this.disableSubmit()) return;
    this.disableSubmit.set(true);
    this.productService
      .addToCart(addToCartPairs(product.id, quantity, choice))
      .then(
        (reply) => {
          const error = reply && typeof reply === 'object' ? reply.error : undefined;
          if (error === undefined || error === null) this.values.addedToCart(quantity);
          else void this.functions().then((f) => f?.tell('Not added to cart', typeof error === 'string' && error !== '' ? error : 'error'));
        },
        () => undefined,
      )
      .finally(() => this.disableSubmit.set(false));
  }

  protected addToWishlist(id: number | string): void {
    void this.hearts().then((h) => h?.addFromProduct(id, (i) => this.productService.addToWishlist(i)));
  }

  protected removeFromWishlist(id: number | string): void {
    void this.hearts().then((h) => h?.remove(id, (i) => this.productService.deleteItem(i)));
  }

  protected showMore(): void {
    this.moreDescription.set(true);
  }

  protected showLess(): void {
    this.moreDescription.set(false);
  }

  protected getRelatedProduct(entry: RelatedEntry): void {
    void this.navigation.push('ProductPage', productPageParams(entry));
  }
}
