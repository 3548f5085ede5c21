import { describe, expect, it } from 'vitest';
import { faultRows, openApp, SLOW } from './fault-cases';
import { t, topPage } from './harness';
import { drawMenu } from './session-steps';
import * as step from './fault-steps';
import { failsAndRecovers } from './fault-run';
import { sharedShop } from './shared-shop';

// Every request kind of every screen, failed in each way in turn: the screen says so, never waits
// for good, throws nothing unhandled, and recovers after "Try again". The delay rows of the same
// table (held and lost replies) run beside these, in fault-delays.test.ts.
const shop = sharedShop();

describe('a screen whose request fails', () => {
  it.each(faultRows().filter(([, , fault]) => !SLOW.includes(fault)))('%s', (_name, c, fault) => failsAndRecovers(shop, c, fault));
});

describe('start-up without a network', () => {
  it('asks again by itself when the network comes back', async () => {
    const { page, context, unhandled } = await shop.row();
    let failed = false;
    await page.route('**/admin-ajax.php?action=quorvanta-keys', (route) => (failed ? route.fallback() : ((failed = true), route.abort('internetdisconnected'))));
    await openApp(page);
    await topPage(page).getByText(t('The shop could not be reached.')).waitFor();
    // The app's own code is fetched in full first: what this case cuts is the shop, not the app.
    await drawMenu(page);
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await context.setOffline(false);
    await topPage(page).locator('.tile').first().waitFor();
    expect(await topPage(page).getByText(t('The shop could not be reached.')).count()).toBe(0);
    expect(unhandled).toEqual([]);
  });
});

describe('a reload while a request of the session waits its turn', () => {
  it('leaves the session working: the app comes back and the cart shows', async () => {
    const { page, context, unhandled } = await shop.row();
    await step.cartFilled(page);
    const id = (await context.cookies()).find((c) => c.name === 'store_session')!.value;
    // A request of this session is still in progress on the store, so the cart's request queues.
    const inProgress = await shop.store.sessionLocks.acquire(id);
    await step.openCart(page);
    await expect.poll(() => shop.store.sessionLocks.pending(id)).toBeGreaterThan(1);
    // The reload drops the waiting request; the cart's address opens the cart again.
    await page.reload();
    inProgress();
    await step.cartShown(page);
    expect(unhandled).toEqual([]);
  });
});
