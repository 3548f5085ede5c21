import { Directive, ElementRef, HostAttributeToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * `labelNow="Lowest price"`: an Ionic field's `aria-label`, translated and set as the element is
 * made. Ionic fields move the label from their element onto the inner control once, when they
 * start; in a block drawn after its code has arrived (`@defer`) they start before bindings apply.
 */
@Directive({ selector: '[labelNow]' })
export class LabelNow {
  constructor() {
    const key = inject(new HostAttributeToken('labelNow'));
    const text: unknown = inject(TranslateService).instant(key);
    (inject(ElementRef).nativeElement as HTMLElement).setAttribute('aria-label', typeof text === 'string' ? text : key);
  }
}
