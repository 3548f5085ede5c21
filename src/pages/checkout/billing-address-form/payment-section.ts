import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { KeysPipe } from '../../../pipes/keys.pipe';
import { ShopHtml } from '../../../pipes/shop-html';
import { CheckoutState } from './checkout-state';
import { termsOffered } from '../../../providers/service/checkout-service';

type CardField = 'stripe_number' | 'stripe_exp_month' | 'stripe_exp_year' | 'stripe_code';

/**
 * The payment methods with the chosen one's instructions, the terms switch, and the card fields
 * for Stripe. Card fields ask the browser not to remember what is typed (`autocomplete="off"`).
 */
@Component({
  selector: 'app-payment-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonItem, IonList, IonListHeader, IonRadio, IonRadioGroup, IonToggle, KeysPipe, ShopHtml, TranslatePipe],
  templateUrl: './payment-section.html',
  styleUrl: './payment-section.scss',
})
export class PaymentSection {
  protected readonly state = inject(CheckoutState);
  readonly paymentChange = output<string>();
  readonly openTerms = output<void>();

  protected readonly stripe = computed(() => this.state.form().payment_method === 'stripe');
  protected readonly showTerms = computed(() => termsOffered(this.state.form()));
  protected readonly cardFields: { field: CardField; label: string; suffix?: string; inputmode: 'numeric'; maxlength: number }[] = [
    { field: 'stripe_number', label: 'Card Number', inputmode: 'numeric', maxlength: 23 },
    { field: 'stripe_exp_month', label: 'Expiry Month', suffix: ' (MM)', inputmode: 'numeric', maxlength: 2 },
    { field: 'stripe_exp_year', label: 'Expiry Year', suffix: ' (YYYY)', inputmode: 'numeric', maxlength: 4 },
    { field: 'stripe_code', label: 'Card Code', inputmode: 'numeric', maxlength: 4 },
  ];

  protected choose(event: Event): void {
    const value = (event as CustomEvent<{ value: unknown }>).detail.value;
    if (typeof value === 'string') this.paymentChange.emit(value);
  }

  protected card(field: CardField): string {
    return this.state.form()[field] ?? '';
  }

  protected setCard(field: CardField, value: string | null | undefined): void {
    // Spaces typed between the digit groups are for the eye only.
    this.state.set(field, (value ?? '').replace(/\s+/g, ''));
  }

  protected setTerms(checked: boolean): void {
    this.state.set('terms', checked);
  }
}
