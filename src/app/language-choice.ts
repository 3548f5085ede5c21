/*
 * Shows the shipped languages as radio buttons in an alert, with the current one checked. OK hands
 * the chosen name to `Language`, which applies and keeps it; Cancel changes nothing.
 */
import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { LANGUAGES, Language } from './language';

/** The side menu's language list, loaded when it is first opened. */
@Injectable({ providedIn: 'root' })
export class LanguageChoice {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(Language);

  async open(): Promise<void> {
    const current = this.language.current();
    const alert = await this.alerts.create({
      header: this.translate.instant('Select Language') as string,
      inputs: LANGUAGES.map((l) => ({ type: 'radio' as const, label: this.translate.instant(l.key) as string, value: l.name, checked: l.name === current })),
      buttons: [
        { text: this.translate.instant('Cancel') as string, role: 'cancel' },
        {
          text: 'OK',
          handler: (name: unknown) => {
            // The alert passes the checked radio's value, such as 'arabic', untyped. Looking it up
            // narrows it to a shipped name, and a value not in the list is ignored.
            const chosen = LANGUAGES.find((l) => l.name === name);
            if (chosen) this.language.choose(chosen.name);
          },
        },
      ],
    });
    // Resolves once the alert is shown, not when a language is picked.
    await alert.present();
  }
}
