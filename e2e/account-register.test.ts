import { describe, it } from 'vitest';
import { alertText, dismissAlert, menu, menuEntry, openMenu, chooseMenuEntry, pageTitle, shopsFor, t, topPage, expect } from './harness';
import { choose, customerThroughRest, expectRefusals, field, openAccountScreen, signIn } from './account-steps';

const fresh = shopsFor();

describe('registration', () => {
  it('asks for the four required fields one by one and sends nothing meanwhile', async () => {
    const { page } = await fresh();
    let posted = 0;
    page.on('request', (r) => void (r.method() === 'POST' && r.url().includes('/wc-api/v3/customers') && posted++));
    await openAccountScreen(page, 'Register Account', 'Register Account');
    const steps: [string | undefined, string, string][] = [
      [undefined, '', 'Please Enter First Name'],
      ['First Name', 'Ada', 'Please Enter Last Name'],
      ['Last Name', 'Byron', 'Please Enter Email ID'],
      ['Email', 'ada@example.test', 'Please Enter Password'],
    ];
    for (const [label, value, message] of steps) {
      if (label) await field(page, t(label)).fill(value);
      await topPage(page).getByRole('button', { name: t('Register Account') }).click();
      // The shop's text ends with a blank; the alert shows it trimmed.
      expect(await alertText(page)).toEqual({ title: 'ERROR', message });
      await dismissAlert(page);
    }
    expect(posted).toBe(0);
  });

  it('registers a new customer, drops a state the new country lacks, signs in and lands home; then out and in again', async () => {
    const s = await fresh();
    const { page } = s;
    await openAccountScreen(page, 'Register Account', 'Register Account');
    const form = topPage(page);
    for (const [label, value] of [
      ['First Name', 'Ada'], ['Last Name', 'Byron'], ['Email', 'ada@example.test'], ['Password', 'pw-2026'], ['Phone', '0301234'],
      [`${t('Street Address')} 1`, 'Unter den Linden 1'], ['City', 'Berlin'], ['Postcode', '10117'],
    ]) {
      await field(page, t(label)).fill(value);
    }
    await choose(page, form.locator('ion-select.country'), 'United States (US)');
    await choose(page, form.locator('ion-select.state'), 'Illinois');
    await choose(page, form.locator('ion-select.country'), 'Germany');
    // Germany's state table is empty: a choice with nothing to choose, holding no state rather than "IL".
    await expect.poll(() => form.locator('ion-select.state').evaluate((el) => String((el as HTMLElement & { value?: unknown }).value ?? ''))).toBe('');
    expect(await form.locator('ion-input.state').count()).toBe(0);

    await form.getByRole('button', { name: t('Register Account') }).click();
    await expect(pageTitle(page)).toContainText('ZENTRIVO', { useInnerText: true });
    await menuEntry(page, t('Logout')).waitFor({ state: 'attached' });
    await expect(menu(page).locator('.greeting')).toContainText('Ada');

    const saved = await customerThroughRest(s.base, { username: 'ada@example.test', password: 'pw-2026' });
    expect(saved.billing_address).toMatchObject({ first_name: 'Ada', city: 'Berlin', country: 'DE', state: '', email: 'ada@example.test' });
    expect(saved.shipping_address).toMatchObject({ first_name: 'Ada', city: 'Berlin', country: 'DE', state: '' });

    await openMenu(page);
    await chooseMenuEntry(page, t('Logout'));
    await menuEntry(page, t('LogIn')).waitFor({ state: 'attached' });
    await signIn(page, { email: 'ada@example.test', password: 'pw-2026' });
  });

  it('shows each refusal of the store under the form and lets the customer try again', async () => {
    const s = await fresh();
    const { page } = s;
    await openAccountScreen(page, 'Register Account', 'Register Account');
    for (const [label, value] of [['First Name', 'Dee'], ['Last Name', 'Mo'], ['Email', 'demo@zentrivo.test'], ['Password', 'x']]) {
      await field(page, t(label)).fill(value);
    }
    const submit = topPage(page).getByRole('button', { name: t('Register Account') });
    await submit.click();
    await topPage(page).getByText('An account is already registered with your email address. Please log in.').waitFor();
    await expect.poll(() => submit.isEnabled()).toBe(true);
    expectRefusals(s, 400, 1);
  });

  it('signs the new customer in even when the nonce did not come on opening: it asks again', async () => {
    let nonceCalls = 0;
    const s = await fresh({
      prepare: async ({ page }) => {
        await page.route('**/admin-ajax.php?action=quorvanta-nonce', (route) => (++nonceCalls === 1 ? route.abort() : route.continue()));
      },
    });
    const { page } = s;
    await openAccountScreen(page, 'Register Account', 'Register Account');
    await topPage(page).getByText(t('The country list could not be loaded.')).waitFor();
    for (const [label, value] of [['First Name', 'Ada'], ['Last Name', 'Byron'], ['Email', 'ada@example.test'], ['Password', 'pw-2026']]) {
      await field(page, t(label)).fill(value);
    }
    await topPage(page).getByRole('button', { name: t('Register Account') }).click();
    await menuEntry(page, t('Logout')).waitFor({ state: 'attached' });
    expect(nonceCalls).toBe(2);
    expectRefusals(s, 'no reply', 1);
  });
});
