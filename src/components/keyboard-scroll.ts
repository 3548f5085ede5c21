import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

interface ContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * On a screen with nothing to tap (an order's details, say), a keyboard could not scroll it: the
 * content's scrolling box, inside its shadow root, is made a tab stop so the arrow keys move it.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScroll {
  private readonly host = inject<ElementRef<ContentElement>>(ElementRef);

  constructor() {
    afterNextRender(() => {
      void customElements.whenDefined('ion-content').then(async () => {
        const scroller = await this.host.nativeElement.getScrollElement();
        scroller.tabIndex = 0;
      });
    });
  }
}
