/*
 * Runs the cart service against a demo store started once for the whole suite, and checks what the
 * session shows, what goes over the wire and what the backend then holds. `shopper` builds a
 * separate device for a test and fills its cart through real additions. The app's requests pass
 * through a recording fetch that can hold a reply back, which makes the order of waiting changes
 * observable. Stepping a line needs its key, so the tests put the cart lines into the session
 * first. The second group covers how additions are reported and refreshed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appInjector, cookieFetch, startDemoStore, type RunningStore } from '../../testing/demo-store';
import { gatedFetch, type SentRequest } from '../../testing/gated-fetch';
import { CartRequests } from './cart-requests';
import { CartService } from './cart-service';
import { Values, type CartLine } from './values';

/**
 * One store serves all the tests, so coupons, shipping and lines stay apart only through the
 * cookies of each device.
 */
let store: RunningStore;
beforeAll(async () => {
  store = await startDemoStore();
});
afterAll(async () => store.close());

/** Two simple products of the seeded shop, in stock. */
const TOOL_KIT = 141;
const SPEAKER = 120;

/** A new device with its own session: the cart holds the given quantities of the given products. */
async function shopper(lines: [number, number][] = []) {
  const direct = cookieFetch();
  // Both fetches share one cookie jar and so one backend session, but just the requests made
  // through the wrapper are recorded and can be held.
  const fetch = gatedFetch(direct);
  const services = appInjector({ storeUrl: store.url, fetch });
  const requests = services.get(CartRequests);
  for (const [id, quantity] of lines) {
    const reply = await requests.addToCart([['product_id', id], ['quantity', String(quantity)]]);
    expect(reply.error).toBeUndefined();
  }
  // The filter runs anew on each call, so this gives the latest match at that moment. With no
  // match it is undefined in spite of the `!`, so the request must have been sent before.
  const last = (match: (r: SentRequest) => boolean) => fetch.sent.filter(match).at(-1)!;
  const action = (name: string) => last((r) => r.url.searchParams.get('action') === `quorvanta-${name}`);
  const cartForm = () => last((r) => r.url.pathname === '/cart/');
    /** The quantity of a line as the backend holds it now, asked past the app's own client. */
  const held = async (key: string) => {
    // `direct` goes around the recording wrapper: polling here adds nothing to `fetch.sent` and is
    // not stopped by a gate on the app's requests.
    const snapshot = (await (await direct(`${store.url}/wp-admin/admin-ajax.php?action=quorvanta-cart`)).json()) as { cart_contents: Record<string, CartLine> };
    // A line that was removed gives undefined, and so does an empty cart, whose contents come as a
    // list without such a key.
    return snapshot.cart_contents[key]?.quantity;
  };
  return { fetch, held, cart: services.get(CartService), requests, values: services.get(Values), action, cartForm };
}

/**
 * Compares as numbers because a product id may come as text. It gives the first matching line, so
 * it suits products that have one line in the cart.
 */
const keyOf = (lines: Record<string, CartLine> | undefined, id: number) => Object.keys(lines ?? {}).find((k) => Number(lines![k]!.product_id) === id)!;

describe('CartService', () => {
  it('loads the snapshot into the session; an empty cart is an empty list', async () => {
    const empty = await shopper();
    const nothing = (await empty.cart.loadCart())!;
    expect(nothing.cart_contents).toEqual([]);
    expect([empty.values.count(), empty.values.cart(), empty.values.cartNonce()]).toEqual([0, {}, nothing.cart_nonce]);

    const { cart, values } = await shopper([[TOOL_KIT, 2], [SPEAKER, 1]]);
    const snapshot = (await cart.loadCart())!;
    expect(values.cartItem()).toBe(snapshot.cart_contents);
    expect(values.count()).toBe(3);
    expect(values.cart()).toEqual({ [TOOL_KIT]: 2, [SPEAKER]: 1 });
    expect(snapshot).toMatchObject({ chosen_shipping: 'flat_rate:1', shipping_total: 5, applied_coupons: [] });
  });

  it('steps a line: shown at once, sent as the new quantity with the form fields in order, and 0 removes it', async () => {
    const { cart, values, cartForm } = await shopper([[TOOL_KIT, 1], [SPEAKER, 1]]);
    await cart.loadCart();
    const key = keyOf(values.cartItem(), TOOL_KIT);
    const line = () => values.cartItem()![key]?.quantity;

    const up = cart.addToCart(TOOL_KIT, key);
    // Read before anything is awaited, so these values come from the step itself and not from a
    // reply: the line goes from 1 to 2 and the count from 2 to 3.
    expect([line(), values.cart()[TOOL_KIT], values.count()]).toEqual([2, 2, 3]);
    const after = (await up)!;
    // Comparing the encoded text checks the order of the fields as well as their values, which a
    // lookup by name would miss.
    expect(new URLSearchParams(cartForm().body).toString()).toBe(
      new URLSearchParams([
        [`cart[${key}][qty]`, '2'],
        ['_wpnonce', values.cartNonce()!],
        ['_wp_http_referer', `${store.url}/wp-admin/admin-ajax.php?action=quorvanta-cart`],
        ['update_cart', 'Update Cart'],
      ]).toString(),
    );
    // The backend's redirect brings the snapshot back as the form's reply.
    expect((after.cart_contents as Record<string, CartLine>)[key]!.quantity).toBe(2);
    // The step had already counted the new unit, so the reply must leave 3 standing and not add
    // the unit a second time.
    expect(values.count()).toBe(3);

    const down = cart.deleteFromCart(TOOL_KIT, key);
    // Asked without waiting for `down`: the line goes from 2 to 1 and then to 0. The catch keeps a
    // failure of this step from ending the test, as what matters is the state after both have
    // settled.
    const again = cart.deleteFromCart(TOOL_KIT, key).catch(() => undefined);
    // The second minus came while the first was out: the line stays at 0 meanwhile.
    expect(line()).toBe(0);
    await again;
    await down;
    expect(Object.keys(values.cartItem()!)).not.toContain(key);
    expect([values.count(), values.cart()[TOOL_KIT]]).toEqual([1, undefined]);
  });

  // Each row is a name, the starting quantity, the taps and the expected end, where undefined
  // means the line is gone. The last row goes 2, 1, 0 and stays at 0 on the third minus.
  it.each<[string, number, ('+' | '-')[], number | undefined]>([
    ['four pluses', 1, ['+', '+', '+', '+'], 5],
    ['up, up, down, up', 1, ['+', '+', '-', '+'], 3],
    ['minus past 0', 2, ['-', '-', '-'], undefined],
  ])('taps while a step is out (%s) wait and go as one form: one change at a time, and the cart ends as asked', async (_, start, taps, end) => {
    const { fetch, held, cart, values } = await shopper([[TOOL_KIT, start], [SPEAKER, 1]]);
    await cart.loadCart();
    const key = keyOf(values.cartItem(), TOOL_KIT);
    const forms = () => fetch.sent.filter((r) => r.url.pathname === '/cart/');
    // The gate must be set before the first tap. Otherwise the first reply could arrive early and
    // the later taps would no longer be waiting together.
    const gate = fetch.hold((r) => r.url.pathname === '/cart/');
    // `map` makes all the taps in one go with no await between them, so the later ones are asked
    // for while the first is unanswered.
    const replies = taps.map((tap) => (tap === '+' ? cart.addToCart(TOOL_KIT, key) : cart.deleteFromCart(TOOL_KIT, key)));
    // Every tap shows at once.
    expect(values.cartItem()![key]!.quantity).toBe(end ?? 0);
    // The backend has the first form; its reply is held, and nothing else has gone meanwhile.
    await expect.poll(() => held(key)).toBe(start + (taps[0] === '+' ? 1 : -1));
    expect(forms()).toHaveLength(1);
    gate.release();
    const shown = await Promise.all(replies);
    // One form for the first tap and one for all the rest, however many there were.
    expect(forms()).toHaveLength(2);
    expect(forms().map((f) => f.overlapping.length)).toEqual([0, 0]);
    // The waiting form carries the final quantity, not a difference. Four pluses from 1 send 2
    // first and then 5; the quantities 3 and 4 are not sent.
    expect(fetch.pairsOf(forms()[1]!)[0]).toEqual([`cart[${key}][qty]`, String(end ?? 0)]);
    // The first reply was out of date when it came; the later taps share the reply that counts.
    expect(shown[0]).toBeUndefined();
    // A set keeps one entry per object, so size 1 means the later taps resolved with the very same
    // snapshot.
    expect(new Set(shown.slice(1)).size).toBe(1);
    expect(await held(key)).toBe(end);
    // The speaker line adds its one unit to the count: 5 gives 6, and a removed line leaves 1.
    expect([values.cartItem()![key]?.quantity, values.count()]).toEqual([end, (end ?? 0) + 1]);
  });

  it('an addition, a coupon, a shipping choice and a removal made while a step is out each wait their turn', async () => {
    const { fetch, held, cart, requests, values } = await shopper([[TOOL_KIT, 1], [SPEAKER, 1]]);
    await cart.loadCart();
    const [kit, speaker] = [keyOf(values.cartItem(), TOOL_KIT), keyOf(values.cartItem(), SPEAKER)];
    const gate = fetch.hold((r) => r.url.pathname === '/cart/');
    // The order of this array is the order of asking, and the requests are expected to go out in
    // the same order once the gate opens.
    const changes = [
      cart.addToCart(TOOL_KIT, kit),
      requests.addAndApply([['product_id', SPEAKER], ['quantity', '2']]),
      cart.submitCoupon('save10'),
      cart.updateShipping('free_shipping:2'),
      cart.deleteItem(kit),
    ];
    await expect.poll(() => held(kit)).toBe(2);
    // Taken while the first form is held and is the last request sent, so slicing from one before
    // this length starts at that form.
    const sentSoFar = fetch.sent.length;
    expect(fetch.sent.at(-1)!.url.pathname).toBe('/cart/');
    gate.release();
    await Promise.all(changes);
    const after = fetch.sent.slice(sentSoFar - 1);
    // The cart form has no `action` in its address, so its path stands for it in the list.
    expect(after.map((r) => r.url.searchParams.get('action') ?? r.url.pathname)).toEqual([
      '/cart/',
      'quorvanta-add_to_cart',
      'quorvanta-apply_coupon',
      'quorvanta-update_shipping_method',
      'quorvanta-remove_cart_item',
    ]);
    expect(after.every((r) => r.overlapping.length === 0)).toBe(true);
    expect(Object.keys(values.cartItem()!)).toEqual([speaker]);
    expect(values.cartSnapshot()).toMatchObject({ applied_coupons: ['save10'], chosen_shipping: 'free_shipping:2' });
    // The kit is removed last, and the speaker keeps its 1 unit plus the 2 that were added.
    expect(values.count()).toBe(3);
  });

  it('puts a removed line back as it was: the same variation and options, the same quantity; a refusal rejects', async () => {
    const { cart, requests, values, action } = await shopper();
    const phone: [string, string][] = [['variation_id', '10101'], ['variation[attribute_pa_color]', 'black'], ['variation[attribute_pa_storage]', '128gb'], ['product_id', '101'], ['quantity', '2']];
    expect((await requests.addAndApply(phone)).error).toBeUndefined();
    await cart.loadCart();
    const [key, line] = Object.entries(values.cartItem()!)[0]!;
    await cart.deleteItem(key);
    expect(values.count()).toBe(0);
    const back = (await cart.restoreLine(line))!;
    // The form is rebuilt from the cart line alone, yet must equal the first addition field by
    // field and in the same order.
    expect(new URLSearchParams(action('add_to_cart').body).toString()).toBe(new URLSearchParams(phone).toString());
    expect(Object.keys(back.cart_contents!)).toEqual([key]);
    expect([values.count(), values.cartSnapshot()]).toEqual([2, back]);
    // The reply to an unknown product makes `restoreLine` throw before it reads the cart again.
    await expect(cart.restoreLine({ ...line, product_id: 987654 })).rejects.toThrow(/refused the line/);
  });

  it('leaves out a nonce it does not know; the refused form still answers with the cart as it stands', async () => {
    const { cart, values, cartForm, requests } = await shopper([[TOOL_KIT, 1]]);
    // The lines alone, as a reply without a nonce brings them: the session has no nonce yet.
    values.updateCartTwo((await requests.snapshot()).cart_contents);
    const key = keyOf(values.cartItem(), TOOL_KIT);
    expect(values.cartNonce()).toBeUndefined();
    const snapshot = (await cart.addToCart(TOOL_KIT, key))!;
    expect([...new URLSearchParams(cartForm().body)].map(([name]) => name)).toEqual([`cart[${key}][qty]`, '_wp_http_referer', 'update_cart']);
    // The step showed 2 at once, but the shop did not take the form. Its reply still has 1, which
    // replaces the shown quantity and also brings the nonce the session lacked.
    expect((snapshot.cart_contents as Record<string, CartLine>)[key]!.quantity).toBe(1);
    expect([values.count(), values.cartNonce()]).toEqual([1, snapshot.cart_nonce]);
  });

  it('removes a line by its key', async () => {
    const { cart, values, action } = await shopper([[TOOL_KIT, 2], [SPEAKER, 1]]);
    await cart.loadCart();
    const key = keyOf(values.cartItem(), TOOL_KIT);
    const snapshot = (await cart.deleteItem(key))!;
    expect(action('remove_cart_item').url.searchParams.get('item_key')).toBe(key);
    expect(Object.keys(snapshot.cart_contents!)).toEqual([keyOf(values.cartItem(), SPEAKER)]);
    expect([values.count(), values.cart()]).toEqual([1, { [SPEAKER]: 1 }]);
  });

  it('applies and removes coupons with the backend notice as it came', async () => {
    const { cart, action, values } = await shopper([[SPEAKER, 2]]);
    const cases: [string, string][] = [
      ['save10', 'Coupon code applied successfully.'],
      ['SAVE10', 'Coupon code already applied!'],
      ['spring2020', 'This coupon has expired.'],
      ['nope', 'Coupon &quot;nope&quot; does not exist!'],
      ['', 'Please enter a coupon code.'],
      ['minus5', 'Coupon code applied successfully.'],
    ];
    // The codes run one after another on the same cart, so order matters: `SAVE10` counts as
    // already applied because `save10` went before it. A refused code resolves with its notice too
    // and does not reject.
    for (const [code, notice] of cases) {
      const reply = await cart.submitCoupon(code);
      expect(reply).toContain(notice);
      expect(reply).toMatch(/^<ul class="store-(message|error)"/);
      expect(new URLSearchParams(action('apply_coupon').body).toString()).toBe(new URLSearchParams([['coupon_code', code]]).toString());
    }
    const withCoupons = (await cart.loadCart())!;
    expect(withCoupons['applied_coupons']).toEqual(['save10', 'minus5']);
    expect(Number(withCoupons['discount_cart'])).toBeGreaterThan(5);
    const countBefore = values.count();

    // Both codes go in a single request, joined by a comma.
    expect(await cart.removeCoupon(withCoupons['applied_coupons'] as string[])).toContain('Coupon code removed successfully.');
    expect([...new URLSearchParams(action('remove_coupon').body)]).toEqual([['coupon', 'save10,minus5']]);
    // The coupon replies leave the session alone; the next snapshot brings their effect.
    expect(values.count()).toBe(countBefore);
    expect((await cart.loadCart())!).toMatchObject({ applied_coupons: [], discount_cart: 0 });
  });

  it('changes the shipping method and takes the new totals; refuses an unknown one without touching the session', async () => {
    const { cart, values, action } = await shopper([[SPEAKER, 1]]);
    const before = (await cart.loadCart())!;
    const snapshot = (await cart.updateShipping('free_shipping:2'))!;
    expect([...new URLSearchParams(action('update_shipping_method').body)]).toEqual([['shipping_method[0]', 'free_shipping:2']]);
    // With free shipping and no coupon, the total comes down to the subtotal read before the
    // change.
    expect(snapshot).toMatchObject({ chosen_shipping: 'free_shipping:2', shipping_total: 0, total: before['subtotal'] });

    const lines = values.cartItem();
    // No other change is waiting, so the failure reaches the caller. While the queue is busy,
    // `latest` would resolve with undefined instead.
    await expect(cart.updateShipping('teleport:9')).rejects.toThrow(/update_shipping_method failed: status 400/);
    expect(values.cartItem()).toBe(lines);
  });

  it('fetches the checkout form, then asks for the order review without fields', async () => {
    const { cart, fetch } = await shopper([[SPEAKER, 1]]);
    const form = await cart.checkout();
    expect(form).toMatchObject({ checkout_nonce: expect.any(String), payment: expect.any(Object) });
    // `checkout` does not wait for the order review, so its request may not be recorded yet when
    // the form is back; hence the poll.
    await expect.poll(() => fetch.sent.map((r) => [r.method, r.url.searchParams.get('action'), r.body]).slice(-2)).toEqual([
      ['GET', 'quorvanta-get_checkout_form', ''],
      ['GET', 'quorvanta-update_order_review', ''],
    ]);
  });

  it('rejects a snapshot that is no record and keeps the session', async () => {
    const fetch = cookieFetch();
    // Answers the snapshot request with `0`, which is valid JSON but no record, so the check on
    // the reply's shape is what fails and not the parsing.
    const fake: typeof globalThis.fetch = async (input, init) =>
      String(input).includes('quorvanta-cart') ? new Response('0', { status: 200 }) : fetch(input, init);
    const values = appInjector({ storeUrl: store.url, fetch: fake });
    await expect(values.get(CartService).loadCart()).rejects.toThrow(/quorvanta-cart did not answer with a record/);
    expect(values.get(Values).cartItem()).toBeUndefined();
  });
});

describe('CartRequests after an addition', () => {
  it('reports each accepted addition with the line name, and none for a refusal', async () => {
    const { requests } = await shopper();
    await requests.addToCartAndApply([['product_id', SPEAKER], ['quantity', '1']]);
    const first = requests.added()!;
    expect(first).toMatchObject({ productId: String(SPEAKER), name: 'Zentrivo Boom Mini Speaker' });
    await requests.addToCart([['product_id', SPEAKER], ['quantity', '1']]);
    // The rising `seq` tells two additions of the same product apart, though their id and name are
    // equal.
    expect(requests.added()!.seq).toBeGreaterThan(first.seq);
    const last = requests.added();
    await requests.addToCart([['product_id', 987654], ['quantity', '1']]);
    // The same object as before: a refused addition leaves the last report in place.
    expect(requests.added()).toBe(last);
  });

  it('refreshes the session cart after an addition from the product screen', async () => {
    const { requests, values } = await shopper();
    await requests.addToCartAndRefresh([['product_id', TOOL_KIT], ['quantity', '3']]);
    // Polled, so the test does not depend on the refresh being finished when the addition
    // resolves.
    await expect.poll(() => values.cart()[TOOL_KIT]).toBe(3);
    expect(values.count()).toBe(3);
    expect(values.cartNonce()).toEqual(expect.any(String));
  });
});
