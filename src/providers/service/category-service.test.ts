/*
 * Checks the product list screen's service against a running demo store: first its catalogue
 * queries, then its cart steppers. `shop` builds an app with a recording fetch, so a test can
 * compare the query or form sent with the session's state afterwards. The cart test is one
 * sequence in which each step builds on the quantities the previous one left. It also steps a line
 * through the search service, which works on the same session cart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoStore, type RunningStore } from '../../testing/demo-store';
import type { SentRequest } from '../../testing/gated-fetch';
import { recordedApp } from '../../testing/recorded-app';
import { CartRequests } from './cart-requests';
import { CategoryService } from './category-service';
import { SearchService } from './search-service';
import { Values } from './values';

let store: RunningStore;
beforeAll(async () => {
  store = await startDemoStore();
});
afterAll(async () => store.close());

async function shop() {
  const services = await recordedApp(store.url);
  const fetch = services.fetch;
  return {
    fetch,
    values: services.get(Values),
    category: services.get(CategoryService),
    search: services.get(SearchService),
    cart: services.get(CartRequests),
    /** The form of the last post to the shop's cart page. */
    lastCartForm: () => fetch.pairsOf(fetch.sent.filter((r: SentRequest) => r.url.pathname === '/cart/').at(-1)!),
  };
}

/**
 * Asks the backend instead of reading the session, and turns quantities into numbers since they
 * may come as text. The pairs stay typed as tuples for `Object.fromEntries`.
 */
const serverLines = async (cart: CartRequests) =>
  Object.entries((await cart.snapshot()).cart_contents ?? {}).map(([key, line]) => [key, Number(line.quantity)] as const);

describe('CategoryService', () => {
  it('asks for the list query it is given, and the attributes and terms', async () => {
    const { fetch, category } = await shop();
    const cheap = await category.load({ category: 15, page: 1, min_price: 0, max_price: 300, order: 'asc', orderby: 'title' });
    expect(cheap.map((p) => p.name)).toEqual(['Refurbished Nova S9', 'Zentrivo Pulse 5', 'Zentrivo Pulse 5 Lite', 'Zentrivo Tock']);
    // A minimum price of 0 has to arrive as `0` and must not be dropped as an empty value.
    const sent = fetch.sent.at(-1)!.url.searchParams;
    expect([sent.get('category'), sent.get('min_price'), sent.get('max_price'), sent.get('page')]).toEqual(['15', '0', '300', '1']);

    const attributes = await category.getAttributes();
    expect(attributes[0]?.id).toBe(1);
    expect((await category.attributeTerms(attributes[0]!.id)).length).toBeGreaterThan(0);
    // This list names its products by `title`, while the one from `load` uses `name`.
    const found = await category.search({ category: 15, page: 1, 'filter[q]': 'Buds' });
    expect(found.products?.map((p) => p.title)).toEqual(['Zentrivo Buds Pro']);
  });

  it('Add takes the cart into the session; the steppers post every line of the product', async () => {
    const { values, category, search, cart, lastCartForm } = await shop();
    // Two variations of one product: two lines that share its product_id.
    await category.addToCart([['variation_id', 10101], ['variation[attribute_pa_Color]', 'Black'], ['variation[attribute_pa_Storage]', '128GB'], ['product_id', 101], ['quantity', '1']]);
    await category.addToCart([['variation_id', 10103], ['variation[attribute_pa_Color]', 'Silver'], ['variation[attribute_pa_Storage]', '128GB'], ['product_id', 101], ['quantity', '1']]);
    await category.addToCart([['product_id', 120], ['quantity', '1']]);
    // `count` adds up all three lines, but the entry for product 101 is 1 although two lines hold
    // one unit each: it is not their sum.
    expect([values.count(), values.cart()['101'], values.cart()['120']]).toEqual([3, 1, 1]);
    const keys = Object.keys(values.cartItem()!).filter((k) => Number(values.cartItem()![k]!.product_id) === 101);
    expect(keys).toHaveLength(2);

    // The form comes back as the cart (through the backend's redirect), which the session takes in.
    const referer = ['_wp_http_referer', `${store.url}/wp-admin/admin-ajax.php?action=quorvanta-cart`];
    // One call raises both lines of the product from 1 to 2. The speaker's line is not part of the
    // form.
    await category.updateToCart(101);
    expect(lastCartForm()).toEqual([
      [`cart[${keys[0]}][qty]`, '2'],
      [`cart[${keys[1]}][qty]`, '2'],
      ['_wpnonce', values.cartNonce()],
      referer,
      ['update_cart', 'Update Cart'],
    ]);
    // Two lines of 2 and the speaker's 1 make 5.
    expect(values.count()).toBe(5);

    await category.deleteFromCart(101);
    const speaker = Object.keys(values.cartItem()!).find((k) => Number(values.cartItem()![k]!.product_id) === 120);
    // Read before the step, because the reply can bring a new nonce and the form must carry the
    // one known when it was sent.
    const nonce = values.cartNonce();
    await search.deleteFromCart(120);
    expect(lastCartForm()).toEqual([[`cart[${speaker}][qty]`, '0'], ['_wpnonce', nonce], referer, ['update_cart', 'Update Cart']]);
    // Each step's reply is the cart: the line the shop removed is gone from the session.
    expect([values.count(), values.cart()['101'], values.cart()['120']]).toEqual([2, 1, undefined]);
    // The backend agrees with the session: both variations are back at 1 and the speaker is gone.
    expect(Object.fromEntries(await serverLines(cart))).toEqual({ [keys[0]!]: 1, [keys[1]!]: 1 });
  });
});
