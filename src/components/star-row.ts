import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { amountValue, starCells } from '../catalog/display-rules';

/**
 * Five stars for a rating: full, half (only at exactly k − 0.5) or empty. A rating of nothing is a
 * product nobody has reviewed yet, which it says in words: five grey stars read as a bad mark.
 */
@Component({
  selector: 'app-star-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { '[attr.role]': 'unrated() ? null : "img"', '[attr.aria-label]': 'unrated() ? null : label()' },
  template: `
    @if (unrated()) {
      <span class="unrated">{{ 'No reviews yet' | translate }}</span>
    }
    @for (cell of unrated() ? [] : cells(); track $index) {
      <span [class]="['star', cell]" aria-hidden="true">
        @if (cell === 'half') {
          <span class="fill">&#9733;</span>
        }&#9733;</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      gap: 1px;
      line-height: 1;
      font-size: 15px;
      // Both at least 3:1 against white and the grey surfaces, as icons must be.
      --star-on: #c96a00;
      --star-off: #848c98;
    }
    .full {
      color: var(--star-on);
    }
    .unrated {
      font-size: 13px;
      line-height: 15px;
      color: #5b6472;
    }
    .empty {
      color: var(--star-off);
    }
    .star {
      position: relative;
    }
    .half {
      color: var(--star-off);
    }
    // The filled half is the half a line starts from: the right one in right-to-left.
    .fill {
      position: absolute;
      inset-block: 0;
      inset-inline: 0 50%;
      overflow: hidden;
      color: var(--star-on);
    }
  `,
})
export class StarRow {
  readonly rating = input<unknown>();
  protected readonly unrated = computed(() => amountValue(this.rating()) <= 0);
  protected readonly cells = computed(() => starCells(this.rating()));
  protected readonly label = computed(() => `${amountValue(this.rating())} / 5`);
}
