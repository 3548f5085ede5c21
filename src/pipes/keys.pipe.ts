import { Pipe, type PipeTransform } from '@angular/core';

/** One member of a reply object (or one element of a list, keyed by its index). */
export interface KeyEntry<V = unknown> {
  key: string;
  value: V;
}

/**
 * Lists the members of a reply object in the reply's order. Pure: shared state and replies are
 * never changed in place, so a new list is needed only when a new object comes.
 */
@Pipe({ name: 'keys' })
export class KeysPipe implements PipeTransform {
  transform<V>(value: Record<string, V> | readonly V[] | null | undefined): KeyEntry<V>[];
  transform(value: unknown): KeyEntry[];
  transform(value: unknown): KeyEntry[] {
    if (value === null || typeof value !== 'object') return [];
    if (Array.isArray(value)) return value.map((v, i) => ({ key: String(i), value: v }));
    return Object.keys(value).map((key) => ({ key, value: (value as Record<string, unknown>)[key] }));
  }
}
