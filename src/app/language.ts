import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { settings } from '../settings';

/** The dictionaries the app ships, each with the key that names it and its document language. */
export const LANGUAGES = [
  { name: 'english', key: 'English', code: 'en' },
  { name: 'arabic', key: 'Arabic', code: 'ar' },
  { name: 'chinese', key: 'Chinese', code: 'zh' },
  { name: 'french', key: 'French', code: 'fr' },
  { name: 'hindi', key: 'Hindi', code: 'hi' },
  { name: 'italian', key: 'Italian', code: 'it' },
  { name: 'korean', key: 'Korean', code: 'ko' },
  { name: 'russian', key: 'Russian', code: 'ru' },
  { name: 'spanish', key: 'Spanish', code: 'es' },
] as const;

export type LanguageName = (typeof LANGUAGES)[number]['name'];

const RIGHT_TO_LEFT: ReadonlySet<string> = new Set(['arabic']);

/** Where the shopper's choice is kept on the device; it is no secret. */
export const LANGUAGE_KEY = 'zentrivo.language';

function known(name: unknown): name is LanguageName {
  return LANGUAGES.some((l) => l.name === name);
}

/**
 * The language the texts are shown in: the shopper's last choice, else the setting. Only the
 * chosen dictionary is read, and the document's direction follows it (Arabic right to left).
 */
@Injectable({ providedIn: 'root' })
export class Language {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  readonly current = signal<string>(settings.defaultLanguage);

  /** At start-up: the kept choice, or the setting when none (or an unknown one) is kept. */
  start(): void {
    this.apply(this.kept() ?? settings.defaultLanguage);
  }

  /** The shopper's choice: shown at once and kept for the next start. */
  choose(name: LanguageName): void {
    this.apply(name);
    try {
      localStorage.setItem(LANGUAGE_KEY, name);
    } catch {
      // Storage may be off (private mode): the choice then holds for this run only.
    }
  }

  private kept(): LanguageName | undefined {
    try {
      const name = localStorage.getItem(LANGUAGE_KEY);
      return known(name) ? name : undefined;
    } catch {
      return undefined;
    }
  }

  private apply(name: string): void {
    this.current.set(name);
    // No fallback dictionary: a key the chosen one lacks shows as itself, and nothing else is fetched.
    this.translate.use(name);
    const root = this.document.documentElement;
    root.dir = RIGHT_TO_LEFT.has(name) ? 'rtl' : 'ltr';
    root.lang = LANGUAGES.find((l) => l.name === name)?.code ?? 'en';
  }
}
