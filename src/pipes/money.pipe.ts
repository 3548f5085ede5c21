import { Pipe, type PipeTransform, inject } from '@angular/core';
import { amountFormat } from '../catalog/display-rules';
import { Values } from '../providers/service/values';

/**
 * `{{ price | money }}`: an amount in the shop's currency, "$1,234.50". Re-read on every check so
 * that a currency arriving later shows at once; the last result is kept, so that costs a compare.
 */
@Pipe({ name: 'money', pure: false })
export class MoneyPipe implements PipeTransform {
  private readonly values = inject(Values);
  private last?: { value: unknown; currency: string; shown: string };

  transform(value: unknown, currency: string = this.values.currency()): string {
    if (this.last && this.last.value === value && this.last.currency === currency) return this.last.shown;
    const shown = amountFormat(value, currency);
    this.last = { value, currency, shown };
    return shown;
  }
}
