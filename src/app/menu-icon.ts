import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/*
 * Line icons for the side menu, drawn on a 24-unit grid. The menu is part of start-up; ion-icon
 * and its icon set would add about a tenth to what the app loads before it shows anything.
 */
const PATHS = {
  home: 'M3 11l9-7 9 7M5.5 9.5V20h4.5v-6h4v6h4.5V9.5',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13zM15.5 15.5L20 20',
  cart: 'M3 4h2.2l2.3 10.5h10.3L20 7.5H6.4M8 19.5a1.4 1.4 0 1 0 2.8 0a1.4 1.4 0 1 0-2.8 0M15.2 19.5a1.4 1.4 0 1 0 2.8 0a1.4 1.4 0 1 0-2.8 0',
  heart: 'M12 20s-7.5-4.6-7.5-10.2A4.1 4.1 0 0 1 12 7.4a4.1 4.1 0 0 1 7.5 2.4C19.5 15.4 12 20 12 20z',
  location: 'M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11zM12 7.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z',
  receipt: 'M6 3h12v18l-3-2-3 2-3-2-3 2V3zM9 8h6M9 12h6M9 16h3',
  mail: 'M3.5 6h17v12h-17zM3.5 7l8.5 6 8.5-6',
  logIn: 'M14 4h5v16h-5M3 12h11M10 8l4 4-4 4',
  logOut: 'M10 4H5v16h5M9 12h11M16 8l4 4-4 4',
  personAdd: 'M9 11a3.8 3.8 0 1 0 0-7.6a3.8 3.8 0 1 0 0 7.6zM2.5 20.5c0-3.6 2.9-5.8 6.5-5.8s6.5 2.2 6.5 5.8M19 8v6M16 11h6',
  chevron: 'M6 9l6 6 6-6',
  language: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18zM3 12h18M12 3c2.5 2.4 3.8 5.4 3.8 9s-1.3 6.6-3.8 9M12 3c-2.5 2.4-3.8 5.4-3.8 9s1.3 6.6 3.8 9',
} as const;

export type MenuIconName = keyof typeof PATHS;

/** Icons that point one way; right to left they point the other. */
const DIRECTIONAL: ReadonlySet<MenuIconName> = new Set(['logIn', 'logOut']);

@Component({
  selector: 'app-menu-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<svg viewBox="0 0 24 24" aria-hidden="true" [class.directional]="directional()"><path [attr.d]="paths[name()]" /></svg>`,
  styles: `
    :host {
      display: inline-flex;
      width: 22px;
      height: 22px;
    }
    svg {
      width: 100%;
      height: 100%;
      fill: none;
      stroke: currentColor;
      stroke-width: 1.7;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    :host-context([dir='rtl']) .directional {
      transform: scaleX(-1);
    }
  `,
})
export class MenuIcon {
  readonly name = input.required<MenuIconName>();
  protected readonly paths = PATHS;
  protected readonly directional = computed(() => DIRECTIONAL.has(this.name()));
}
