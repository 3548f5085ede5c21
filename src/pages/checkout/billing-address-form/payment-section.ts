import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { KeysPipe } from '../../../pipes/keys.pipe';
import { ShopHtml } from '../../../pipes/shop-html';
import { caretAfter, cardDigits, groupCardNumber, readExpiry, showExpiry } from './card-entry';
import { CheckoutState } from './checkout-state';
import { termsOffered } from '../../../providers/service/checkout-service';

let made = 0;

/**
 * The payment methods with the chosen one's instructions, the terms switch, and the card fields
 * for Stripe: number, expiry and code with the browser's card fill-in tokens and the numeric
 * keypad; the number grouped as on the card while it is typed, the expiry as MM / YY.
 */
@Component({
  selector: 'app-payment-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KeysPipe, ShopHtml, TranslatePipe],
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
  /** Ties the labels and the radios' name to this section's own fields. */
  protected readonly uid = `payment-${++made}`;

  /** The number regrouped as it is typed, the caret kept behind the same digit. */
  protected setNumber(event: Event): void {
    const input = event.target as HTMLInputElement;
    const typed = input.value;
    const before = cardDigits(typed.slice(0, input.selectionStart ?? typed.length)).length;
    const digits = cardDigits(typed);
    const shown = groupCardNumber(digits);
    if (input.value !== shown) {
      input.value = shown;
      const at = caretAfter(shown, before);
      input.setSelectionRange(at, at);
    }
    this.state.set('stripe_number', digits);
  }

  protected setExpiry(event: Event): void {
    const input = event.target as HTMLInputElement;
    const { month, year } = readExpiry(input.value);
    const shown = showExpiry(month, year);
    if (input.value !== shown) input.value = shown;
    this.state.set('stripe_exp_month', month);
    this.state.set('stripe_exp_year', year);
    this.state.clearErrors(['stripe_expiry']);
  }

  protected setCode(event: Event): void {
    const input = event.target as HTMLInputElement;
    const digits = input.value.replace(/\D/g, '').slice(0, 4);
    if (input.value !== digits) input.value = digits;
    this.state.set('stripe_code', digits);
  }

  protected setTerms(event: Event): void {
    this.state.set('terms', (event.target as HTMLInputElement).checked);
  }
}
