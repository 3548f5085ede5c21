/*
 * Runs the product requests against a demo store started once for the whole file, and checks both
 * the fields that were sent and the replies that came back. Each test builds its own services
 * through `shop`, whose recorded `fetch` keeps the sent requests. Adding to the cart follows the
 * screen's own path: load the product, derive its choices, turn one into pairs, send them, then
 * read the cart snapshot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoStore, type RunningStore } from '../../testing/demo-store';
import { recordedApp } from '../../testing/recorded-app';
import { addToCartPairs, chooserValues } from '../../pages/product/add-to-cart-form';
import { md5 } from '../../pages/product/md5';
import { CartRequests } from './cart-requests';
import { ProductService } from './product-service';

let store: RunningStore;
beforeAll(async () => {
  store = await startDemoStore();
});
afterAll(async () => store.close());

async function shop() {
  const services = await recordedApp(store.url);
  const fetch = services.fetch;
  // Picks the latest request of that action, since one test may send the same action twice. With
  // none sent, `at(-1)` gives undefined, which the `!` hides from the type.
  const lastAction = (name: string) => fetch.sent.filter((r) => r.url.searchParams.get('action') === `quorvanta-${name}`).at(-1)!;
  return { fetch, product: services.get(ProductService), cart: services.get(CartRequests), lastAction };
}

describe('ProductService', () => {
  it('adds a chosen variation with its fields in order, and a simple product with two', async () => {
    const { fetch, product, cart, lastAction } = await shop();
    const nova = (await product.getProduct(101)).product!;
    const choices = chooserValues(nova, 'USD');
    expect(choices.map((c) => c.label)).toContain('SILVER - 256GB - $799.00');
    const choice = choices.find((c) => c.label.startsWith('SILVER - 256GB'))!;

    const reply = await product.addToCart(addToCartPairs(nova.id, 2, choice));
    expect(reply.error).toBeUndefined();
    // Comparing arrays of pairs checks the order of the fields as well as their values.
    expect(fetch.pairsOf(lastAction('add_to_cart'))).toEqual([
      ['variation_id', String(choice.variationId)],
      // The terms by slug, as the variation's address names them.
      ['variation[attribute_pa_Color]', 'silver'],
      ['variation[attribute_pa_Storage]', '256gb'],
      ['product_id', '101'],
      ['quantity', '2'],
    ]);
    // The exact list also shows that the cart holds no other line at this point.
    const lines = Object.values((await cart.snapshot()).cart_contents ?? {});
    expect(lines.map((l) => [l['variation_id'], l.quantity])).toEqual([[choice.variationId, 2]]);

    await product.addToCart(addToCartPairs(120, 3));
    expect(fetch.pairsOf(lastAction('add_to_cart'))).toEqual([['product_id', '120'], ['quantity', '3']]);
  });

  it('adds a variation whose term names are not their slugs, and the cart line names the terms', async () => {
    const { product, cart } = await shop();
    const laptop = (await product.getProduct(110)).product!;
    const choice = chooserValues(laptop, 'USD').find((c) => c.label.startsWith('14 IN - 1TB'))!;
    // The label says `14 IN`, but the value sent is the slug `14-inch`; lower-casing the label
    // would not produce it.
    expect(choice.pairs.map(([, value]) => value)).toEqual(['14-inch', '1tb']);
    expect((await product.addToCart(addToCartPairs(laptop.id, 1, choice))).error).toBeUndefined();
    const [line] = Object.values((await cart.snapshot()).cart_contents ?? {});
    expect(line?.['name']).toMatch(/ - 14 in, 1TB$/);
  });

  it('hands back a refusal as the reply: an out-of-stock variation is not added', async () => {
    const { product } = await shop();
    const nova = (await product.getProduct(101)).product!;
    const soldOut = chooserValues(nova, 'USD').find((c) => c.label.startsWith('BLUE - 256GB'))!;
    // A refusal resolves with `error` set instead of rejecting, so callers have to look at the
    // reply.
    const reply = await product.addToCart(addToCartPairs(101, 1, soldOut));
    expect(reply.error).toEqual(expect.stringContaining('out of stock'));
  });

  it('reads reviews and related products; an empty id list still asks', async () => {
    const { fetch, product, lastAction } = await shop();
    const reviews = (await product.getReviews(101)).product_reviews!;
    const jane = reviews.find((r) => r.reviewer_name === 'Jane Doe')!;
    expect(jane.reviewer_email).toBe('Jane.Doe@Example.com');
    // The address keeps its capitals in the reply, and hashing it as it stands gives a different
    // digest from hashing it in lower case.
    expect(md5(jane.reviewer_email!)).not.toBe(md5('jane.doe@example.com'));

    const nova = (await product.getProduct(101)).product!;
    const related = await product.getRelatedProducts(nova.related_ids!);
    expect(fetch.pairsOf(lastAction('related_products'))).toEqual([['related_ids', nova.related_ids!.join(',')]]);
    // The entries come back in the order of the ids that were asked for.
    expect(related.map((r) => r.id)).toEqual(nova.related_ids);
    expect(related[0]).toEqual(expect.objectContaining({ name: expect.any(String), image_thumb: expect.any(String), price: expect.any(String) }));

    // Joining no ids gives an empty string, which is still sent as a field, so the request goes
    // out and answers an empty list.
    expect(await product.getRelatedProducts([])).toEqual([]);
    expect(fetch.pairsOf(lastAction('related_products'))).toEqual([['related_ids', '']]);
  });
});
