import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The turning ring a screen shows while it waits, drawn by CSS alone. Decorative: the element
 * around it says what is awaited where a screen reader should hear it.
 */
@Component({
  selector: 'app-spinner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: '',
  styles: `
    :host {
      display: inline-block;
      width: 28px;
      height: 28px;
      border: 3px solid currentColor;
      border-inline-end-color: transparent;
      border-radius: 50%;
      color: var(--ion-color-primary);
      animation: turn 0.75s linear infinite;
    }
    @keyframes turn {
      to {
        transform: rotate(360deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      :host {
        animation-duration: 2.5s;
      }
    }
  `,
})
export class AppSpinner {}
