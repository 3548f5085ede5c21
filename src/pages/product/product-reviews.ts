/*
 * Lists a product's reviews with avatar, name, stars, date and text. The avatar address is built
 * from the digest that `ProductPage.loadReviews` writes onto each review before it publishes the
 * reply, so this component does no hashing itself. A picture that fails to load is swapped for a
 * local one through the image's error event.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { settings } from '../../settings';
import type { ReviewRecord } from '../../providers/service/catalog-replies';
import { StarRow } from '../../components/star-row';
import { MediumDatePipe } from '../../pipes/medium-date.pipe';

const FALLBACK_AVATAR = 'assets/image/profile.jpg';

/** The reviews of a product, each with the reviewer's avatar picture from the avatar service. */
@Component({
  selector: 'app-product-reviews',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, StarRow, MediumDatePipe],
  template: `
    <h2 class="label">{{ 'Reviews' | translate }}</h2>
    @for (review of reviews(); track $index) {
      <article class="review">
        <img class="avatar" [src]="avatarUrl(review)" alt="" width="44" height="44" loading="lazy" decoding="async" (error)="useFallback($event)" />
        <div class="body">
          <div class="head">
            <strong class="name">{{ review.reviewer_name }}</strong>
            <app-star-row [rating]="review.rating" />
          </div>
          <time class="date" [attr.datetime]="review.created_at">{{ review.created_at | mediumDate }}</time>
          <p class="text" dir="auto">{{ review.review }}</p>
        </div>
      </article>
    }
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 10px;
      padding: 14px 16px 6px;
      background: #ffffff;
    }
    .label {
      margin: 0 0 10px;
      font-size: 15px;
      font-weight: 700;
    }
    .review {
      display: grid;
      grid-template-columns: 44px 1fr;
      gap: 12px;
      padding: 10px 0;
      border-top: 1px solid #eceef1;
    }
    .avatar {
      width: 44px;
      height: 44px;
      border-radius: 50%;
      background: #e9ecf0;
      object-fit: cover;
    }
    .head {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 6px;
    }
    .name {
      font-size: 14px;
    }
    .date {
      display: block;
      margin-top: 2px;
      color: var(--ion-color-medium);
      font-size: 12px;
    }
    .text {
      margin: 6px 0 0;
      font-size: 14px;
      line-height: 1.45;
      white-space: pre-line;
    }
  `,
})
export class ProductReviews {
  /**
   * Rows are tracked by position, so reviews need no id and may repeat; a reordered list reuses
   * the rows in place.
   */
  readonly reviews = input.required<ReviewRecord[]>();

  /** `<base>/avatar/<digest>`, no query keys. */
  protected avatarUrl(review: ReviewRecord): string {
    // A review without a digest gives an address that ends in `/avatar/` rather than in the word
    // "undefined".
    return `${settings.avatarBaseUrl}/avatar/${review.avatar ?? ''}`;
  }

  /** Without the avatar service (offline), the shop's own profile picture stands in. */
  protected useFallback(event: Event): void {
    const img = event.target as HTMLImageElement;
    // `img.src` reads back as a full address, so the test is on its ending, not on equality with
    // the relative path. Without the test, a fallback that fails to load would raise the error
    // event again and be set again, without end. Angular rewrites `[src]` only when the bound
    // address changes, so the fallback survives later change detection.
    if (!img.src.endsWith(FALLBACK_AVATAR)) img.src = FALLBACK_AVATAR;
  }
}
