import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { shopText } from '../../pipes/shop-text';

/** Markup from the shop (a refused order's `<ul>` of messages) as opposed to a plain sentence. */
const MARKUP = /<\/?[a-z][^>]*>|&[a-z]+;|&#\d+;/i;

/** The screens' messages to the customer. */
@Injectable({ providedIn: 'root' })
export class Functions {
  private readonly injector = inject(Injector);
  private readonly log = inject(DiagnosticLog);

  /**
   * A modal alert with one "OK" button. Title and text are shown as they stand (not translated);
   * a text holding the shop's HTML is shown as its plain lines (one per message of a list), never
   * as markup. The caller does not wait.
   */
  showAlert(title: string, text: string): void {
    this.present(String(title ?? ''), String(text ?? '')).catch((error: unknown) => this.log.write('Alert could not be shown', error));
  }

  /**
   * The same alert, its title a dictionary key saying what happened ("Coupon", "Not added to cart"),
   * shown in the shopper's language; the text stays as the shop or the screen wrote it.
   */
  tell(title: string, text: string): void {
    this.showAlert(this.injector.get(TranslateService).instant(title) as string, text);
  }

  private async present(title: string, text: string): Promise<void> {
    const message = MARKUP.test(text) ? shopText(text) : text;
    // Most visits never see an alert: its code is fetched with the first one.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({ header: title, message, buttons: ['OK'] });
    await alert.present();
  }
}
