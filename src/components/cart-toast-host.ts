import { ChangeDetectionStrategy, Component, EnvironmentInjector, ViewEncapsulation, effect, inject, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Navigation } from '../app/navigation';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { CartRequests, type AddedToCart } from '../providers/service/cart-requests';

/** Long enough to read the line and reach "View cart"; the header's cart button stays the other way. */
const SHOWN_MS = 6000;

/**
 * The one confirmation of an addition to the cart, whichever screen made it: a toast with the
 * product's name and a way to the cart. Ionic's toast is fetched with the first addition, so the
 * start-up code does not carry it. The toast reads as a polite status to screen readers.
 */
@Component({
  selector: 'app-cart-toast-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  // The toast lives outside this component, at the top of the document.
  encapsulation: ViewEncapsulation.None,
  styles: `
    ion-toast.cart-toast {
      /* The shop's red is too dark to read on the toast's dark ground. */
      --button-color: #ffd5db;
    }
    ion-toast.cart-toast::part(button) {
      min-height: 44px;
    }
  `,
})
export class CartToastHost {
  private readonly cart = inject(CartRequests);
  private readonly navigation = inject(Navigation);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(EnvironmentInjector);
  private readonly log = inject(DiagnosticLog);
  private shown?: { dismiss(): Promise<boolean> };

  constructor() {
    effect(() => {
      const added = this.cart.added();
      if (added) untracked(() => void this.show(added).catch((error: unknown) => this.log.write('Cart confirmation could not be shown', error)));
    });
    // The confirmation belongs to the screen it was given on; on the next one it would only cover
    // that screen's footer (the cart's "Checkout").
    effect(() => {
      this.navigation.top();
      untracked(() => void this.shown?.dismiss().catch(() => false));
    });
  }

  private async show(added: AddedToCart): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const message = added.name ? this.translate.instant('{{name}} was added to your cart.', { name: added.name }) : this.translate.instant('Added to your cart.');
    const toast = await this.injector.get(ToastController).create({
      message: String(message),
      duration: SHOWN_MS,
      position: 'bottom',
      // Above the screen's own bottom bar ("Add To Cart", "Checkout"), never over it.
      positionAnchor: footerOfTopScreen(),
      swipeGesture: 'vertical',
      cssClass: 'cart-toast',
      buttons: [{ text: String(this.translate.instant('View cart')), handler: () => void this.navigation.push('CartPage') }],
    });
    // One confirmation at a time: a newer addition replaces the one on screen.
    const before = this.shown;
    this.shown = toast;
    await before?.dismiss().catch(() => false);
    await toast.present();
  }
}

/** The footer (Ionic's or a plain one) of the screen on top of the stack, if it has one (Ionic keeps earlier screens, hidden). */
function footerOfTopScreen(): HTMLElement | undefined {
  const screens = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return screens[screens.length - 1]?.querySelector<HTMLElement>(':scope > ion-footer, :scope > footer') ?? undefined;
}
