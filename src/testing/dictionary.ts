import { readFileSync } from 'node:fs';

// The English dictionary as the app ships it, so that tests read the shopper's words and not keys.
const file = new URL('../assets/i18n/english.json', import.meta.url);
const dictionary = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;

/** What the app shows for a text key: its English text, or the key itself when the dictionary lacks it. */
export function t(key: string): string {
  return dictionary[key] ?? key;
}
