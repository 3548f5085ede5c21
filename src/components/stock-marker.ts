import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The label over a picture of a product that cannot be bought now. */
@Component({
  selector: 'app-stock-marker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `{{ text() | translate }}`,
  styles: `
    :host {
      display: inline-block;
      padding: 3px 8px;
      border-radius: 4px;
      background: rgba(31, 41, 55, 0.82);
      color: #ffffff;
      font-size: 11px;
      font-weight: 700;
      letter-spacing: 0.04em;
      text-transform: uppercase;
      white-space: nowrap;
    }
  `,
})
export class StockMarker {
  /** The translation key; the search grid uses its own "No stock". */
  readonly text = input('No Stock');
}
