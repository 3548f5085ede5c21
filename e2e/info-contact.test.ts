import { describe, it } from 'vitest';
import { chooseMenuEntry, openMenu, shopsFor, t, topPage, expect, expectTitle } from './harness';
import { watchFollowedLinks } from './info-steps';

// The contact screen: the shop's two stores and its e-mail address, dialled and mailed from the app.
const openShop = shopsFor();

describe('contact screen', () => {
  it('dials each store and mails the shop, asking the store for nothing', async () => {
    const { page, base } = await openShop();
    // Start-up has had its say; from here on the store must hear nothing.
    const home = topPage(page);
    await home.getByRole('heading', { name: t('Categories') }).waitFor();
    // The latest products are drawn, with their pictures, once their place nears the screen.
    await home.getByRole('heading', { name: t('Latest Products') }).waitFor();
    await expect
      .poll(() => home.locator('img').evaluateAll((pictures) => pictures.every((p) => (p as HTMLImageElement).loading === 'lazy' || (p as HTMLImageElement).complete)))
      .toBe(true);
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
    // Home beneath draws its latest products a row per frame, each picture loading as its place
    // nears the screen: those are home's own, not the contact screen's.
    const homePictures = await page.locator('app-home img').evaluateAll((pictures) => pictures.map((p) => (p as HTMLImageElement).src));
    expect(asked.filter((url) => !homePictures.includes(url)), `requests to ${base}`).toEqual([]);
  });

});
