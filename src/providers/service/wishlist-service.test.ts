/*
 * Runs the wishlist service over real HTTP against a demo store in this process, after a real
 * login. Each test starts its own store on an in-memory database, so a product moved or removed in
 * one is still there for the next. The tests lean on the seeded wishlist, which must hold both a
 * sold-out entry and a simple one in stock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appInjector, startDemoStore, type RunningStore } from '../../testing/demo-store';
import { Service } from './service';
import { Values } from './values';
import { WishlistService } from './wishlist-service';

const DEMO = { username: 'demo@zentrivo.test', password: 'demo-pass-2026' };

let store: RunningStore;
beforeEach(async () => {
  store = await startDemoStore();
});
afterEach(() => store.close());

/**
 * Both services come from one injector, so the `Values` a test reads is the same instance the cart
 * requests update. The nonce is read only once `load()` has finished.
 */
async function signedIn() {
  const services = appInjector({ storeUrl: store.url });
  const service = services.get(Service);
  await service.load();
  expect((await service.login(DEMO, service.login_nonce)).errors).toBeUndefined();
  return { wishlist: services.get(WishlistService), values: services.get(Values) };
}

describe('WishlistService', () => {
  it('lists the seeded wishlist with the fields the rows show', async () => {
    const { wishlist } = await signedIn();
    const entries = await wishlist.loadWishlist();
    expect(entries.length).toBeGreaterThan(0);
    for (const e of entries) {
      expect(e).toMatchObject({ id: expect.any(Number), name: expect.any(String), price: expect.any(String), image_thumb: expect.any(String), type: expect.any(String) });
    }
  });

  it('moves a simple product into the cart (badge counted, nonce kept) and off the wishlist', async () => {
    const { wishlist, values } = await signedIn();
    const entry = (await wishlist.loadWishlist()).find((e) => e.type !== 'variable' && e.stock_status !== 'outofstock')!;
    const reply = await wishlist.addToCart(entry.id);
    expect(reply.error).toBeUndefined();
    expect(values.count()).toBe(1);
    expect(values.cart()[String(entry.id)]).toBe(1);
    expect(values.cartNonce()).toEqual(expect.any(String));

    // The move takes two calls: `addToCart` sends just the quantity and the product id, and the
    // entry leaves the wishlist only through this removal.
    expect((await wishlist.deleteItem(entry.id)).status).toBe('success');
    expect((await wishlist.loadWishlist()).map((e) => e.id)).not.toContain(entry.id);
  });

  it('a refused addition leaves the cart as it was', async () => {
    const { wishlist, values } = await signedIn();
    const soldOut = (await wishlist.loadWishlist()).find((e) => e.stock_status === 'outofstock');
    expect(soldOut).toBeDefined();
    const reply = await wishlist.addToCart(soldOut!.id);
    expect(reply.error).toBeDefined();
    expect(values.count()).toBe(0);
  });
});
