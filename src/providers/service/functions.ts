import { Injectable, Injector, inject } from '@angular/core';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { sanitizeShopHtml } from '../../pipes/shop-html';

/** Markup from the shop (a refused order's `<ul>` of messages) as opposed to a plain sentence. */
const MARKUP = /<\/?[a-z][^>]*>|&[a-z]+;|&#\d+;/i;

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The screens' messages to the customer. */
@Injectable({ providedIn: 'root' })
export class Functions {
  private readonly injector = inject(Injector);
  private readonly log = inject(DiagnosticLog);

  /**
   * A modal alert with one "OK" button. Title and text are shown as they stand (not translated);
   * a text holding the shop's HTML is shown formatted, cleaned first. The caller does not wait.
   */
  showAlert(title: string, text: string): void {
    this.present(String(title ?? ''), String(text ?? '')).catch((error: unknown) => this.log.write('Alert could not be shown', error));
  }

  private async present(title: string, text: string): Promise<void> {
    // The alert reads its message as HTML: a plain sentence is escaped so that it shows exactly.
    const message = MARKUP.test(text) ? await sanitizeShopHtml(text) : escapeText(text);
    // Most visits never see an alert: its code is fetched with the first one.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({ header: title, message, buttons: ['OK'] });
    await alert.present();
  }
}
