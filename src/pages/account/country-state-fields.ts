/*
 * Offers the country and state fields of an address without storing either value. The list and the
 * current country come in as inputs; from them the country choices, the state table and the state
 * choices are derived in turn. What the shopper picks or types leaves as an event, and the parent
 * has to feed it back through the inputs for the derived choices to follow.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { countryOptions, stateOptions, statesOfCountry, type CountryList } from './customer-record';

/**
 * Country and state of one address: the country choice once the list has arrived; the state as a
 * choice when the country has a state list, as free text otherwise.
 */
@Component({
  selector: 'app-country-state-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonItem, IonSelect, IonSelectOption, TranslatePipe],
  template: `
    @if (countries().length) {
      <ion-item lines="full">
        <ion-select class="country" [label]="'Country' | translate" labelPlacement="floating" [value]="country()"
          [okText]="'OK'" [cancelText]="'Cancel' | translate" (ionChange)="countryChange.emit($event.detail.value)">
          @for (c of countries(); track c.code) {
            <ion-select-option [value]="c.code">{{ c.name }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    }
    @if (states(); as states) {
      <ion-item lines="full">
        <ion-select class="state" [label]="'State' | translate" labelPlacement="floating" [value]="state()"
          [okText]="'OK'" [cancelText]="'Cancel' | translate" (ionChange)="stateChange.emit($event.detail.value)">
          @for (s of stateChoices(); track s.code) {
            <ion-select-option [value]="s.code">{{ s.name }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    } @else {
      <ion-item lines="full">
        <ion-input class="state" [label]="'State' | translate" labelPlacement="floating" [value]="state() ?? ''"
          (ionInput)="stateChange.emit($event.detail.value ?? '')" />
      </ion-item>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-item {
      --padding-start: 4px;
      --background: transparent;
    }
  `,
})
export class CountryStateFields {
  /**
   * May still be undefined. While it yields no countries the country field is left out, but the
   * state field is drawn all the same.
   */
  readonly list = input<CountryList | undefined>();
  readonly country = input<string | undefined>();
  readonly state = input<string | undefined>();
  /**
   * Carries the new code alone, and no stateChange goes with it. The parent has to drop a state
   * the new country lacks, as withCountry does when "IL" is held and the country becomes Germany.
   */
  readonly countryChange = output<string>();
  /**
   * Emits a state code from the select, or the whole text at each input event from the free-text
   * field, where null becomes ''.
   */
  readonly stateChange = output<string>();

  protected readonly countries = computed(() => countryOptions(this.list()));
  /**
   * Decides which state field the template shows: a truthy result gives the select, anything else
   * the free text.
   */
  protected readonly states = computed(() => statesOfCountry(this.list(), this.country()));
  /**
   * Read only in the select branch, and a computed is lazy, so it does not run while free text is
   * shown.
   */
  protected readonly stateChoices = computed(() => stateOptions(this.states()));
}
