/*
 * Draws each entry as a card of fixed width with picture, name, price and stars, and reports a tap
 * on the picture to the parent. It loads nothing and does not navigate: `ProductPage` fetches the
 * entries, and its `getRelatedProduct` opens the page for one. Only the picture is a button, so a
 * tap on the name or price emits nothing. An entry without `image_thumb` keeps its button as a
 * plain tile, still labelled with the product's name.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { RelatedEntry } from '../../providers/service/catalog-replies';
import { PriceBlock } from '../../components/price-block';
import { StarRow } from '../../components/star-row';

/** The related products, a row of small cards that scrolls sideways. */
@Component({
  selector: 'app-related-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, PriceBlock, StarRow],
  template: `
    <h2 class="label">{{ 'Related Products' | translate }}</h2>
    <div class="strip">
      @for (entry of entries(); track entry.id) {
        <article class="card">
          <button type="button" class="picture" [attr.aria-label]="entry.name" (click)="open.emit(entry)">
            @if (entry.image_thumb) {
              <img [src]="entry.image_thumb" alt="" loading="lazy" decoding="async" width="150" height="150" />
            }
          </button>
          <span class="name">{{ entry.name }}</span>
          <app-price-block class="price" [product]="entry" />
          <app-star-row [rating]="entry.average_rating" />
        </article>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 10px;
      padding: 14px 0 16px;
      background: #ffffff;
    }
    .label {
      margin: 0 16px 10px;
      font-size: 15px;
      font-weight: 700;
    }
    .strip {
      display: flex;
      gap: 12px;
      padding: 0 16px;
      overflow-x: auto;
      scrollbar-width: none;
    }
    .card {
      display: flex;
      flex: 0 0 140px;
      flex-direction: column;
      gap: 4px;
    }
    .picture {
      display: block;
      aspect-ratio: 1 / 1;
      padding: 0;
      overflow: hidden;
      border: 0;
      border-radius: 8px;
      background: #f1f3f6;
      cursor: pointer;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .name {
      display: -webkit-box;
      overflow: hidden;
      font-size: 13px;
      font-weight: 600;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
    }
    .price {
      font-size: 13px;
    }
  `,
})
export class RelatedStrip {
  /**
   * Cards are tracked by `id`, so ids should be unique within the list; a new array with the same
   * ids keeps the existing cards.
   */
  readonly entries = input.required<RelatedEntry[]>();
  /**
   * Carries the whole entry, not just its id, because the page parameters are built from the
   * entry.
   */
  readonly open = output<RelatedEntry>();
}
