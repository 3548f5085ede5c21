import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { chooseMenuEntry, openMenu, shopsFor, t, topPage, expect, expectTitle } from './harness';

// The contact screen: the shop's two stores and its e-mail address, dialled and mailed from the app.
const openShop = shopsFor();

/**
 * The addresses the app hands to the browser (the dialer and composer of a phone), in order. They are
 * recorded and stopped at the window, so the test browser opens no outside program.
 */
async function watchFollowedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const followed: string[] = [];
    (window as unknown as { followed: string[] }).followed = followed;
    window.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || event.defaultPrevented) return;
      followed.push(link.href);
      event.preventDefault();
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { followed: string[] }).followed]);
}

describe('contact screen', () => {
  it('dials each store and mails the shop, asking the store for nothing', async () => {
    const { page, base } = await openShop();
    // Start-up has had its say; from here on the store must hear nothing.
    await topPage(page).getByRole('heading', { name: t('Categories') }).waitFor();
    const asked: string[] = [];
    page.on('request', (request) => {
      if (!new URL(request.url()).pathname.startsWith('/app/')) asked.push(request.url());
    });
    await openMenu(page);
    await chooseMenuEntry(page, t('Contact Us'));
    await expectTitle(page, 'Contact us');
    const screen = topPage(page);
    await screen.getByRole('heading', { name: 'Zentrivo Electronics & Repair' }).waitFor();
    await screen.getByText('Store 1 : 418 Alder Street, Portland, OR 97204').waitFor();
    await screen.getByText('Store 2 : 77 Harbor Road, Seattle, WA 98104').waitFor();

    const store1 = screen.getByRole('link', { name: '+1 503 555 0142' });
    const store2 = screen.getByRole('link', { name: '+1 206 555 0187' });
    const mail = screen.getByRole('link', { name: 'help@zentrivo.example' });
    await expect(store1).toHaveAttribute('href', 'tel:+15035550142');
    await expect(store2).toHaveAttribute('href', 'tel:+12065550187');
    expect(await mail.getAttribute('href')).toMatch(/^mailto:help@zentrivo\.example\?/);

    const followed = await watchFollowedLinks(page);
    await store2.click();
    await store1.click();
    await mail.click();
    await mail.click();
    const greeting = 'mailto:help@zentrivo.example?body=%0AHi%20There%0A';
    await expect.poll(followed).toEqual(['tel:+12065550187', 'tel:+15035550142', greeting, greeting]);
    await expectTitle(page, 'Contact us');
    expect(asked, `requests to ${base}`).toEqual([]);
  });

});
