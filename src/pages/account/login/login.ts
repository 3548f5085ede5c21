import { ChangeDetectionStrategy, Component, type OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { keyOutline, mailOutline } from 'ionicons/icons';
import { Navigation } from '../../../app/navigation';
import { StartButton } from '../../../app/start-button';
import { RetryLine } from '../../../components/retry-line';
import { WishlistHearts } from '../../../catalog/wishlist-hearts';
import { Functions } from '../../../providers/service/functions';
import { Service, type LoginReply } from '../../../providers/service/service';

interface LoginData {
  username?: string;
  password?: string;
}

/**
 * Sign-in with user name and password; on success the home screen becomes the root, unless the
 * shopper came from a wishlist heart: then back to that screen, with the heart set.
 */
@Component({
  selector: 'app-account-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonToolbar, StartButton, RetryLine, TranslatePipe],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class AccountLogin implements OnDestroy {
  private readonly service = inject(Service);
  private readonly functions = inject(Functions);
  private readonly navigation = inject(Navigation);
  private readonly hearts = inject(WishlistHearts);

  protected readonly loginData = signal<LoginData>({});
  protected readonly nonce = signal<{ checkout_login?: string } | undefined>(undefined);
  protected readonly disableSubmit = signal(false);
  /** Caption key of the submit button: "LogIn" at rest, "Logging In" while the request runs. */
  protected readonly LogIn = signal('LogIn');
  /** The sign-in could not be prepared (no nonce) or sent: a line says so, the button stays enabled. */
  protected readonly failure = signal<'nonce' | 'login' | undefined>(undefined);
  private nonceRequest: Promise<{ checkout_login?: string }> | undefined;

  constructor() {
    addIcons({ keyOutline, mailOutline });
    this.retryNonce();
  }

  ngOnDestroy(): void {
    this.hearts.forgetWaiting();
  }

  protected retryNonce(): void {
    this.fetchNonce().catch(() => undefined);
  }

  protected setField(field: keyof LoginData, value: string | null | undefined): void {
    this.loginData.update((data) => ({ ...data, [field]: value ?? '' }));
  }

  protected async login(): Promise<void> {
    if (!this.validateForm() || this.disableSubmit()) return;
    this.disableSubmit.set(true);
    this.LogIn.set('Logging In');
    let reply: LoginReply | undefined;
    try {
      // A tap before the nonce arrived waits for it (or asks again if that request failed).
      const nonce = this.nonce() ?? (await this.fetchNonce());
      const { username, password } = this.loginData();
      this.failure.set(undefined);
      reply = await this.service.login({ username: username!, password: password! }, nonce?.checkout_login);
    } catch {
      // The failed request is in the diagnostic log already; the customer may simply tap again.
      if (this.failure() === undefined) this.failure.set('login');
    } finally {
      this.disableSubmit.set(false);
      this.LogIn.set('LogIn');
    }
    if (reply !== undefined) this.handleResults(reply);
  }

  protected forgotten(): void {
    void this.navigation.push('AccountForgotten');
  }

  protected signup(): void {
    void this.navigation.push('AccountRegister');
  }

  private validateForm(): boolean {
    const { username, password } = this.loginData();
    return Boolean(username) && Boolean(password);
  }

  private handleResults(reply: LoginReply): void {
    if (reply && typeof reply === 'object' && reply.errors === undefined) {
      this.functions.tell('Signed in', 'You have successfully logged in');
      if (this.hearts.afterSignIn()) void this.navigation.pop();
      else void this.navigation.setRoot('Home');
    } else {
      this.functions.tell('Sign-in failed', 'invalid username/password');
    }
  }

  private fetchNonce(): Promise<{ checkout_login?: string }> {
    this.nonceRequest ??= this.service.getNonce().then(
      (reply: { checkout_login?: string }) => {
        this.nonce.set(reply);
        if (this.failure() === 'nonce') this.failure.set(undefined);
        return reply;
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
