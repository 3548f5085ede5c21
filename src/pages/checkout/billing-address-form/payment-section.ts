import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldInvalid } from '../../../components/field-errors';
import { KeysPipe } from '../../../pipes/keys.pipe';
import { ShopHtml } from '../../../pipes/shop-html';
import { caretAfter, cardDigits, groupCardNumber, readExpiry, showExpiry } from './card-entry';
import { CheckoutState } from './checkout-state';
import { termsOffered } from '../../../providers/service/checkout-service';

/** The native field behind an Ionic input's event, to put the caret back after regrouping. */
function nativeOf(event: Event | undefined): HTMLInputElement | undefined {
  const target = event?.target;
  return target instanceof HTMLInputElement ? target : undefined;
}

/**
 * The payment methods with the chosen one's instructions, the terms switch, and the card fields
 * for Stripe: number, expiry and code with the browser's card fill-in tokens and the numeric
 * keypad; the number grouped as on the card while it is typed, the expiry as MM / YY.
 */
@Component({
  selector: 'app-payment-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FieldInvalid, IonInput, IonItem, IonList, IonListHeader, IonRadio, IonRadioGroup, IonToggle, KeysPipe, ShopHtml, TranslatePipe],
  templateUrl: './payment-section.html',
  styleUrl: './payment-section.scss',
})
export class PaymentSection {
  protected readonly state = inject(CheckoutState);
  readonly paymentChange = output<string>();
  readonly openTerms = output<void>();

  protected readonly stripe = computed(() => this.state.form().payment_method === 'stripe');
  protected readonly showTerms = computed(() => termsOffered(this.state.form()));
  protected readonly number = computed(() => groupCardNumber(cardDigits(this.state.form().stripe_number)));
  protected readonly expiry = computed(() => showExpiry(this.state.form().stripe_exp_month, this.state.form().stripe_exp_year));
  protected readonly code = computed(() => this.state.form().stripe_code ?? '');
  protected readonly errors = this.state.errors;

  protected choose(event: Event): void {
    const value = (event as CustomEvent<{ value: unknown }>).detail.value;
    if (typeof value === 'string') this.paymentChange.emit(value);
  }

  protected setNumber(value: string | null | undefined, event: Event | undefined): void {
    const input = nativeOf(event);
    const typed = value ?? '';
    const before = cardDigits(typed.slice(0, input?.selectionStart ?? typed.length)).length;
    const digits = cardDigits(typed);
    const shown = groupCardNumber(digits);
    if (input && input.value !== shown) {
      input.value = shown;
      const at = caretAfter(shown, before);
      input.setSelectionRange(at, at);
    }
    this.state.set('stripe_number', digits);
  }

  protected setExpiry(value: string | null | undefined, event: Event | undefined): void {
    const { month, year } = readExpiry(value);
    const input = nativeOf(event);
    const shown = showExpiry(month, year);
    if (input && input.value !== shown) input.value = shown;
    this.state.set('stripe_exp_month', month);
    this.state.set('stripe_exp_year', year);
    this.state.clearErrors(['stripe_expiry']);
  }

  protected setCode(value: string | null | undefined, event: Event | undefined): void {
    const digits = (value ?? '').replace(/\D/g, '').slice(0, 4);
    const input = nativeOf(event);
    if (input && input.value !== digits) input.value = digits;
    this.state.set('stripe_code', digits);
  }

  protected setTerms(checked: boolean): void {
    this.state.set('terms', checked);
  }
}
