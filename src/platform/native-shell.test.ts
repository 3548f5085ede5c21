/*
 * Checks that the shell is recognised by a `Capacitor` global whose `isNativePlatform` is a
 * function answering true, not by the mere presence of that name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inNativeShell } from './native-shell';

const global = globalThis as { Capacitor?: unknown };

describe('inNativeShell', () => {
  afterEach(() => {
    // The global outlives a test, so a row's bridge would otherwise still be there for the next
    // row.
    delete global.Capacitor;
  });

  it.each<[string, unknown, boolean]>([
    ['a browser: no bridge', undefined, false],
    ["the shell's bridge", { isNativePlatform: () => true }, true],
    ["Capacitor's web runtime", { isNativePlatform: () => false }, false],
    ['something else of that name', { Plugins: {} }, false],
  ])('%s', (_case, capacitor, expected) => {
    if (capacitor !== undefined) global.Capacitor = capacitor;
    expect(inNativeShell()).toBe(expected);
  });
});
