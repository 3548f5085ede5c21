import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../../app/navigation';
import { StartButton } from '../../../app/start-button';
import { RetryLine } from '../../../components/retry-line';
import { Functions } from '../../../providers/service/functions';
import { Service } from '../../../providers/service/service';

/** Asks the shop to mail a password-reset link; then back to the login screen. */
@Component({
  selector: 'app-account-forgotten',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonHeader, IonInput, IonItem, IonToolbar, StartButton, RetryLine, TranslatePipe],
  templateUrl: './forgotten.html',
  styleUrl: './forgotten.scss',
})
export class AccountForgotten {
  private readonly service = inject(Service);
  private readonly functions = inject(Functions);
  private readonly navigation = inject(Navigation);

  protected readonly forgottenData = signal<{ email?: string }>({});
  protected readonly nonce = signal<string | undefined>(undefined);
  protected readonly disableSubmit = signal(false);
  /** Caption key of the button: "Reset" at rest, "Resetting" while the request runs. */
  protected readonly Reset = signal('Reset');
  /** The reset could not be prepared (no nonce) or sent: a line says so, the button stays enabled. */
  protected readonly failure = signal<'nonce' | 'reset' | undefined>(undefined);
  private nonceRequest: Promise<string | undefined> | undefined;

  constructor() {
    this.retryNonce();
  }

  protected retryNonce(): void {
    this.fetchNonce().catch(() => undefined);
  }

  protected setEmail(value: string | null | undefined): void {
    this.forgottenData.set({ email: value ?? '' });
  }

  protected async forgotten(): Promise<void> {
    const email = this.forgottenData().email;
    if (!email || this.disableSubmit()) return;
    this.Reset.set('Resetting');
    this.disableSubmit.set(true);
    let sent = false;
    try {
      const nonce = this.nonce() ?? (await this.fetchNonce());
      this.failure.set(undefined);
      await this.service.passwordreset(email, nonce);
      sent = true;
    } catch {
      // A reset that never reached the shop must not claim a mail was sent.
      if (this.failure() === undefined) this.failure.set('reset');
    } finally {
      this.Reset.set('Reset');
      this.disableSubmit.set(false);
    }
    if (sent) this.handleResult(email);
  }

  /** Known address or not, the shop answers alike; so does the screen. */
  private handleResult(email: string): void {
    this.functions.tell('Check your e-mail', 'An email with password reset link has been sent to your mail address ' + email);
    void this.navigation.setRoot('AccountLogin');
  }

  private fetchNonce(): Promise<string | undefined> {
    this.nonceRequest ??= this.service.passwordResetNonce().then(
      (reply) => {
        this.nonce.set(reply?.nonce);
        if (this.failure() === 'nonce') this.failure.set(undefined);
        return reply?.nonce;
      },
      (error: unknown) => {
        this.nonceRequest = undefined;
        this.failure.set('nonce');
        throw error;
      },
    );
    return this.nonceRequest;
  }
}
