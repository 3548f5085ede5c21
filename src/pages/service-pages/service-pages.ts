import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';
import { ContactActions } from '../../platform/contact-actions';
import { settings } from '../../settings';
import { StartButton } from '../../app/start-button';
import { RetryLine } from '../../components/retry-line';
import { KeyboardScroll } from '../../components/keyboard-scroll';
import { ShopHtml } from '../../pipes/shop-html';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { Service } from '../../providers/service/service';

/** What the side menu passes: the shop's page id and the title to show. */
export interface ServicePageParams {
  pageId: string;
  pageName: string;
}

/** One of the shop's information pages (repairs, data recovery), fetched by its id at every opening. */
@Component({
  selector: 'app-service-pages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar, StartButton, RetryLine, ShopHtml, TranslatePipe, KeyboardScroll],
  templateUrl: './service-pages.html',
  styleUrl: './service-pages.scss',
})
export class ServicePages implements OnInit {
  private readonly service = inject(Service);
  private readonly log = inject(DiagnosticLog);
  private readonly contact = inject(ContactActions);
  private readonly translate = inject(TranslateService);
  readonly params = input<ServicePageParams>();

  private pageId = '';
  /** The menu's title, shown as it stands: the shop names its own pages. */
  protected readonly pageName = signal('');
  /** The page's HTML; absent until the reply has arrived. */
  protected readonly pageinfo = signal<string | undefined>(undefined);
  protected readonly failed = signal(false);

  constructor() {
    addIcons({ call, mail });
  }

  ngOnInit(): void {
    this.pageId = this.params()?.pageId ?? '';
    this.pageName.set(this.params()?.pageName ?? '');
    void this.load();
  }

  protected async load(): Promise<void> {
    this.failed.set(false);
    try {
      const reply: unknown = await this.service.page(this.pageId);
      if (reply !== null && reply !== undefined && typeof reply !== 'string' && typeof reply !== 'number') {
        throw new Error('The page reply is not a text');
      }
      this.pageinfo.set(reply === null || reply === undefined ? '' : String(reply));
    } catch (error) {
      this.log.write(`Page ${this.pageId} could not be loaded`, error);
      this.failed.set(true);
    }
  }

  /** A booking is a mail to the shop naming the service; the shopper adds when and what. */
  protected book(): void {
    const service = this.pageName();
    this.contact.compose({
      to: settings.contact.email,
      subject: String(this.translate.instant('Booking: {{service}}', { service })),
      body: String(this.translate.instant('I would like to book {{service}}.', { service })),
    });
  }

  protected callShop(): void {
    this.contact.call(settings.contact.store1Phone);
  }
}
