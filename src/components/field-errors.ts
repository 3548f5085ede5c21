import { Directive, afterNextRender, booleanAttribute, input, type Injector } from '@angular/core';

interface Focusable extends HTMLElement {
  setFocus?: () => Promise<void>;
}

/**
 * Once the screen shows its messages, the focus goes to the first wrong field in the order the
 * screen shows them (or to `fallback`, the messages above the form, when no field is wrong), and
 * the field scrolls into view with its message.
 */
export function focusFirstWrong(root: () => HTMLElement | null | undefined, injector: Injector, fallback?: () => HTMLElement | null | undefined): void {
  afterNextRender(
    () => {
      const wrong: Focusable | null | undefined = root()?.querySelector<Focusable>('ion-input.ion-invalid, [aria-invalid="true"]') ?? fallback?.();
      if (!wrong) return;
      wrong.scrollIntoView({ block: 'center' });
      if (wrong.setFocus) void wrong.setFocus();
      else wrong.focus();
    },
    { injector },
  );
}

/**
 * The lines of a refusal as the shop words it: its messages come as an HTML list (one `<li>`
 * each), read here as plain text, so nothing of the shop's markup reaches the screen.
 */
export function messageLines(html: string): string[] {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const items = [...doc.body.querySelectorAll('li')];
  const lines = (items.length ? items : [doc.body]).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
  return lines.filter((line) => line !== '');
}

/**
 * `<ion-input [errorText]="message" [appInvalid]="!!message">`: marks an Ionic field wrong, so it
 * shows its error text, sets `aria-invalid` and ties the text to the field. Ionic's own form glue
 * recomputes its marks from Angular's form classes whenever a field loses the focus, so the field
 * carries those too; otherwise its message would vanish as the shopper moves on.
 */
@Directive({
  selector: 'ion-input[appInvalid]',
  host: {
    '[class.ion-invalid]': 'appInvalid()',
    '[class.ion-touched]': 'appInvalid()',
    '[class.ng-invalid]': 'appInvalid()',
    '[class.ng-touched]': 'appInvalid()',
  },
})
export class FieldInvalid {
  readonly appInvalid = input(false, { transform: booleanAttribute });
}
