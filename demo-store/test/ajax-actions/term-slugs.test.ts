/*
 * Follows attribute terms whose slug differs from their name through the REST records, the check
 * on an addition, the cart line and the placed order. The laptop's ids are looked up in the
 * database and turned into posted form fields, which the tests then vary by size and storage. A
 * new shopper is made before each test and its store closed afterwards, so a cart filled in one
 * test can't show up in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, TestStore } from '../fixture.ts';
import { addToCart, newShopper, placeOrder, receivedOrder, signInDemo } from '../shopper.ts';

let store: TestStore, b: Browser;
beforeEach(async () => ({ store, b } = await newShopper()));
afterEach(() => store.app.close());

/** The laptop sold in two sizes and two storages: its size terms have slugs not made from their names. */
function laptop() {
  // The patterns keep the double quotes, so they match a whole quoted value. Without a matching
  // row, get() gives undefined and reading row.id fails the test at once.
  const row = store.app.db.prepare(`SELECT v.id, v.product_id, p.title FROM variations v JOIN products p ON p.id = v.product_id
    WHERE v.attributes LIKE '%"14 in"%' AND v.attributes LIKE '%"1TB"%'`).get() as { id: number; product_id: number; title: string };
  return { variationId: row.id, productId: row.product_id, title: row.title };
}
/**
 * The attribute is posted with a capital, as attribute_pa_Size, while the cart line is later
 * expected to hold it as attribute_pa_size.
 */
const fields = (l: ReturnType<typeof laptop>, size: string, storage: string) => ({
  variation_id: l.variationId, 'variation[attribute_pa_Size]': size, 'variation[attribute_pa_Storage]': storage, product_id: l.productId, quantity: 1,
});

describe('attribute terms whose names are not their slugs', () => {
  it('are named in REST records and by slug in the variation address', async () => {
    const l = laptop();
    const { product } = JSON.parse((await b.rest('GET', `/wc-api/v3/products/${l.productId}`)).body);
    expect(product.attributes.find((a: { name: string }) => a.name === 'Size').options).toEqual(['14 in', '16 in']);
    const v = product.variations.find((x: { id: number }) => x.id === l.variationId);
    expect(v.attributes).toEqual([{ name: 'Size', slug: 'size', option: '14 in' }, { name: 'Storage', slug: 'storage', option: '1TB' }]);
    expect(new URL(v.permalink).searchParams.get('attribute_pa_size')).toBe('14-inch');
    const terms = JSON.parse((await b.rest('GET', '/wp-json/wc/v2/products/attributes/3/terms')).body) as { name: string; slug: string }[];
    expect(terms.find((t) => t.name === '14 in')?.slug).toBe('14-inch');
  });

  // The third value is the expected error, and undefined means the addition is accepted. Lower
  // case and a hyphen turn "14 in" into "14-in", which is not the slug "14-inch", so that name is
  // refused.
  it.each([
    ['the slugs', '14-inch', '1tb', undefined],
    ['the size by its name', '14 in', '1tb', 'Invalid value posted for Size'],
    // "1TB" makes the slug "1tb": a name the shop can turn into its slug passes.
    ['the storage by its name', '14-inch', '1TB', undefined],
  ])('an addition posting %s: %s', async (_, size, storage, error) => {
    const reply = await addToCart(b, fields(laptop(), size, storage));
    expect(reply.error).toBe(error);
  });

  it('keep the slugs in the cart line and show the names in its title and in the order', async () => {
    const l = laptop();
    await signInDemo(store, b);
    const { cart } = await addToCart(b, fields(l, '14-inch', '1tb'));
    // The cart is keyed by line, and this one holds a single line, so the first value is the
    // laptop.
    const line = Object.values(cart as Record<string, { name: string; variation: Record<string, string> }>)[0]!;
    expect(line.variation).toEqual({ attribute_pa_size: '14-inch', attribute_pa_storage: '1tb' });
    expect(line.name).toBe(`${l.title} - 14 in, 1TB`);
    const { id } = receivedOrder((await placeOrder(b, 'cod')).redirect!);
    const order = JSON.parse((await b.rest('GET', `/wc-api/v3/orders/${id}`)).body).order;
    // The order's meta key loses the attribute_ prefix of the cart line, and its value is the
    // term's name again instead of the slug.
    expect(order.line_items[0].meta).toEqual([{ key: 'pa_size', label: 'Size', value: '14 in' }, { key: 'pa_storage', label: 'Storage', value: '1TB' }]);
  });
});
