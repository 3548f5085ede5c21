import { Injectable, inject, type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import {
  MissingTranslationHandler,
  type MissingTranslationHandlerParams,
  TranslateLoader,
  TranslateParser,
  type InterpolationParameters,
  type TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { from, type Observable } from 'rxjs';
import { DiagnosticLog } from '../platform/diagnostic-log';

/** Reads a dictionary shipped with the app, `./assets/i18n/<language>.json`, with plain fetch. */
@Injectable()
export class DictionaryLoader implements TranslateLoader {
  private readonly log = inject(DiagnosticLog);

  getTranslation(lang: string): Observable<TranslationObject> {
    return from(this.read(lang));
  }

  private async read(lang: string): Promise<TranslationObject> {
    const file = `./assets/i18n/${encodeURIComponent(lang.toLowerCase())}.json`;
    try {
      const reply = await fetch(file);
      if (!reply.ok) throw new Error(`status ${reply.status}`);
      const dictionary: unknown = await reply.json();
      if (dictionary === null || typeof dictionary !== 'object' || Array.isArray(dictionary)) throw new Error('not a flat object');
      return dictionary as TranslationObject;
    } catch (error) {
      // Without a dictionary every text shows as its key, which is the English phrase.
      this.log.write(`Dictionary ${file} could not be read`, error);
      return {};
    }
  }
}

/**
 * A key the dictionary lacks shows as itself; while the dictionary is on its way, as nothing. A key
 * with blanks to fill ("{{name}} was added to your cart.") has them filled all the same, so a
 * shopper never reads the braces.
 */
@Injectable()
export class KeyAsText implements MissingTranslationHandler {
  private readonly parser = inject(TranslateParser);

  handle({ key, translateService, interpolateParams }: MissingTranslationHandlerParams): string {
    if (translateService.isLoading()) return '';
    if (interpolateParams === undefined) return key;
    return this.parser.interpolate(key, interpolateParams as InterpolationParameters) ?? key;
  }
}

export function provideTexts(): EnvironmentProviders {
  return makeEnvironmentProviders(
    provideTranslateService({
      loader: { provide: TranslateLoader, useClass: DictionaryLoader },
      missingTranslationHandler: { provide: MissingTranslationHandler, useClass: KeyAsText },
    }),
  );
}
