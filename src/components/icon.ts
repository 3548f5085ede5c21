import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** One shape of an icon on a 512-unit grid: filled, or a line `w` units wide. */
export interface IconShape {
  readonly d: string;
  readonly w?: number;
}
export type Icon = readonly IconShape[];

/**
 * An icon drawn in place from its shapes (icons.ts), in the text's colour, 1em square unless the
 * host is sized. Always decorative: the control it sits in carries the name.
 */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: `<svg viewBox="0 0 512 512" focusable="false">
    @for (shape of icon(); track $index) {
      @if (shape.w) {
        <path class="line" [attr.d]="shape.d" [attr.stroke-width]="shape.w" />
      } @else {
        <path [attr.d]="shape.d" />
      }
    }
  </svg>`,
  styles: `
    :host {
      display: inline-block;
      flex-shrink: 0;
      width: 1em;
      height: 1em;
      line-height: 0;
    }
    svg {
      width: 100%;
      height: 100%;
      fill: currentColor;
    }
    .line {
      fill: none;
      stroke: currentColor;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
})
export class AppIcon {
  readonly icon = input.required<Icon>();
}
