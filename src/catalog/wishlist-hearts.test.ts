/*
 * Runs WishlistHearts through the app's own services against a demo store started once for the
 * whole suite, replacing only the alert, confirm dialog and navigation with recorders. Each case
 * calls hearts() for a fresh set of services, signed in or not, then compares the local mark in
 * Values with what was alerted, opened or sent, and in some cases with the store's own wishlist.
 * Held requests let a case choose the order in which replies arrive. The store outlives a case, so
 * what one case leaves on the server is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appInjector, cookieFetch, startDemoStore, type RunningStore } from '../testing/demo-store';
import { Functions } from '../providers/service/functions';
import { Service } from '../providers/service/service';
import { Values } from '../providers/service/values';
import { WishlistRequests } from '../providers/service/wishlist-requests';
import { gatedFetch, type SentRequest } from '../testing/gated-fetch';
import { WishlistHearts } from './wishlist-hearts';
import { ConfirmAlert, type ConfirmQuestion } from '../components/confirm-alert';
import { Navigation } from '../app/navigation';

const customer = { username: 'demo@zentrivo.test', password: 'demo-pass-2026' };
const PRODUCT = 118;

let store: RunningStore;
beforeAll(async () => {
  store = await startDemoStore();
});
afterAll(async () => store.close());

/** The app's services; a guest's heart asks, and the shopper answers `signIn` (or keeps to the warning). */
async function hearts(signedIn: boolean, signIn = false) {
  const fetch = gatedFetch(cookieFetch());
  // Both the plain alert and the confirm dialog write here, so one comparison shows everything the
  // shopper was told, in order.
  const alerts: [string, string][] = [];
  const opened: string[] = [];
  const services = appInjector({
    storeUrl: store.url,
    fetch,
    providers: [
      { provide: Functions, useValue: { showAlert: (title: string, text: string) => alerts.push([title, text]) } },
      {
        provide: ConfirmAlert,
        useValue: { ask: async (q: ConfirmQuestion) => (alerts.push([q.header, q.message ?? '']), q.asStated && q.confirm === 'LogIn' && signIn) },
      },
      { provide: Navigation, useValue: { push: async (name: string) => void opened.push(name) } },
    ],
  });
  const service = services.get(Service);
  await service.load();
  // Sign-in comes after load(), because the nonce passed along is read from the service at that
  // moment.
  if (signedIn) await service.login(customer, service.login_nonce);
  const wishlist = services.get(WishlistRequests);
  // Asks the store itself instead of the local mark; Number() makes the comparison hold whether
  // the id comes as 118 or "118".
  const onServer = async () => (await wishlist.get()).some((entry) => Number(entry.id) === PRODUCT);
  return { fetch, alerts, opened, service, wishlist, onServer, values: services.get(Values), hearts: services.get(WishlistHearts) };
}

/**
 * Picks requests by their action query parameter: action('add_wishlist') matches only
 * "quorvanta-add_wishlist", so other traffic is not held.
 */
const action = (name: string) => (r: SentRequest) => r.url.searchParams.get('action') === `quorvanta-${name}`;

describe('wishlist hearts', () => {
  it('signed out: warns, sends nothing and leaves the heart outline', async () => {
    const { fetch, alerts, service, values, hearts: h } = await hearts(false);
    // Counted after hearts() has finished its start-up requests, so any difference later comes
    // from the two taps alone.
    const before = fetch.sent.length;
    await h.addFromCard(PRODUCT, (id) => service.addToWishlist(id));
    await h.addFromProduct(PRODUCT, (id) => service.addToWishlist(id));
    expect(alerts).toEqual([
      ['Warning', 'You must login to add product to wishlist'],
      ['Warning', 'You must login to add product to wishlist'],
    ]);
    expect(fetch.sent.length).toBe(before);
    expect(values.isOnWishlist(PRODUCT)).toBe(false);
  });

  it('signed out, choosing to sign in: the login screen opens, and once signed in the heart is set on the server', async () => {
    const { alerts, opened, service, values, onServer, hearts: h } = await hearts(false, true);
    await h.addFromCard(PRODUCT, (id) => service.addToWishlist(id));
    expect(alerts).toEqual([['Warning', 'You must login to add product to wishlist']]);
    expect(opened).toEqual(['AccountLogin']);
    expect(values.isOnWishlist(PRODUCT)).toBe(false);

    await service.login(customer, service.login_nonce);
    // afterSignIn() does not wait for the add it starts. The card path sets the mark before its
    // first await, so the mark can be checked at once, while the server has to be polled.
    expect(h.afterSignIn()).toBe(true);
    expect(values.isOnWishlist(PRODUCT)).toBe(true);
    await expect.poll(onServer).toBe(true);
    // Once only: a later sign-in sets nothing more.
    expect(h.afterSignIn()).toBe(false);
    // The store is shared with the next cases, which start from a wishlist without the product.
    await service.deleteItem(PRODUCT);
    await expect.poll(onServer).toBe(false);
  });

  it('a late reply of an earlier tap does not undo a later one', async () => {
    const { fetch, service, values, onServer, hearts: h } = await hearts(true);
    const lateAdd = fetch.hold(action('add_wishlist'));
    // Deliberately not awaited: the add runs up to its held request, which has already filled the
    // heart. This is tap 1 and the removal below is tap 2, so when the add's reply is released,
    // the latest tap for the product is 2 and the reply changes nothing.
    const add = h.addFromCard(PRODUCT, (id) => service.addToWishlist(id));
    expect(values.isOnWishlist(PRODUCT)).toBe(true);
    await h.remove(PRODUCT, (id) => service.deleteItem(id));
    expect(values.isOnWishlist(PRODUCT)).toBe(false);
    lateAdd.release();
    await add;
    expect(values.isOnWishlist(PRODUCT)).toBe(false);
    expect(await onServer()).toBe(false);

    // And the other way round: a late removal does not empty a heart filled after it.
    const lateRemove = fetch.hold(action('remove_wishlist'));
    // The same race reversed: the held removal is tap 3 and the add after it tap 4, so the
    // removal's success no longer matches the latest tap.
    const remove = h.remove(PRODUCT, (id) => service.deleteItem(id));
    await h.addFromCard(PRODUCT, (id) => service.addToWishlist(id));
    lateRemove.release();
    await remove;
    expect(values.isOnWishlist(PRODUCT)).toBe(true);
    expect(await onServer()).toBe(true);
  });

  it('on the product screen fills only once confirmed, and says "error" when not', async () => {
    const { fetch, alerts, service, values, hearts: h } = await hearts(true);
    const held = fetch.hold(action('add_wishlist'));
    const add = h.addFromProduct(PRODUCT, (id) => service.addToWishlist(id));
    // Unlike a card's heart, this one must still be outline while the request is held.
    expect(values.isOnWishlist(PRODUCT)).toBe(false);
    held.release();
    await add;
    expect(values.isOnWishlist(PRODUCT)).toBe(true);

    // An id the store does not confirm. An unsuccessful reply and a refusal with an error status
    // both end in the same single alert.
    await h.addFromProduct(987654, (id) => service.addToWishlist(id));
    expect(alerts).toEqual([['error', 'error']]);
    expect(values.isOnWishlist(987654)).toBe(false);
  });

  it('a card heart stays as tapped when the backend does not confirm', async () => {
    const { alerts, service, values, hearts: h } = await hearts(true);
    await h.addFromCard(987654, (id) => service.addToWishlist(id));
    // The tap filled the heart before sending, and only a later tap would empty it; a failed
    // request is turned into an undefined reply, so nothing is thrown or alerted either.
    expect(values.isOnWishlist(987654)).toBe(true);
    expect(alerts).toEqual([]);
  });
});
