import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** A question with two answers; every text is a translation key, filled with `params`. */
export interface ConfirmQuestion {
  header: string;
  message?: string;
  /** The answer that goes ahead. */
  confirm: string;
  /** The answer that leaves things as they are; also what dismissing the alert means. */
  keep: string;
  params?: Record<string, unknown>;
  /** The header and message are the shop's fixed alert texts, shown as they stand; the answers are still translated. */
  asStated?: boolean;
}

/**
 * Asks before a step the shopper cannot take back (cancelling an order), or offers a way on (signing
 * in to keep a wishlist). Resolves true only when the confirming answer was chosen.
 */
@Injectable({ providedIn: 'root' })
export class ConfirmAlert {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  async ask(question: ConfirmQuestion): Promise<boolean> {
    const text = (key: string) => String(this.translate.instant(key, question.params));
    const stated = (key: string) => (question.asStated ? key : text(key));
    // Like the one-button alerts, its code comes with the first one.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: stated(question.header),
      ...(question.message ? { message: stated(question.message) } : {}),
      buttons: [
        { text: text(question.keep), role: 'cancel' },
        { text: text(question.confirm), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
