/*
 * Taps the contact screen's links and one menu entry, then compares the calls recorded by the fake
 * Android side with the exact options expected. Two tests start from openContact and also read
 * back the addresses followed as plain links; the third goes through the menu alone. Each test
 * takes a fresh phone, so its call lists hold nothing from another test.
 */
import { describe, it } from 'vitest';
import { chooseMenuEntry, expect, expectTitle, link, menuEntry, openMenu, t } from './harness';
import { watchFollowedLinks } from './info-steps';
import { phonesFor } from './native-harness';

// Reaching the shop from the shell: the dialer, the mail composer, the device's browser.
const fresh = phonesFor();

/**
 * Await this before tapping a link: the function it resolves to reads the addresses followed on
 * the contact screen.
 */
async function openContact(phone: Awaited<ReturnType<typeof fresh>>): Promise<() => Promise<string[]>> {
  await openMenu(phone.page);
  await chooseMenuEntry(phone.page, t('Contact Us'));
  await expectTitle(phone.page, 'Contact us');
  return watchFollowedLinks(phone.page);
}

const DRAFT = { to: ['help@zentrivo.example'], body: '<br>Hi There<br>', isHtml: true };

describe('contact and outside links, in the shell', () => {
  it('hands a number to the dialer as a tel: address, and the draft to the mail composer', async () => {
    const phone = await fresh();
    const followed = await openContact(phone);
    await link(phone.page, '+1 503 555 0142').click();
    await link(phone.page, 'help@zentrivo.example').click();
    // Polled because the tap can return before the call is recorded; matching the whole list also
    // rules out a second draft.
    await expect.poll(() => phone.android.callsOf('EmailComposer', 'open').map((c) => c.options)).toEqual([DRAFT]);
    // The web view hands tel: to the system's dialer; the mail went to the composer, not to a link.
    expect(await followed()).toEqual(['tel:+15035550142']);
  });

  it('hands the draft out as a mailto: address when there is no composer to open', async () => {
    const phone = await fresh();
    phone.android.failing.add('EmailComposer.open');
    const followed = await openContact(phone);
    await link(phone.page, 'help@zentrivo.example').click();
    // The HTML draft becomes plain text here: each `<br>` turns into a line break (%0A) and the
    // space into %20.
    await expect.poll(followed).toEqual(['mailto:help@zentrivo.example?body=%0AHi%20There%0A']);
    // The failed attempt is recorded too, so one call shows the composer was tried once.
    expect(phone.android.callsOf('EmailComposer', 'open')).toHaveLength(1);
  });

  it("opens the hosting storefront in the device's browser, outside the app", async () => {
    const phone = await fresh();
    await openMenu(phone.page);
    await menuEntry(phone.page, t('Hosting plans')).click();
    await chooseMenuEntry(phone.page, 'Web hosting');
    await expect
      .poll(() => phone.android.callsOf('InAppBrowser', 'openInExternalBrowser').map((c) => c.options))
      .toEqual([{ url: 'https://hosting.example.com/store/cart.php?ci=6104&prog_id=503004' }]);
    expect(phone.android.callsOf('InAppBrowser', 'openInWebView')).toEqual([]);
    expect(phone.context.pages()).toHaveLength(1);
  });
});
