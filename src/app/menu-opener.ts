import { Injectable, signal } from '@angular/core';
import { whenIdle } from './next-frame';

export interface MenuElement extends HTMLElement {
  open(): Promise<boolean>;
  close(): Promise<boolean>;
  toggle(): Promise<boolean>;
}

/**
 * The side menu is no part of what the first screen waits for: its code is fetched and it is drawn
 * once the first screen is up and the browser is idle, or at once when the shopper asks for it
 * first. The menu button goes through here, so a tap before the menu is ready opens it as soon as
 * it is.
 */
@Injectable({ providedIn: 'root' })
export class MenuOpener {
  /** The menu is to be drawn: the shell fetches its code and puts it in. */
  readonly wanted = signal(false);
  /** The shopper wants the menu open while it is not ready yet (so one whose code failed says so). */
  readonly asked = signal(false);
  private menu?: MenuElement;
  private scheduled = false;

  /** Draws the menu when the browser has nothing more urgent to do; the first call counts. */
  drawWhenIdle(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    whenIdle(() => this.wanted.set(true));
  }

  /** Opens or closes the menu; before it is ready, a tap asks for it and the next takes that back. */
  toggle(): void {
    if (this.menu) {
      void this.menu.toggle();
      return;
    }
    this.asked.update((asked) => !asked);
    this.wanted.set(true);
  }

  /** The menu is drawn and can open; it opens now if the shopper asked for it meanwhile. */
  ready(menu: MenuElement): void {
    this.menu = menu;
    if (!this.asked()) return;
    this.asked.set(false);
    void menu.open();
  }
}
