/*
 * Checks the menu button's state machine with a fake menu that records its calls. Before `ready()`
 * a tap only flips `asked`; `ready()` then opens the menu if the ask still stands, and later taps
 * go to the menu itself.
 */
import { describe, expect, it } from 'vitest';
import { MenuOpener, type MenuElement } from './menu-opener';

/** A menu that counts what it was asked to do. */
function countingMenu(): MenuElement & { asked: string[] } {
  const asked: string[] = [];
  // The comma expression records the call first, then returns the promise the menu's methods owe.
  const answer = (what: string) => () => (asked.push(what), Promise.resolve(true));
  return { asked, open: answer('open'), close: answer('close'), toggle: answer('toggle') } as unknown as MenuElement & { asked: string[] };
}

describe('the menu button before and after the menu is ready', () => {
  it('asks for the menu at a tap before it is ready, and opens it once it is', () => {
    const opener = new MenuOpener();
    expect(opener.wanted()).toBe(false);
    opener.toggle();
    expect(opener.wanted()).toBe(true);
    expect(opener.asked()).toBe(true);
    const menu = countingMenu();
    opener.ready(menu);
    expect(menu.asked).toEqual(['open']);
    expect(opener.asked()).toBe(false);
  });

  it('takes the ask back at a second tap before it is ready, and then leaves the menu closed', () => {
    const opener = new MenuOpener();
    opener.toggle();
    opener.toggle();
    // Two taps take `asked` from false to true and back, so `ready()` finds nothing to open.
    expect(opener.asked()).toBe(false);
    const menu = countingMenu();
    opener.ready(menu);
    expect(menu.asked).toEqual([]);
  });

  it('toggles the ready menu itself', () => {
    const opener = new MenuOpener();
    const menu = countingMenu();
    opener.ready(menu);
    expect(menu.asked).toEqual([]);
    opener.toggle();
    opener.toggle();
    // Both taps arrive as `toggle`, never `open`: the menu keeps track of its own state.
    expect(menu.asked).toEqual(['toggle', 'toggle']);
    expect(opener.asked()).toBe(false);
  });
});
