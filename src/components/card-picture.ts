import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';

/**
 * A product's picture in a fixed square box, so that nothing moves when it arrives. Pictures load
 * lazily unless `eager` (the first ones on screen). Stock marker and heart go in as content.
 */
@Component({
  selector: 'app-card-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (src(); as url) {
      <!-- How to load comes before what: a picture given its address while not yet lazy is fetched at once. -->
      <img [attr.loading]="eager() ? 'eager' : 'lazy'" [attr.fetchpriority]="eager() ? 'high' : null" decoding="async" width="300" height="300"
        [attr.alt]="alt()" [src]="url" />
    }
    <ng-content />
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      aspect-ratio: 1 / 1;
      overflow: hidden;
      border-radius: 8px;
      background: #f1f3f6;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class CardPicture {
  readonly src = input<string | undefined>();
  readonly alt = input('');
  readonly eager = input(false, { transform: booleanAttribute });
}
