import { Pipe, type PipeTransform } from '@angular/core';

/** One member of a reply object (or one element of a list, keyed by its index). */
export interface KeyEntry<V = unknown> {
  key: string;
  value: V;
}

/**
 * Lists the members of a reply object in the reply's order. Impure, because screens change reply
 * objects in place (a cart line's quantity); the last list is handed back while nothing changed,
 * so `@for` sees a stable value.
 */
@Pipe({ name: 'keys', pure: false })
export class KeysPipe implements PipeTransform {
  private last: KeyEntry[] = [];

  transform<V>(value: Record<string, V> | readonly V[] | null | undefined): KeyEntry<V>[];
  transform(value: unknown): KeyEntry[];
  transform(value: unknown): KeyEntry[] {
    const next = entriesOf(value);
    if (sameEntries(next, this.last)) return this.last;
    this.last = next;
    return next;
  }
}

function entriesOf(value: unknown): KeyEntry[] {
  if (value === null || typeof value !== 'object') return [];
  if (Array.isArray(value)) return value.map((v, i) => ({ key: String(i), value: v }));
  return Object.keys(value).map((key) => ({ key, value: (value as Record<string, unknown>)[key] }));
}

function sameEntries(a: KeyEntry[], b: KeyEntry[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry.key === b[i]!.key && entry.value === b[i]!.value);
}
