import { readFileSync } from 'node:fs';

// The dictionaries as the app ships them, so that tests read the shopper's words and not keys.
const dictionaries = new Map<string, Record<string, string>>();

function dictionary(language: string): Record<string, string> {
  let words = dictionaries.get(language);
  if (!words) {
    const file = new URL(`../assets/i18n/${language}.json`, import.meta.url);
    words = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    dictionaries.set(language, words);
  }
  return words;
}

/** What the app shows for a text key: its English text, or the key itself when the dictionary lacks it. */
export function t(key: string): string {
  return tIn('english', key);
}

/** The same in another of the app's languages. */
export function tIn(language: string, key: string): string {
  return dictionary(language)[key] ?? key;
}
