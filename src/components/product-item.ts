import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input, output } from '@angular/core';
import { cardPicture, outOfStock, productNames } from '../catalog/display-rules';
import type { CatalogProduct } from '../providers/service/catalog-replies';
import { CardPicture } from './card-picture';
import { PriceBlock } from './price-block';
import { StarRow } from './star-row';
import { StockMarker } from './stock-marker';
import { WishlistHeart } from './wishlist-heart';

/** Texts of the controls, translated once by the screen rather than once per product. */
export interface ProductItemTexts {
  add: string;
  wishlist: string;
  /** Names of the stepper's buttons, said with the product's name. */
  less: string;
  more: string;
}

/**
 * One product of a product list, as a row (`layout="row"`) or as a grid card. The two layouts are
 * the same elements placed differently, so switching between them re-creates nothing.
 */
@Component({
  selector: 'app-product-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CardPicture, PriceBlock, StarRow, StockMarker, WishlistHeart],
  host: { '[class.row]': "layout() === 'row'", '[class.card]': "layout() !== 'row'" },
  templateUrl: './product-item.html',
  styleUrl: './product-item.scss',
})
export class ProductItem {
  readonly product = input.required<CatalogProduct>();
  readonly layout = input<'row' | 'card'>('card');
  readonly texts = input.required<ProductItemTexts>();
  /** Translation key of the stock marker. */
  readonly stockText = input('No Stock');
  readonly stars = input(false, { transform: booleanAttribute });
  readonly cartControls = input(false, { transform: booleanAttribute });
  readonly heart = input(true, { transform: booleanAttribute });
  readonly eager = input(false, { transform: booleanAttribute });
  /** Quantity of the product in the cart. */
  readonly inCart = input(0);
  readonly marked = input(false);

  readonly open = output<void>();
  readonly add = output<void>();
  readonly minus = output<void>();
  readonly plus = output<void>();
  readonly wish = output<void>();
  readonly unwish = output<void>();

  protected readonly names = computed(() => productNames(this.product()));
  protected readonly picture = computed(() => cardPicture(this.product()));
  protected readonly soldOut = computed(() => outOfStock(this.product()));
}
