/*
 * Follows one customer's cart from device to device. Each phone is a browser with its own session
 * on the same store, so whatever a newly signed-in phone shows beyond its own additions must have
 * come from the account. The tests fill a cart on one device, sign in on another and compare the
 * quantities by product.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Browser, loginAs, type TestStore } from '../fixture.ts';
import { addToCart, md5, newShopper, placeOrder, snapshot, type Catalogue } from '../shopper.ts';

let store: TestStore, shop: Catalogue;
beforeEach(async () => ({ store, shop } = await newShopper()));
afterEach(() => store.app.close());

/**
 * Reduces the cart to quantities by product id, so the tests need not know the line keys. An empty
 * cart gives {}.
 */
const quantities = async (b: Browser) =>
  Object.fromEntries(Object.values((await snapshot(b)).cart_contents as Record<string, { product_id: number; quantity: number }>).map((l) => [l.product_id, l.quantity]));
const phone = () => new Browser(store);

describe("a customer's cart kept with the account", () => {
  it('comes back at sign-in on another device, beside what the guest had put in', async () => {
    const first = phone();
    await loginAs(store, first);
    await addToCart(first, { product_id: shop.simple.id, quantity: 2 });

    const second = phone();
    // Added before signing in, so this line belongs to a guest cart that the sign-in has to join
    // with the saved one.
    await addToCart(second, { product_id: shop.cheap.id, quantity: 1 });
    await loginAs(store, second);
    expect(await quantities(second)).toEqual({ [shop.simple.id]: 2, [shop.cheap.id]: 1 });
    // What the second device did is kept too.
    expect(await quantities(await signedInPhone())).toEqual({ [shop.simple.id]: 2, [shop.cheap.id]: 1 });
  });

  it("keeps the guest's quantity for a line both carts hold", async () => {
    const first = phone();
    await loginAs(store, first);
    await addToCart(first, { product_id: shop.simple.id, quantity: 3 });
    const second = phone();
    await addToCart(second, { product_id: shop.simple.id, quantity: 1 });
    await loginAs(store, second);
    // The account held 3 and the guest 1: the result is 1, neither the larger number nor the sum
    // of 4.
    expect(await quantities(second)).toEqual({ [shop.simple.id]: 1 });
  });

  it('follows the changes of the signed-in cart: removed lines and an order placed', async () => {
    const first = phone();
    await loginAs(store, first);
    await addToCart(first, { product_id: shop.simple.id, quantity: 1 });
    const { cart_nonce: nonce } = await addToCart(first, { product_id: shop.cheap.id, quantity: 1 });
    // The key of a simple product's line is the md5 of its id, and the nonce comes from the latest
    // cart reply.
    await first.action('remove_cart_item', undefined, `&item_key=${md5(String(shop.simple.id))}&_wpnonce=${nonce}`);
    expect(await quantities(await signedInPhone())).toEqual({ [shop.cheap.id]: 1 });

    expect((await placeOrder(first, 'cod')).result).toBe('success');
    // Placing the order has to empty the saved copy as well, or the bought items would return at
    // the next sign-in.
    expect(await quantities(await signedInPhone())).toEqual({});
  });

  it("is no guest's: a guest cart stays with its session", async () => {
    const guest = phone();
    await addToCart(guest, { product_id: shop.simple.id, quantity: 1 });
    expect(await quantities(await signedInPhone())).toEqual({});
  });
});

/**
 * Uses a new session each time, so it brings no guest lines of its own and shows just what the
 * account holds.
 */
async function signedInPhone(): Promise<Browser> {
  const b = new Browser(store);
  await loginAs(store, b);
  return b;
}
