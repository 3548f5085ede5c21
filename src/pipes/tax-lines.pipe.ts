import { Pipe, type PipeTransform } from '@angular/core';

/** One tax of a total: the shop's name of the rate ("State Tax", "VAT") and what it comes to. */
export interface TaxLine {
  key: string;
  label: string;
  amount: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The taxes of a cart, an order review's cart or an order, one line per rate, as the shop totals
 * them: a cart's `tax_totals` (rate code → label and amount, lines and shipping together), an
 * order's `tax_lines` (title and total). Nothing where the shop charges no tax.
 */
@Pipe({ name: 'taxLines' })
export class TaxLinesPipe implements PipeTransform {
  transform(totals: unknown): TaxLine[] {
    if (!isRecord(totals)) return [];
    const lines: TaxLine[] = [];
    const perRate = totals['tax_totals'];
    if (isRecord(perRate)) {
      for (const [code, tax] of Object.entries(perRate)) {
        if (isRecord(tax)) lines.push({ key: code, label: text(tax['label']) || code, amount: tax['amount'] });
      }
    }
    const orderLines = totals['tax_lines'];
    if (Array.isArray(orderLines)) {
      orderLines.forEach((tax: unknown, i) => {
        if (isRecord(tax)) lines.push({ key: text(tax['code']) || String(i), label: text(tax['title']) || text(tax['code']), amount: tax['total'] });
      });
    }
    return lines;
  }
}
