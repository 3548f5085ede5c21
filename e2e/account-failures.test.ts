/*
 * Checks that three account screens recover when their first request fails. Each table row names
 * the menu entry, the screen title, the request to break, the way it breaks, the failure line and
 * a text proving that the content came. The test breaks one request, looks for the line, presses
 * "Try again" and expects the line to be gone.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shopsFor, t, topPage } from './harness';
import { expectRefusals, openAccountScreen, signIn } from './account-steps';

const fresh = shopsFor();

type Failure = 'no reply' | 'error status' | 'not JSON';

/**
 * The last kind answers with status 200, so it fails on the body alone and has no refusal to count
 * at the end of the test.
 */
const fail: Record<Failure, (route: Route) => Promise<void>> = {
  'no reply': (route) => route.abort(),
  'error status': (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"errors":[{"message":"down"}]}' }),
  'not JSON': (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' }),
};

describe('an account screen whose request fails', () => {
  it.each([
    ['Address', 'Address', '**/wc-api/v3/customers/*', 'no reply', 'Your addresses could not be loaded.', 'Billing Address'],
    ['Orders', 'Last Orders', '**/wc-api/v3/orders?*', 'error status', 'Your orders could not be loaded.', 'Order Number'],
    ['Wishlist', 'Wishlist', '**/admin-ajax.php?action=quorvanta-get_wishlist', 'not JSON', 'Your wishlist could not be loaded.', 'Zentrivo Pulse 5'],
  ] as const)('%s screen says so, offers "Try again", and then shows what came', async (entry, title, url, failure, line, content) => {
    const s = await fresh();
    const { page } = s;
    // The sign-in asks for the wishlist too: that one is let through before the failure is set up.
    const marks = page.waitForResponse((r) => r.url().includes('action=quorvanta-get_wishlist'));
    // The wait for the wishlist reply is set up before signing in, or a quick reply could be
    // missed.
    await signIn(page);
    await marks;
    let failed = false;
    // The flag is set before the failure is sent, so the first matching request breaks and later
    // ones reach the store.
    await page.route(url, (route) => (failed ? route.continue() : ((failed = true), fail[failure](route))));
    await openAccountScreen(page, entry, title);
    await topPage(page).getByText(t(line)).waitFor();
    expect(await topPage(page).locator('ion-spinner').count()).toBe(0);
    await topPage(page).getByRole('button', { name: t('Try again') }).click();
    await topPage(page).getByText(t(content)).first().waitFor();
    expect(await topPage(page).getByText(t(line)).count()).toBe(0);
    if (failure === 'no reply') expectRefusals(s, 'no reply', 1);
    if (failure === 'error status') expectRefusals(s, 500, 1);
  });
});
