import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appInjector, startDemoStore, type RunningStore } from '../../testing/demo-store';
import { CartRequests } from './cart-requests';
import { Service } from './service';
import { Values } from './values';

let store: RunningStore;
beforeAll(async () => {
  store = await startDemoStore();
});
afterAll(async () => store.close());

async function shopper() {
  const services = appInjector({ storeUrl: store.url });
  const service = services.get(Service);
  await service.load();
  await vi.waitFor(() => expect(service.products()).toBeDefined());
  const product = service.products()!.products.find((p) => p['type'] === 'simple' && p['in_stock'])!;
  return { cart: services.get(CartRequests), values: services.get(Values), id: product['id'] as number };
}

const serverQuantity = async (cart: CartRequests, id: number) =>
  Object.values((await cart.snapshot()).cart_contents ?? {})
    .filter((line) => Number(line.product_id) === id)
    .reduce((sum, line) => sum + Number(line.quantity), 0);

describe('CartRequests', () => {
  it('adds, then steps the lines of the product up and down on the session and on the backend', async () => {
    const { cart, values, id } = await shopper();
    const lines = await cart.addToCartAndApply([['product_id', id], ['quantity', '1']]);
    expect(lines).toBe(values.cartItem());
    expect(values.count()).toBe(1);
    expect(values.cart()[id]).toBe(1);
    expect(values.cartNonce()).toEqual(expect.any(String));

    const first = values.cartItem()!;
    const line = () => Object.values(values.cartItem()!)[0]!.quantity;
    const stepping = cart.stepLines(id, 1);
    // Shown at once, before the backend has answered, on new objects: the old lines stay as they came.
    expect([values.count(), values.cart()[id], line()]).toEqual([2, 2, 2]);
    expect(values.cartItem()).not.toBe(first);
    expect(Object.values(first)[0]!.quantity).toBe(1);
    await stepping;
    expect(await serverQuantity(cart, id)).toBe(2);

    // The second minus is made before the first is answered: it shows 0 and posts 0 again.
    const down = cart.stepLines(id, -1);
    const again = cart.stepLines(id, -1);
    expect([values.count(), values.cart()[id], line()]).toEqual([0, 0, 0]);
    await Promise.all([down, again]);
    // The backend's cart then comes in: the line is gone, and a further minus has nothing to send.
    expect([values.count(), values.cart()[id], values.cartItem()]).toEqual([0, undefined, []]);
    expect(await serverQuantity(cart, id)).toBe(0);
    await cart.stepLines(id, -1);
    expect(values.count()).toBe(0);
  });

  it('reads the cart again when the shop keeps the old quantity and answers with its cart page', async () => {
    const { cart, values, id } = await shopper();
    await cart.addToCartAndApply([['product_id', id], ['quantity', '1']]);
    const key = Object.keys(values.cartItem()!)[0]!;
    // A nonce of another session: the shop re-renders its cart page (200) and changes nothing.
    values.updateCartTwo(values.cartItem(), '0000000000');
    const stale = await cart.updateLine(key, 5);
    expect(stale.cart_contents).toMatchObject({ [key]: { quantity: 1 } });
    expect(stale.cart_nonce).toEqual(expect.any(String));
    // The same quantity again: nothing changes, the page again, the cart read again.
    const same = await cart.updateLine(key, 1);
    expect(same.cart_contents).toMatchObject({ [key]: { quantity: 1 } });
  });

  it('keeps the cart it has when the backend refuses an addition', async () => {
    const { cart, values, id } = await shopper();
    await cart.addToCartAndApply([['product_id', id], ['quantity', '1']]);
    const before = values.cartItem();
    const reply = await cart.addToCart([['product_id', 987654], ['quantity', '1']]);
    expect(reply.error).toBeDefined();
    await cart.addToCartAndApply([['product_id', 987654], ['quantity', '1']]);
    expect(values.cartItem()).toBe(before);
    expect(values.count()).toBe(1);
  });
});
