/*
 * Walks a signed-in customer through viewing and editing the billing and shipping addresses.
 * Results are checked twice: on the address screen, through `block`, and in the store itself,
 * through `customerThroughRest`, so a screen that merely repeats what was typed would not pass.
 * The first test saves two different addresses; the second leaves the form unsaved, then makes one
 * save fail before repeating it.
 */
import { describe, it } from 'vitest';
import { chooseInAddress, shopsFor, t, topPage, expect, expectTitle } from './harness';
import { customerThroughRest, expectRefusals, field, openAccountScreen, signIn } from './account-steps';

const fresh = shopsFor();

/** The lines of an address block on the address screen. */
function block(page: Parameters<typeof topPage>[0], heading: string) {
  // The section is found by its translated heading, and its `p` elements are the address lines.
  // Calling this again inside a poll looks up the top page anew, so it keeps working after the
  // screen is replaced.
  return topPage(page).locator('section').filter({ has: page.getByRole('heading', { name: t(heading) }) }).locator('p');
}

describe('addresses', () => {
  it('shows both addresses, edits them with the switch off, and the store holds what was saved', async () => {
    const s = await fresh();
    const { page } = s;
    await signIn(page);
    await openAccountScreen(page, 'Address', 'Address');
    await expect.poll(() => block(page, 'Billing Address').allInnerTexts()).toContain('San Francisco, CA');

    await topPage(page).getByRole('button', { name: t('Edit Address') }).click();
    await expectTitle(page, t('Edit Address'));
    const form = topPage(page);
    // The record's state is chosen in the list of its country.
    const billing = form.locator('app-address-form').first();
    await expect(billing.getByLabel(t('State'), { exact: true })).toHaveValue('CA');
    await field(page, t('City')).fill('Chicago');
    await chooseInAddress(billing, 'State', 'Illinois');

    // This turns the switch off: the shipping address then has a heading and fields of its own.
    await form.getByRole('switch', { name: t('Same For Shipping') }).click();
    await form.getByRole('heading', { name: t('Shipping Address') }).waitFor();
    await field(page, t('Company')).fill('Dockside Ltd');
    await form.getByRole('button', { name: t('Save') }).click();

    // A new address screen as the root, with what the store now holds.
    await expect.poll(() => block(page, 'Billing Address').allInnerTexts()).toContain('Chicago, IL');
    await topPage(page).locator('.menu-button').waitFor({ state: 'visible' });
    const saved = await customerThroughRest(s.base);
    expect(saved.billing_address).toMatchObject({ city: 'Chicago', state: 'IL', country: 'US' });
    // The shipping city is still San Francisco while billing moved to Chicago, which shows that
    // the two were stored apart.
    expect(saved.shipping_address).toMatchObject({ company: 'Dockside Ltd', city: 'San Francisco', state: 'CA' });
  });

  it('going back unsaved leaves the address screen as saved; a failed save keeps what was typed, then saves', async () => {
    let puts = 0;
    const s = await fresh({
      prepare: async ({ page }) => {
        // Only a PUT raises `puts`, because `&&` stops before the increment for other methods. The
        // first save is aborted, while reads and the second save go through to the store.
        await page.route('**/wc-api/v3/customers/*', (route) => (route.request().method() === 'PUT' && ++puts === 1 ? route.abort() : route.continue()));
      },
    });
    const { page } = s;
    await signIn(page);
    await openAccountScreen(page, 'Address', 'Address');
    await topPage(page).getByRole('button', { name: t('Edit Address') }).click();
    await field(page, t('City')).fill('Nowhere');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectTitle(page, t('Address'));
    expect(await block(page, 'Billing Address').allInnerTexts()).toContain('San Francisco, CA');

    await topPage(page).getByRole('button', { name: t('Edit Address') }).click();
    // The form starts from the saved record again, so the abandoned "Nowhere" is gone.
    await expect(field(page, t('City'))).toHaveValue('San Francisco');
    await field(page, t('City')).fill('Oakland');
    const save = topPage(page).getByRole('button', { name: t('Save') });
    await save.click();
    await topPage(page).getByText(t('Your address could not be saved.')).waitFor();
    await expect(field(page, t('City'))).toHaveValue('Oakland');
    await expect.poll(() => save.isEnabled()).toBe(true);

    // This sends the second PUT, which the route lets through with the city still held in the
    // form.
    await topPage(page).getByRole('button', { name: t('Try again') }).click();
    await expect.poll(() => block(page, 'Billing Address').allInnerTexts()).toContain('Oakland, CA');
    const saved = await customerThroughRest(s.base);
    // Switch on: the shipping address follows the billing one.
    expect(saved.shipping_address).toMatchObject({ city: 'Oakland', state: 'CA', address_1: saved.billing_address?.address_1 });
    expectRefusals(s, 'no reply', 1);
  });
});
