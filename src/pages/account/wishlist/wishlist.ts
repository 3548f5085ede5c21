/*
 * Shows the wishlist and carries out removals and moves into the cart, one at a time for each
 * product. Both actions run inside whileBusy, which blocks a second action on the same product and
 * turns a thrown error into a message. After a change goes through, the product's wishlist mark in
 * the shared Values is cleared and the list is read again from the service, not edited in place.
 * Products of type 'variable' are sent to their product page instead of the cart.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cartOutline, trashOutline } from 'ionicons/icons';
import { Navigation } from '../../../app/navigation';
import { StartButton } from '../../../app/start-button';
import { productPageParams } from '../../../catalog/page-params';
import { CartButton } from '../../../components/cart-button';
import { StarRow } from '../../../components/star-row';
import { StockMarker } from '../../../components/stock-marker';
import { MoneyPipe } from '../../../pipes/money.pipe';
import { Functions } from '../../../providers/service/functions';
import { Values } from '../../../providers/service/values';
import { WishlistService, type WishlistEntry } from '../../../providers/service/wishlist-service';
import { RetryLine } from '../../../components/retry-line';
import { ContinueShopping } from '../../../components/continue-shopping';

/** The signed-in customer's wishlist: remove an item, or move it into the cart. */
@Component({
  selector: 'app-wishlist',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar, StartButton, TranslatePipe, CartButton, StarRow,
    StockMarker, MoneyPipe, RetryLine, ContinueShopping,
  ],
  templateUrl: './wishlist.html',
  styleUrl: './wishlist.scss',
})
export class WishlistPage {
  private readonly wishlistService = inject(WishlistService);
  private readonly functions = inject(Functions);
  private readonly navigation = inject(Navigation);
  protected readonly values = inject(Values);

  /**
   * Undefined until a first list has arrived, which keeps "not loaded" apart from an empty
   * wishlist, [].
   */
  protected readonly wishlist = signal<WishlistEntry[] | undefined>(undefined);
  protected readonly loadFailed = signal(false);
  /** Products whose removal or move is on its way: their buttons wait. */
  protected readonly busy = signal<ReadonlySet<number>>(new Set());

  constructor() {
    addIcons({ cartOutline, trashOutline });
    void this.loadWishlist();
  }

  /**
   * Handles its own failures and does not reject. The actions below rely on this: a failed reload
   * after a successful removal does not bring up "Not removed from wishlist".
   */
  protected async loadWishlist(): Promise<void> {
    this.loadFailed.set(false);
    try {
      const reply = await this.wishlistService.loadWishlist();
      if (!Array.isArray(reply)) throw new Error('the reply is not a list');
      this.wishlist.set(reply);
    } catch {
      // The last list shown stays; only a screen with nothing to show says so.
      this.loadFailed.set(true);
    }
  }

  protected getProduct(entry: WishlistEntry): void {
    void this.navigation.push('ProductPage', productPageParams(entry));
  }

  protected async removeFromWishlist(id: number): Promise<void> {
    await this.whileBusy(id, async () => {
      const reply = await this.wishlistService.deleteItem(id);
      // The store did not confirm: the list stays as it is, as does the mark.
      if (reply?.status !== 'success') return;
      // Cleared before the reload, so the mark is right even if the list cannot be fetched again.
      this.values.setWishlistMark(id, false);
      await this.loadWishlist();
    }, 'Not removed from wishlist', 'The item could not be removed. Please try again.');
  }

  protected async addToCart(entry: WishlistEntry): Promise<void> {
    // Leaves before whileBusy: nothing is sent, and the product does not become busy.
    if (entry.type === 'variable') {
      this.getProduct(entry);
      return;
    }
    await this.whileBusy(entry.id, async () => {
      const reply = await this.wishlistService.addToCart(entry.id);
      // A request that resolves can still be a refusal, told by an error field in the reply. The
      // early return keeps the product on the wishlist.
      if (!reply || typeof reply !== 'object' || reply.error !== undefined) {
        this.functions.tell('Not added to cart', 'error');
        return;
      }
      // By now the product is in the cart. Were a failed delete allowed to throw, whileBusy would
      // report "Not added to cart", which would be untrue.
      await this.wishlistService.deleteItem(entry.id).catch(() => undefined);
      // The product has left the wishlist: its heart must not stay filled on the other screens.
      this.values.setWishlistMark(entry.id, false);
      await this.loadWishlist();
      this.functions.tell('Added to cart', 'Item has been added to cart');
    }, 'Not added to cart', 'The item could not be added to the cart. Please try again.');
  }

  private async whileBusy(id: number, work: () => Promise<void>, title: string, failure: string): Promise<void> {
    // Removal and move share this set, so tapping "move" while the same product is being removed
    // does nothing; other products can proceed meanwhile.
    if (this.busy().has(id)) return;
    // A new Set each time: a signal compares by identity, so adding to the existing one would not
    // update the view.
    this.busy.update((s) => new Set([...s, id]));
    try {
      await work();
    } catch {
      this.functions.tell(title, failure);
    } finally {
      // Reads the current set rather than one saved at the start. If 5 and 8 are busy and 5 ends,
      // 8 stays busy.
      this.busy.update((s) => new Set([...s].filter((x) => x !== id)));
    }
  }
}
