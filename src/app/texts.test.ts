/*
 * Checks the JSON dictionaries in `assets/i18n` against the language menu, the English dictionary
 * and the keys written in the source code. Dictionaries and sources are read from disk as files,
 * so no screen has to run. English is loaded once and is the measure for the other languages. The
 * last test needs no dictionary file: it runs `KeyAsText` inside a real `TranslateService`.
 */
import { Injector } from '@angular/core';
import { MissingTranslationHandler, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from './language';
import { KeyAsText } from './translate-loader';

const i18n = fileURLToPath(new URL('../assets/i18n/', import.meta.url));
const src = fileURLToPath(new URL('../', import.meta.url));
const read = (name: string): Record<string, unknown> => JSON.parse(readFileSync(join(i18n, `${name}.json`), 'utf8'));
const english = read('english');
/**
 * English is the yardstick, so it is not compared with itself. A `name` in `LANGUAGES` doubles as
 * the file name without `.json`.
 */
const others = LANGUAGES.map((l) => l.name).filter((name) => name !== 'english');

/** The blanks a text leaves for the screen to fill, "{{name}}". */
const blanks = (text: unknown): string[] => [...String(text).matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

/** Every key the app's screens name as it stands: through the pipe, `instant`, an alert's title, a retry line, a way on or `labelNow`. */
function keysNamedInCode(): Map<string, string> {
  const named = new Map<string, string>();
  // Group 1 of each pattern must be the key, because the loop below reads `m[1]`, and `matchAll`
  // throws on a pattern without the `g` flag. Keys put together at run time are not found.
  const patterns = [/'((?:[^'\\]|\\.)+)'\s*\|\s*translate\b/g, /\binstant\(\s*'((?:[^'\\]|\\.)+)'/g, /\btell\(\s*'((?:[^'\\]|\\.)+)'/g, /<app-retry-line\b[^>]*\bmessage="([^"]+)"/g, /\blabelNow="([^"]+)"/g, /<app-continue-shopping\b[^>]*\bhint="([^"]+)"/g];
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ts|html)$/.test(f) && !/\.test\.ts$|^testing\//.test(f));
  for (const file of files) {
    const code = readFileSync(join(src, file), 'utf8');
    // The source text still has its escapes, so `Don\'t` is turned into `Don't` before the lookup.
    // A key named in several files keeps the last one read.
    for (const pattern of patterns) for (const m of code.matchAll(pattern)) named.set(m[1].replace(/\\'/g, "'"), file);
  }
  return named;
}

describe('the dictionaries', () => {
  it('are one per language of the menu, and no other', () => {
    const files = readdirSync(i18n).filter((f) => f.endsWith('.json')).map((f) => f.replace(/\.json$/, ''));
    expect(files.sort()).toEqual(LANGUAGES.map((l) => l.name).sort());
  });

  it.each(others)('%s holds every key English holds, and no key English lacks', (name) => {
    const dictionary = read(name);
    const missing = Object.keys(english).filter((key) => !(key in dictionary));
    const extra = Object.keys(dictionary).filter((key) => !(key in english));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it.each(LANGUAGES.map((l) => l.name))('%s gives every key a text, with the blanks of its English text', (name) => {
    const dictionary = read(name);
    // `blanks` sorts the names, so a translation may reorder them, but using one twice where
    // English has it once fails: "name,name" is not "name".
    const wrong = Object.entries(dictionary)
      .filter(([key, text]) => typeof text !== 'string' || text.trim() === '' || blanks(text).join() !== blanks(english[key]).join())
      .map(([key]) => key);
    expect(wrong).toEqual([]);
  });

  it('English holds every key a screen names', () => {
    const named = [...keysNamedInCode()].filter(([key]) => !(key in english)).map(([key, file]) => `${key} (${file})`);
    expect(named).toEqual([]);
  });
});

describe('a text with a blank', () => {
  it('is filled even where the dictionary lacks it, so no braces reach the shopper', async () => {
    const injector = Injector.create({
      providers: [provideTranslateService({ missingTranslationHandler: { provide: MissingTranslationHandler, useClass: KeyAsText } })],
    });
    const translate = injector.get(TranslateService);
    // Loading must have ended before `instant` is called, since `KeyAsText` answers with an empty
    // text while it lasts.
    await firstValueFrom(translate.use('empty'));
    expect(translate.instant('{{name}} was added to your cart.', { name: 'Zentrivo Nova X1 Pro' })).toBe('Zentrivo Nova X1 Pro was added to your cart.');
    expect(translate.instant('Added to your cart.')).toBe('Added to your cart.');
  });
});
