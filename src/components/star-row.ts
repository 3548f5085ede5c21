import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { amountValue, starCells } from '../catalog/display-rules';

/** Five stars for a rating: full, half (only at exactly k − 0.5) or empty. */
@Component({
  selector: 'app-star-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'img', '[attr.aria-label]': 'label()' },
  template: `
    @for (cell of cells(); track $index) {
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
  protected readonly cells = computed(() => starCells(this.rating()));
  protected readonly label = computed(() => `${amountValue(this.rating())} / 5`);
}
