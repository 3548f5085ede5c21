import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SPEAKER, TOOL_KIT, cartCount, cartLine, cartScreen, fillCart, quantityOf } from './cart-steps';
import { gate, shopsFor, t, topPage } from './harness';

// Quick taps on a line's steppers: the shop gets one change at a time, and the cart ends as asked.
const fresh = shopsFor();

describe('tapping a stepper quickly', () => {
  it.each<[string, ('+' | '-')[], number]>([
    ['four times plus', ['+', '+', '+', '+'], 5],
    ['plus, plus, minus, plus', ['+', '+', '-', '+'], 3],
  ])('%s while the first change is out: one form at a time, and the line ends as tapped', async (_, taps, end) => {
    const shop = await fresh();
    const { page } = shop;
    await fillCart(shop, [{ id: TOOL_KIT.id, quantity: 1 }, { id: SPEAKER.id, quantity: 1 }]);
    await shop.open('cart');
    const screen = await cartScreen(page);
    const line = cartLine(screen, TOOL_KIT.name);

    // The shop takes each form at once; its reply to the app waits for the gate (the first only).
    const held = gate();
    const forms: string[] = [];
    let out = 0;
    let mostOut = 0;
    let atShop = 0;
    await page.route('**/cart/', async (route: Route) => {
      forms.push(route.request().postData() ?? '');
      mostOut = Math.max(mostOut, ++out);
      const response = await route.fetch();
      atShop++;
      if (forms.length === 1) await held.wait;
      out--;
      await route.fulfill({ response });
    });

    for (const tap of taps) await line.getByRole('button', { name: t(tap === '+' ? 'One more' : 'One less') }).click();
    await expect.poll(() => quantityOf(line)).toBe(String(end));
    await expect.poll(() => atShop).toBe(1);
    // The later taps wait for the first reply: nothing else has gone to the shop meanwhile.
    expect(forms).toHaveLength(1);
    held.release();
    await expect.poll(() => forms.length).toBe(2);
    await expect.poll(() => out).toBe(0);
    expect(mostOut).toBe(1);
    // Both forms name the line; the second carries every tap made while the first was out.
    const [field, first] = [...new URLSearchParams(forms[0])][0]!;
    expect([first, new URLSearchParams(forms[1]).get(field)]).toEqual([String(taps[0] === '+' ? 2 : 0), String(end)]);
    await expect.poll(() => cartCount(topPage(page)).innerText()).toBe(String(end + 1));
    expect(await quantityOf(line)).toBe(String(end));
    const atStore = await page.evaluate(async () => (await (await fetch('/wp-admin/admin-ajax.php?action=quorvanta-cart')).json()).cart_contents as Record<string, { product_id: number; quantity: number }>);
    expect(Object.values(atStore).find((l) => l.product_id === TOOL_KIT.id)?.quantity).toBe(end);
  });
});
