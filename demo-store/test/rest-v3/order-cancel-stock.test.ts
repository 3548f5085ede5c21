/*
 * Checks how cancelling an order moves stock, by comparing the product row in the database before
 * and after. Every case gets a fresh store, browser and catalogue, because the first two buy out
 * the limited product. Orders paid by cod or bacs take stock when placed and return it on the
 * first cancel, while one left unpaid at the hosted provider takes none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, TestStore } from '../fixture.ts';
import { addToCart, newShopper, placeOrder, receivedOrder, signInDemo, type Catalogue } from '../shopper.ts';

let store: TestStore, b: Browser, shop: Catalogue;
// The parentheses make this an assignment to the three outer variables; without them the braces
// would be read as a function body.
beforeEach(async () => ({ store, b, shop } = await newShopper()));
afterEach(() => store.app.close());

const stockOf = (id: number) =>
  store.app.db.prepare(`SELECT stock_quantity, in_stock, total_sales FROM products WHERE id = ?`).get(id) as { stock_quantity: number; in_stock: number; total_sales: number };
const cancel = (id: number) => b.rest('PUT', `/wc-api/v3/orders/${id}`, {}, { order: { status: 'cancelled' } });

describe('a cancelled order', () => {
  it.each([
    ['cash on delivery (processing)', 'cod'],
    ['bank transfer (on hold)', 'bacs'],
  ])('paid by %s gives its stock back, once, and keeps the sales count', async (_, method) => {
    await signInDemo(store, b);
    const before = stockOf(shop.limited.id);
    // Buying every unit drives the quantity to 0 and flips in_stock, so the cancel has to restore
    // both.
    await addToCart(b, { product_id: shop.limited.id, quantity: before.stock_quantity });
    const { id } = receivedOrder((await placeOrder(b, method)).redirect!);
    expect(stockOf(shop.limited.id)).toMatchObject({ stock_quantity: 0, in_stock: 0 });

    expect((await cancel(id)).statusCode).toBe(200);
    // Only stock is restored. With 3 units and 10 sales before, the row must read 3 units and 13
    // sales after the cancel.
    expect(stockOf(shop.limited.id)).toEqual({ ...before, in_stock: 1, total_sales: before.total_sales + before.stock_quantity });
    // Back to pending and cancelled again: nothing more comes back.
    expect((await b.rest('PUT', `/wc-api/v3/orders/${id}`, {}, { order: { status: 'pending' } })).statusCode).toBe(200);
    expect((await cancel(id)).statusCode).toBe(200);
    expect(stockOf(shop.limited.id).stock_quantity).toBe(before.stock_quantity);
  });

  // The provider's cancel link is taken from the redirect's cancel_return parameter and opened in
  // the same browser, as a shopper who turns back would do. Comparing the whole row also shows
  // that total_sales did not move.
  it('left unpaid at the provider took no stock, and its cancel gives none', async () => {
    const before = stockOf(shop.limited.id);
    await addToCart(b, { product_id: shop.limited.id, quantity: 1 });
    const provider = new URL((await placeOrder(b, store.app.settings.hostedMethodId)).redirect!);
    const back = new URL(provider.searchParams.get('cancel_return')!);
    const page = await b.get(back.pathname + back.search);
    expect(page.body).toContain('Your order was cancelled.');
    expect(stockOf(shop.limited.id)).toEqual(before);
  });
});
