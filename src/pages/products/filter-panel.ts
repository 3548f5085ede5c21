import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';
import { LabelNow } from '../../components/label-now';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The bounds of the price filter: numbers from the slider, or the texts typed in the fields. */
export interface PriceRange {
  lower: number | string;
  upper: number | string;
}

function knob(value: number | string, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return String(value).trim() !== '' && Number.isFinite(n) ? n : fallback;
}

/**
 * The price filter, shown in place of the list: two fields and a two-knob slider over the same
 * bounds. The slider is bound by value and event, not by a form model: a form model writes an
 * empty value into a two-knob range first, which it cannot read.
 */
@Component({
  selector: 'app-filter-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonInput, IonRange, TranslatePipe, UpperCasePipe, LabelNow],
  templateUrl: './filter-panel.html',
  styleUrl: './filter-panel.scss',
})
export class FilterPanel {
  readonly price = model.required<PriceRange>();
  readonly max = input(0);
  readonly apply = output<void>();
  readonly clear = output<void>();
  readonly closed = output<void>();

  protected readonly knobs = computed(() => {
    const { lower, upper } = this.price();
    return { lower: knob(lower, 0), upper: knob(upper, this.max()) };
  });

  constructor() {
    addIcons({ close });
  }

  protected onKnobs(event: Event): void {
    const value = (event as CustomEvent<{ value: unknown }>).detail.value;
    if (value && typeof value === 'object' && 'lower' in value && 'upper' in value) {
      const { lower, upper } = value as { lower: number; upper: number };
      const now = this.price();
      if (now.lower !== lower || now.upper !== upper) this.price.set({ lower, upper });
    }
  }

  protected onField(which: 'lower' | 'upper', event: Event): void {
    const typed = (event as CustomEvent<{ value?: string | number | null }>).detail.value;
    this.price.set({ ...this.price(), [which]: typed === null || typed === undefined ? '' : String(typed) });
  }
}
