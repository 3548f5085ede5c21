/*
 * Posts the cart update form and checks where it leads: a redirect when a line changed, the cart
 * page itself when nothing did. Every test starts with a fresh store, browser and catalogue and
 * first adds a product, because that reply supplies the nonce the form has to carry. A line is
 * addressed by the MD5 of its product id written as text, and the same key finds it again in the
 * snapshot. Passing follow: false exposes the redirect; without it the browser goes on to the
 * target.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, TestStore } from '../fixture.ts';
import { addToCart, json, md5, newShopper, snapshot, type Catalogue } from '../shopper.ts';

let store: TestStore, b: Browser, shop: Catalogue;
beforeEach(async () => ({ store, b, shop } = await newShopper()));
afterEach(() => store.app.close());

/**
 * A function, because store has no value until the hook before each test has run.
 */
const cartAction = () => `${store.base}/wp-admin/admin-ajax.php?action=quorvanta-cart`;

describe('cart update form', () => {
  it('lives through steps up and down, each answered with the snapshot through the redirect', async () => {
    const { cart_nonce } = await addToCart(b, { product_id: shop.simple.id, quantity: 1 });
    const key = md5(String(shop.simple.id));
    const step = (qty: number) => b.post('/cart/', { [`cart[${key}][qty]`]: qty, _wpnonce: cart_nonce, _wp_http_referer: cartAction(), update_cart: 'Update Cart' });

    // Going from 1 to 2 is a real change, so the form redirects. The steps after this one follow
    // the redirect and parse the snapshot it leads to.
    const raw = await b.post('/cart/', { [`cart[${key}][qty]`]: 2, _wpnonce: cart_nonce, _wp_http_referer: cartAction(), update_cart: 'Update Cart' }, { follow: false });
    expect(raw.statusCode).toBe(302);
    expect(raw.headers.location).toBe(cartAction());

    let s = await json<Record<string, any>>(await step(3));
    expect(s.cart_contents[key].quantity).toBe(3);
    expect(s.subtotal).toBeCloseTo(3 * shop.simple.price, 2);
    // Quantity 0 removes the line. The contents are an object keyed by line while there is one,
    // but an empty array once the cart is empty.
    s = await json<Record<string, any>>(await step(0));
    expect(s.cart_contents).toEqual([]);
  });

  it('without a referer goes to the cart page, which shows the lines', async () => {
    const { cart_nonce } = await addToCart(b, { product_id: shop.simple.id, quantity: 1 });
    const res = await b.post('/cart/', { [`cart[${md5(String(shop.simple.id))}][qty]`]: 4, _wpnonce: cart_nonce, update_cart: 'Update Cart' }, { follow: false });
    expect(res.headers.location).toBe('/cart/');
    const page = await b.get('/cart/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(shop.simple.title);
    expect(page.body).toContain('value="4"');
  });

  // A URL parser treats a backslash like a slash in web addresses, so the third row would read as
  // protocol-relative. The fourth has a familiar path and differs in its port, which shows that
  // the port counts too.
  it.each([
    ['another site', 'https://evil.example/steal'],
    ['a protocol-relative address', '//evil.example/x'],
    ['a backslash trick', '/\\evil.example'],
    ['another port of this host', 'http://127.0.0.1:9999/wp-admin/admin-ajax.php?action=quorvanta-cart'],
  ])('never redirects to %s', async (_, referer) => {
    const { cart_nonce } = await addToCart(b, { product_id: shop.simple.id, quantity: 1 });
    // The quantity changes from 1 to 2 so that the form does redirect and the referer comes into
    // play.
    const res = await b.post('/cart/', { [`cart[${md5(String(shop.simple.id))}][qty]`]: 2, _wpnonce: cart_nonce, _wp_http_referer: referer, update_cart: 'Update Cart' }, { follow: false });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe('/cart/');
  });

  it('refuses a bad nonce with the cart page itself (200), saying so once, and nothing changes', async () => {
    await addToCart(b, { product_id: shop.simple.id, quantity: 2 });
    const key = md5(String(shop.simple.id));
    // Quantity 0 would remove the line if it were accepted, so finding 2 afterwards shows that the
    // post had no effect.
    const res = await b.post('/cart/', { [`cart[${key}][qty]`]: 0, _wpnonce: 'ffffffffff', _wp_http_referer: cartAction(), update_cart: 'Update Cart' }, { follow: false });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('We were unable to update your cart, please try again.');
    expect((await snapshot(b)).cart_contents[key].quantity).toBe(2);
    // A notice is shown once.
    expect((await b.get('/cart/')).body).not.toContain('We were unable to update your cart');
  });

  // Quantities are functions because the table is built before shop is filled. With a stock of 5,
  // the last row posts 6.
  it.each([
    ['unchanged', () => '1'],
    ['no number', () => 'many'],
    ['negative', () => '-1'],
    ['more than the stock', () => String(shop.limited.stock_quantity! + 1)],
  ])('answers a quantity %s with the cart page (200), the line as it was', async (_, qty) => {
    const { cart_nonce } = await addToCart(b, { product_id: shop.limited.id, quantity: 1 });
    const key = md5(String(shop.limited.id));
    const res = await b.post('/cart/', { [`cart[${key}][qty]`]: qty(), _wpnonce: cart_nonce, _wp_http_referer: cartAction(), update_cart: 'Update Cart' }, { follow: false });
    expect(res.statusCode).toBe(200);
    // The page has to show the stored quantity, not the posted one.
    expect(res.body).toContain(`name="cart[${key}][qty]" value="1"`);
    expect((await snapshot(b)).cart_contents[key].quantity).toBe(1);
  });
});
