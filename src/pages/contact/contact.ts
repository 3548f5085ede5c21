import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';
import { StartButton } from '../../app/start-button';
import { ContactActions, mailtoHref, telHref, type MailDraft } from '../../platform/contact-actions';
import { settings } from '../../settings';

/** How to reach the shop. Everything comes from the build settings: the screen asks the store nothing. */
@Component({
  selector: 'app-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, StartButton],
  templateUrl: './contact.html',
  styleUrl: './contact.scss',
})
export class ContactPage {
  private readonly actions = inject(ContactActions);
  protected readonly contact = settings.contact;
  /** The links also work as they stand (long-press, copy, a browser without the app's handling). */
  protected readonly tel1 = telHref(this.contact.store1Phone);
  protected readonly tel2 = telHref(this.contact.store2Phone);
  protected readonly mailto = mailtoHref(this.draft());

  constructor() {
    addIcons({ call, mail });
  }

  email(): void {
    // A fresh draft at every tap: nothing of an earlier message is carried over.
    this.actions.compose(this.draft());
  }

  call1(): void {
    this.actions.call(this.contact.store1Phone);
  }

  call2(): void {
    this.actions.call(this.contact.store2Phone);
  }

  private draft(): MailDraft {
    return { to: this.contact.email, subject: '', body: '<br>Hi There<br>', isHtml: true };
  }
}
