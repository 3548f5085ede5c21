/*
 * Offers a text field that filters a list of countries and reports the chosen one by its code. The
 * choice itself belongs to the parent: it comes in through value and goes out through chosen,
 * while query, open and active hold only the state of the current search. Typing sets query, from
 * which matches is derived, and active is an index into that result. A choice by click, Enter or a
 * fully written name goes through pick(), which ends the search; the field then shows the name
 * belonging to value again.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

export interface CountryOption {
  code: string;
  name: string;
}

/** Case and accents do not count when a shopper types a country ("aland" finds "Åland Islands"). */
function folded(text: string): string {
  // NFD splits "Å" into "A" and a combining mark, which \p{M} then removes. Letters without such a
  // decomposition, like "ø", stay as they are.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

/**
 * The country of an address, found by typing: a field with the list of countries whose name (or
 * code) matches what is typed so far. Two hundred names do not fit a phone's picker wheel, and the
 * browser's address fill-in writes a country's name into such a field, which is taken as chosen.
 */
@Component({
  selector: 'app-country-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="choice" [class.invalid]="!!error()">
      <label [for]="id()">{{ label() }}</label>
      <input
        [id]="id()"
        type="text"
        role="combobox"
        aria-autocomplete="list"
        autocapitalize="words"
        spellcheck="false"
        [attr.autocomplete]="autocomplete()"
        [attr.aria-expanded]="open()"
        [attr.aria-controls]="id() + '-list'"
        [attr.aria-activedescendant]="open() && active() >= 0 ? id() + '-option-' + active() : null"
        [attr.aria-invalid]="error() ? 'true' : null"
        [attr.aria-describedby]="error() ? id() + '-error' : null"
        [value]="shown()"
        (input)="typed($event)"
        (change)="settle($event)"
        (focus)="opened($event)"
        (blur)="left($event)"
        (keydown)="key($event)"
      />
      @if (open()) {
        <ul role="listbox" [id]="id() + '-list'" [attr.aria-label]="label()">
          @for (c of matches(); track c.code; let i = $index) {
            <li
              role="option"
              [id]="id() + '-option-' + i"
              [attr.aria-selected]="c.code === value()"
              [class.active]="i === active()"
              (pointerdown)="$event.preventDefault()"
              (click)="pick(c)"
            >{{ c.name }}</li>
          } @empty {
            <li class="none" role="option" aria-disabled="true" aria-selected="false">{{ 'No country has that name' | translate }}</li>
          }
        </ul>
      }
      @if (error(); as message) {
        <p class="field-error" role="alert" [id]="id() + '-error'">{{ message }}</p>
      }
    </div>
  `,
  styleUrl: './country-picker.scss',
})
export class CountryPicker {
  /**
   * Prefix of the list, option and error ids that the ARIA attributes point to, so it must be
   * unique on the page.
   */
  readonly id = input.required<string>();
  readonly label = input.required<string>();
  readonly countries = input<CountryOption[]>([]);
  /** The chosen country's code. */
  readonly value = input<string | undefined>();
  readonly autocomplete = input('country-name');
  readonly error = input<string | undefined>();
  readonly chosen = output<string>();

  /** What the shopper has typed since the field took the focus; undefined while not searching. */
  protected readonly query = signal<string | undefined>(undefined);
  protected readonly open = signal(false);
  /**
   * Index into matches() of the highlighted option, -1 for none. It has to be reset whenever the
   * matches change.
   */
  protected readonly active = signal(-1);

  private readonly nameOfValue = computed(() => this.countries().find((c) => c.code === this.value())?.name ?? '');
  /**
   * An emptied field gives '', which ?? keeps; with || the old name would jump back while the
   * shopper is deleting it.
   */
  protected readonly shown = computed(() => this.query() ?? this.nameOfValue());
  /**
   * Ranks matches in three groups, each in the order of countries(). For "guinea", "Guinea" comes
   * first as a name that starts so, then "Papua New Guinea" through a later word; "land" finds
   * "Finland" only in the last group. A whole code such as "de" counts as a start. The else-if
   * chain puts a country in one group at most.
   */
  protected readonly matches = computed(() => {
    const all = this.countries();
    const q = folded(this.query() ?? '');
    if (!q) return all;
    const starts: CountryOption[] = [];
    const words: CountryOption[] = [];
    const inside: CountryOption[] = [];
    for (const c of all) {
      const name = folded(c.name);
      if (name.startsWith(q) || c.code.toLowerCase() === q) starts.push(c);
      else if (name.split(/[\s(,-]+/).some((w) => w.startsWith(q))) words.push(c);
      else if (name.includes(q)) inside.push(c);
    }
    return [...starts, ...words, ...inside];
  });

  protected opened(event: FocusEvent): void {
    // With the name selected, the first key replaces it. The query stays undefined until then, so
    // the full list shows.
    (event.target as HTMLInputElement).select();
    this.open.set(true);
    this.active.set(-1);
  }

  protected typed(event: Event): void {
    this.query.set((event.target as HTMLInputElement).value);
    this.open.set(true);
    // Reads matches() after query was set, so it already reflects the new text; the first match is
    // highlighted, ready for Enter.
    this.active.set(this.matches().length ? 0 : -1);
  }

  /** A name written whole (by the browser's fill-in, or typed out) chooses its country. */
  protected settle(event: Event): void {
    const exact = this.exactMatch((event.target as HTMLInputElement).value);
    if (exact) this.pick(exact);
  }

  protected left(event: FocusEvent): void {
    // Text that is no complete name or code, such as "fra", chooses nothing: close() drops it and
    // the earlier choice shows again.
    const exact = this.exactMatch((event.target as HTMLInputElement).value);
    if (exact && exact.code !== this.value()) this.pick(exact);
    this.close();
  }

  protected key(event: KeyboardEvent): void {
    const count = this.matches().length;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      this.open.set(true);
      // Without this return, % 0 below would make the index NaN.
      if (!count) return;
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Wraps at both ends; adding count keeps the result from going negative. With 5 matches, up
      // from 0 gives (0 - 1 + 5) % 5 = 4, and down from 4 gives 0.
      this.active.set((this.active() + step + count) % count);
      this.scrollActive(event.target as HTMLElement);
    } else if (event.key === 'Enter' && this.open()) {
      // Enter chooses; it does not send the form.
      event.preventDefault();
      const c = this.matches()[Math.max(this.active(), 0)];
      // With nothing highlighted, Enter chooses only when a single match is left; otherwise the
      // first of many countries would be taken unasked.
      if (c && (this.active() >= 0 || count === 1)) this.pick(c);
    } else if (event.key === 'Escape' && this.open()) {
      event.preventDefault();
      this.close();
    }
  }

  protected pick(c: CountryOption): void {
    this.close();
    // Choosing the current country again only closes the list, so the parent hears of real changes
    // only.
    if (c.code !== this.value()) this.chosen.emit(c.code);
  }

  private close(): void {
    this.query.set(undefined);
    this.open.set(false);
    this.active.set(-1);
  }

  private exactMatch(text: string): CountryOption | undefined {
    const q = folded(text);
    // Blank text matches nothing, so emptying the field does not clear the chosen country.
    return q ? this.countries().find((c) => folded(c.name) === q || c.code.toLowerCase() === q) : undefined;
  }

  private scrollActive(input: HTMLElement): void {
    // The id is escaped because it may hold characters with a meaning in selectors. An option not
    // yet rendered is simply not found, and nothing scrolls.
    const list = input.parentElement?.querySelector<HTMLElement>(`#${CSS.escape(this.id())}-option-${this.active()}`);
    list?.scrollIntoView({ block: 'nearest' });
  }
}
