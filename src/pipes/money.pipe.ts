import { Pipe, type PipeTransform } from '@angular/core';
import { amountFormat } from '../catalog/display-rules';

/**
 * `{{ price | money: values.currency() }}`: an amount in the shop's currency, "$1,234.50". The
 * currency is an argument, not read inside, so that the pipe stays pure and a currency arriving
 * later still shows at once.
 */
@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(value: unknown, currency: string): string {
    return amountFormat(value, currency);
  }
}
