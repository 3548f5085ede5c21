/*
 * Covers registering a customer, from the empty form to a signed-in home screen. The tests check
 * three kinds of trouble: fields left wrong, which must stop the form before anything is sent; an
 * e-mail address the store refuses; and a nonce request that fails at first. The successful run
 * also reads the customer back from the store and signs in a second time, so the saved account is
 * tested and not just the screen after submitting.
 */
import { describe, it } from 'vitest';
import { expectUsable } from './a11y';
import { alertBox, chooseInAddress, fieldMessage, hasFocus, menu, menuEntry, openMenu, chooseMenuEntry, pageTitle, shopsFor, t, topPage, expect } from './harness';
import { customerThroughRest, expectRefusals, field, openAccountScreen, signIn } from './account-steps';

const fresh = shopsFor();

describe('registration', () => {
  it('shows its whole title in the header, not cut short', async () => {
    const { page } = await fresh();
    await openAccountScreen(page, 'Register Account', 'Register Account');
    // The title's box cuts what does not fit with an ellipsis: all of it fits.
    const cut = await pageTitle(page).evaluate((title) => {
      // The box that does the cutting sits in the title's shadow root; the title itself is
      // measured if that box is not found. Text wider than its box makes `scrollWidth` exceed
      // `clientWidth`.
      const box = title.shadowRoot?.querySelector('.toolbar-title') ?? title;
      return box.scrollWidth > box.clientWidth;
    });
    expect(cut).toBe(false);
  });

  it('asks only for a name, an e-mail and a password; each wrong one says why at its field, and nothing is sent meanwhile', async () => {
    const { page } = await fresh();
    let posted = 0;
    // Listening starts before the screen opens, so a customer POST sent at any point of the test
    // is counted.
    page.on('request', (r) => void (r.method() === 'POST' && r.url().includes('/wc-api/v3/customers') && posted++));
    await openAccountScreen(page, 'Register Account', 'Register Account');
    const form = topPage(page);
    // The address is the shopper's to give now or later: no address field until asked for.
    expect(await form.locator('input[autocomplete]').evaluateAll((inputs) => inputs.map((i) => i.getAttribute('autocomplete')))).toEqual([
      'given-name', 'family-name', 'email', 'new-password',
    ]);
    const submit = form.getByRole('button', { name: t('Register Account') });
    // The rows build on each other: each fills one field and leaves the earlier values in place.
    // `wrong` lists the fields still at fault, in form order, since its first key is where the
    // focus must go. The last password, "seven77", has 7 characters, one short of the minimum of
    // 8.
    const steps: [label: string | undefined, value: string, wrong: Record<string, string>][] = [
      [undefined, '', { 'First Name': 'Please Enter First Name', 'Last Name': 'Please Enter Last Name ', Email: 'Please Enter Email ID', Password: 'Please Enter Password' }],
      ['First Name', 'Ada', { 'Last Name': 'Please Enter Last Name ', Email: 'Please Enter Email ID', Password: 'Please Enter Password' }],
      ['Email', 'ada@example.test', { 'Last Name': 'Please Enter Last Name ', Password: 'Please Enter Password' }],
      ['Last Name', 'Byron', { Password: 'Please Enter Password' }],
      ['Password', 'seven77', { Password: 'Use at least 8 characters for your password.' }],
    ];
    for (const [label, value, wrong] of steps) {
      if (label) await field(page, t(label)).fill(value);
      await submit.click();
      // After the e-mail is filled in the third row, the last name is still empty and comes first
      // in `wrong`, so the focus must return there and not stay near the field just typed in.
      const first = Object.keys(wrong)[0]!;
      await expect.poll(() => hasFocus(field(page, t(first)))).toBe(true);
      // All four fields are looked at in each round, so a mark left behind on a field since put
      // right fails too.
      for (const name of ['First Name', 'Last Name', 'Email', 'Password']) {
        const key = wrong[name];
        // The shop's texts (one ends with a blank, which the page does not show), in the shopper's language.
        if (key) expect(await fieldMessage(field(page, t(name))), name).toBe(t(key).trim());
        else expect(await field(page, t(name)).getAttribute('aria-invalid'), name).toBeNull();
      }
    }
    expect(await alertBox(page).count()).toBe(0);
    await expectUsable(page, 'registration with its fields marked');
    // Checked after five submits, none of which may have reached the store.
    expect(posted).toBe(0);
  });

  it('registers a new customer, drops a state the new country lacks, signs in and lands home; then out and in again', async () => {
    const s = await fresh();
    const { page } = s;
    await openAccountScreen(page, 'Register Account', 'Register Account');
    const form = topPage(page);
    // The address fields appear once this is on; city, postcode and the rest could not be filled
    // before.
    await form.getByRole('switch', { name: t('Add my address now (optional)') }).click();
    for (const [label, value] of [
      ['First Name', 'Ada'], ['Last Name', 'Byron'], ['Email', 'ada@example.test'], ['Password', 'pw-2026-ada'], ['Phone', '0301234'],
      [`${t('Street Address')} 1`, 'Unter den Linden 1'], ['City', 'Berlin'], ['Postcode', '10117'],
    ]) {
      await field(page, t(label)).fill(value);
    }
    await chooseInAddress(form, 'Country', 'United States (US)');
    await chooseInAddress(form, 'State', 'Illinois');
    // Illinois was chosen under the United States, so changing the country now must drop it.
    await chooseInAddress(form, 'Country', 'Germany');
    // Germany's state table is empty: a choice with nothing to choose, holding no state rather than "IL".
    const state = field(page, t('State'));
    await expect(state.locator('option')).toHaveCount(1);
    await expect(state).toHaveValue('');

    await form.getByRole('button', { name: t('Register Account') }).click();
    await expect(pageTitle(page)).toContainText('ZENTRIVO', { useInnerText: true });
    // The menu is closed here, so its entry is awaited in the document rather than on screen.
    await menuEntry(page, t('Logout')).waitFor({ state: 'attached' });
    await expect(menu(page).locator('.greeting')).toContainText('Ada');

    // Reading the customer with the new e-mail and password also shows that the store accepts
    // them.
    const saved = await customerThroughRest(s.base, { username: 'ada@example.test', password: 'pw-2026-ada' });
    expect(saved.billing_address).toMatchObject({ first_name: 'Ada', city: 'Berlin', country: 'DE', state: '', email: 'ada@example.test' });
    // No shipping address was entered: it follows the billing one, with the state empty in both.
    expect(saved.shipping_address).toMatchObject({ first_name: 'Ada', city: 'Berlin', country: 'DE', state: '' });

    await openMenu(page);
    await chooseMenuEntry(page, t('Logout'));
    await menuEntry(page, t('LogIn')).waitFor({ state: 'attached' });
    await signIn(page, { email: 'ada@example.test', password: 'pw-2026-ada' });
  });

  it("shows each refusal of the store above the form and at the field it is about, and lets the customer try again", async () => {
    const s = await fresh();
    const { page } = s;
    await openAccountScreen(page, 'Register Account', 'Register Account');
    // Every field is filled well enough to pass the form's own checks, so the refusal comes from
    // the store: this e-mail already has an account.
    for (const [label, value] of [['First Name', 'Dee'], ['Last Name', 'Mo'], ['Email', 'demo@zentrivo.test'], ['Password', 'long-enough']]) {
      await field(page, t(label)).fill(value);
    }
    const submit = topPage(page).getByRole('button', { name: t('Register Account') });
    await submit.click();
    const taken = 'An account is already registered with your email address. Please log in.';
    // The same text is expected above the form and at the field, so more than one alert may match;
    // the first is enough here, and the field's own message is checked next.
    await topPage(page).getByRole('alert').filter({ hasText: taken }).first().waitFor();
    expect(await fieldMessage(field(page, t('Email')))).toBe(taken);
    await expect.poll(() => hasFocus(field(page, t('Email')))).toBe(true);
    await expect.poll(() => submit.isEnabled()).toBe(true);
    expectRefusals(s, 400, 1);
  });

  it('signs the new customer in even when the nonce did not come on opening: it asks again', async () => {
    let nonceCalls = 0;
    const s = await fresh({
      prepare: async ({ page }) => {
        // Only the first nonce request is aborted; later ones go through.
        await page.route('**/admin-ajax.php?action=quorvanta-nonce', (route) => (++nonceCalls === 1 ? route.abort() : route.continue()));
      },
    });
    const { page } = s;
    await openAccountScreen(page, 'Register Account', 'Register Account');
    await topPage(page).getByRole('switch', { name: t('Add my address now (optional)') }).click();
    // This message shows that the failure has reached the screen before the form is filled in.
    await topPage(page).getByText(t('The country list could not be loaded.')).waitFor();
    for (const [label, value] of [['First Name', 'Ada'], ['Last Name', 'Byron'], ['Email', 'ada@example.test'], ['Password', 'pw-2026-ada']]) {
      await field(page, t(label)).fill(value);
    }
    await topPage(page).getByRole('button', { name: t('Register Account') }).click();
    await menuEntry(page, t('Logout')).waitFor({ state: 'attached' });
    // One call that failed and one that was let through: registering asked once more, and signing
    // in needed no third.
    expect(nonceCalls).toBe(2);
    expectRefusals(s, 'no reply', 1);
  });
});
