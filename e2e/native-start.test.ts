import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'vitest';
import { expect, pageTitle, topPage, wwwDir } from './harness';
import { NATIVE_SHOP, phonesFor } from './native-harness';

// The app in the Capacitor shell, starting: what it asks of the platform and of the network.
const fresh = phonesFor();

describe('the shell, starting', () => {
  it('styles the status bar, hides the splash once the first screen is drawn, and shows products', async () => {
    const { page, android } = await fresh();
    await expect(pageTitle(page)).toContainText('ZENTRIVO', { useInnerText: true });
    await expect(topPage(page).locator('app-product-item').first()).toBeVisible();

    expect(android.callsOf('StatusBar', 'setStyle').map((c) => c.options)).toEqual([{ style: 'DEFAULT' }]);
    await expect.poll(() => android.callsOf('SplashScreen', 'hide').length).toBe(1);
    // Asked for while a screen stood on the stack, not before.
    expect(android.callsOf('SplashScreen', 'hide')[0]!.drawn).toBe(true);
    // The back button is taken from the shell. (Capacitor's bridge adds a listener of its own when
    // Ionic starts listening after the plug-in was loaded, so there may be two.)
    expect(new Set(android.callsOf('App', 'addListener').map((c) => c.options['eventName']))).toEqual(new Set(['backButton']));
  });

  it('asks the shop only through the platform, and the shell only for its own files', async () => {
    const phone = await fresh();
    await expect(topPage(phone.page).locator('app-product-item').first()).toBeVisible();
    const { android } = phone;

    const sent = phone.sent();
    expect(sent[0]).toBe(`GET ${NATIVE_SHOP}/wp-admin/admin-ajax.php?action=quorvanta-keys`);
    await expect.poll(() => phone.sent().some((r) => r.startsWith(`GET ${NATIVE_SHOP}/wp-admin/admin-ajax.php?action=quorvanta-cart`))).toBe(true);
    // The web view itself fetches only the shop's pictures.
    expect(android.webViewRequests.filter((r) => r.type !== 'image')).toEqual([]);
    // The shell's server gives the app's files; no keys request goes to the shell's own origin,
    // and there is no offline worker.
    expect(android.shellRequests.filter((p) => p.includes('admin-ajax') || p === '/sw.js')).toEqual([]);
  });

  it("leaves the browser build's start-up without Capacitor's code", () => {
    const index = readFileSync(resolve(wwwDir, 'index.html'), 'utf8');
    const startup = [...index.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => readFileSync(resolve(wwwDir, m[1]!), 'utf8')).join('\n');
    expect(startup).not.toContain('registerPlugin');
    expect(startup).not.toContain('SecureStorage');
  });
});
