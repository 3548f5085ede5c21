import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StartButton } from '../../app/start-button';
import { RetryLine } from '../../components/retry-line';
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
  imports: [IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar, StartButton, RetryLine, ShopHtml],
  templateUrl: './service-pages.html',
  styleUrl: './service-pages.scss',
})
export class ServicePages implements OnInit {
  private readonly service = inject(Service);
  private readonly log = inject(DiagnosticLog);
  readonly params = input<ServicePageParams>();

  private pageId = '';
  /** The menu's title, shown as it stands: the shop names its own pages. */
  protected readonly pageName = signal('');
  /** The page's HTML; absent until the reply has arrived. */
  protected readonly pageinfo = signal<string | undefined>(undefined);
  protected readonly failed = signal(false);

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
}
