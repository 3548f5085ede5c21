import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, effect, inject, signal } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { nextFrame } from '../../app/next-frame';
import { holdStartBanner, releaseStartBanner } from '../../app/start-screen';
import { StartButton } from '../../app/start-button';
import type { CategoryPageParams } from '../../catalog/page-params';
import { CartButton } from '../../components/cart-button';
import { AppIcon } from '../../components/icon';
import { search } from '../../components/icons';
import { RetryLine } from '../../components/retry-line';
import { PictureSlider } from '../../components/picture-slider';
import { AppSpinner } from '../../components/spinner';
import { Service, type CategoryRecord } from '../../providers/service/service';
import { LatestProducts } from './latest-products';

/** The first screen: banners, the top-level categories and the latest products, as start-up brings them. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe, UpperCasePipe,
    AppIcon, AppSpinner, StartButton, CartButton, RetryLine, PictureSlider, LatestProducts,
  ],
  templateUrl: './home.html',
  styleUrl: './home.scss',
})
export class Home {
  private readonly navigation = inject(Navigation);
  protected readonly service = inject(Service);
  /** The banner pictures; absent until the start-up keys reply has brought them. */
  protected readonly banners = this.service.banners;
  /** The record the last category tap opened the product list with. */
  private categoryParams?: CategoryPageParams;
  protected readonly searchIcon = search;
  /**
   * The screen is drawn in steps, a frame each, so that no step holds the page up for long: the
   * header first, then the banners, then the category tiles (their places held meanwhile).
   */
  protected readonly step = signal(0);

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(async () => {
      for (let step = 1; step <= 2; step++) {
        await nextFrame();
        this.step.set(step);
      }
    });
    if (holdStartBanner()) {
      // The first banner's picture is shown (or failed): the start page's copy of it can go.
      const done = (event: Event) => {
        if (!(event.target instanceof HTMLImageElement) || !event.target.closest('app-picture-slider')) return;
        host.removeEventListener('load', done, true);
        host.removeEventListener('error', done, true);
        releaseStartBanner();
      };
      host.addEventListener('load', done, true);
      host.addEventListener('error', done, true);
      effect(() => {
        if (this.service.keysFailed() || this.banners()?.length === 0) releaseStartBanner();
      });
      destroyRef.onDestroy(releaseStartBanner);
    }
  }

  /** Start-up asks again for whatever did not arrive; the blocks show their spinner meanwhile. */
  protected retry(): void {
    this.service.retryLoad().catch(() => undefined);
  }

  protected getSearch(): void {
    void this.navigation.push('SearchPage');
  }

  protected getCategory(category: CategoryRecord): void {
    this.categoryParams = { id: category.id, slug: category.slug, name: category.name, categories: this.service.categories() };
    void this.navigation.push('ProductsPage', this.categoryParams);
  }
}
