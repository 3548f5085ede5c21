/*
 * Keeps three things in step: the native input's own value, the `text` signal that decides whether
 * the clear button exists, and the parent, told through `changed`. Typing, clearing and cancelling
 * a text all go through `typed`, the one place that emits. Text set by the parent comes in through
 * `value` and resets `text` without an emit. Focus is tracked on the whole form, so moving between
 * the input and its buttons does not count as leaving.
 */
import { ChangeDetectionStrategy, Component, input, linkedSignal, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppIcon } from '../../components/icon';
import { arrowBackSharp, close, search } from '../../components/icons';

/**
 * The search bar above a category's products, in plain markup: each change of the text is a
 * search (`changed`), the clear button empties it and keeps the cursor there, and while the field
 * has the focus a back arrow in place of the magnifier empties it and leaves.
 */
@Component({
  selector: 'app-search-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIcon, TranslatePipe],
  template: `
    <form role="search" class="field" (submit)="submit($event, field)" (focusin)="focused.set(true)" (focusout)="left($event)">
      <input #field type="search" class="input" [attr.aria-label]="'Search' | translate" [placeholder]="'Search' | translate" [value]="value()"
        autocomplete="off" autocorrect="off" spellcheck="false" enterkeyhint="search" (input)="typed(field.value)" />
      @if (focused()) {
        <button #back type="button" class="lead cancel" [attr.aria-label]="'Cancel' | translate" (pointerdown)="$event.preventDefault()" (click)="cancel(field, back)">
          <app-icon class="turns" [icon]="backIcon" />
        </button>
      } @else {
        <app-icon class="lead magnifier" [icon]="searchIcon" />
      }
      @if (text()) {
        <button type="button" class="clear" [attr.aria-label]="'Clear' | translate" (pointerdown)="$event.preventDefault()" (click)="clear(field)">
          <app-icon [icon]="clearIcon" />
        </button>
      }
    </form>
  `,
  styles: `
    :host {
      display: block;
    }
    .field {
      position: relative;
      margin: 0;
    }
    .input {
      display: block;
      box-sizing: border-box;
      width: 100%;
      min-height: 44px;
      margin: 0;
      padding: 6px 52px 6px 55px;
      border: 0;
      border-radius: 2px;
      outline: none;
      background: #ffffff;
      color: var(--ion-text-color);
      font: inherit;
      font-size: 16px;
      line-height: 30px;
      box-shadow: 0 2px 2px 0 rgb(0 0 0 / 14%), 0 3px 1px -2px rgb(0 0 0 / 20%), 0 1px 5px 0 rgb(0 0 0 / 12%);
      appearance: none;
    }
    .input::placeholder {
      color: var(--ion-text-color);
      opacity: 0.6;
    }
    .input::-webkit-search-cancel-button,
    .input::-webkit-search-decoration {
      appearance: none;
    }
    .input:focus-visible {
      box-shadow: 0 0 0 2px var(--ion-color-primary), 0 2px 2px 0 rgb(0 0 0 / 14%);
    }
    .lead {
      position: absolute;
      top: 0;
      inset-inline-start: 5px;
    }
    .magnifier {
      top: 11px;
      inset-inline-start: 16px;
      color: var(--ion-color-step-600, #666666);
      font-size: 21px;
      pointer-events: none;
    }
    button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 100%;
      min-height: 44px;
      margin: 0;
      padding: 0;
      border: 0;
      background: transparent;
      font: inherit;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    button:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -4px;
    }
    .cancel {
      width: 48px;
      color: var(--ion-color-step-900, #1a1a1a);
      font-size: 24px;
    }
    .clear {
      position: absolute;
      top: 0;
      inset-inline-end: 4px;
      color: var(--ion-color-step-600, #666666);
      font-size: 22px;
    }
    :host-context([dir='rtl']) .turns {
      transform: scaleX(-1);
    }
  `,
})
export class SearchField {
  /** The text the field shows. */
  readonly value = input('');
  /** Each change of the text, an emptied field too. */
  readonly changed = output<string>();

  /**
   * True while the input or a button of the form has the focus; it picks between back arrow and
   * magnifier.
   */
  protected readonly focused = signal(false);
  /** The text in the field now, for its clear button. */
  protected readonly text = linkedSignal(() => this.value());
  protected readonly searchIcon = search;
  protected readonly backIcon = arrowBackSharp;
  protected readonly clearIcon = close;

  /**
   * The signal is set before the emit, so `text` is already current when the parent reacts. Clear
   * and cancel call this themselves, since a value written by script fires no input event.
   */
  protected typed(text: string): void {
    this.text.set(text);
    this.changed.emit(text);
  }

  protected left(event: FocusEvent): void {
    const to = event.relatedTarget as Node | null;
    // Focusout bubbles, so it also arrives when the focus only moves from the input to a button
    // inside the form; the contains check ignores that case. A null target means nothing else in
    // the page took the focus.
    if (!to || !(event.currentTarget as HTMLElement).contains(to)) this.focused.set(false);
  }

  protected clear(field: HTMLInputElement): void {
    // Focus comes before the empty check: a button reached by keyboard holds the focus itself and
    // disappears once the text is gone.
    field.focus();
    if (field.value === '') return;
    // Written to the element directly, because the `[value]` binding writes only when `value`
    // changes.
    field.value = '';
    this.typed('');
  }

  protected cancel(field: HTMLInputElement, back: HTMLButtonElement): void {
    // With an empty field nothing is emitted, so the parent is not told of a change that did not
    // happen.
    if (field.value !== '') {
      field.value = '';
      this.typed('');
    }
    // Either element may hold the focus: a pointer press leaves it in the input, the keyboard puts
    // it on the arrow. Blurring the other does nothing, and the resulting focusout resets
    // `focused`.
    field.blur();
    back.blur();
  }

  /** The keyboard's search key: the results are there already; the keyboard goes away. */
  protected submit(event: Event, field: HTMLInputElement): void {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    field.blur();
  }
}
