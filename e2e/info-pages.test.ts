/*
 * Opens the shop's information pages from the side menu in a real browser and checks what the
 * shopper gets: title, text, links, the failure screen and the booking buttons. Each test takes
 * its own page from openShop and reaches the content through openInfoPage, the step that makes the
 * app ask for it. Tests that need a special answer from the network route it in prepare, ahead of
 * that step. Outgoing links are either followed into a second window or recorded by
 * watchFollowedLinks.
 */
import { describe, it } from 'vitest';
import { shopsFor, t, topPage, expect, expectTitle } from './harness';
import { openInfoPage, watchFollowedLinks } from './info-steps';
import { expectAccessible } from './a11y';

// The shop's information pages, opened from the side menu's "Repair Services" and "Data recovery".
const openShop = shopsFor();

describe('information pages', () => {
  // The title is a column of its own because it can differ from the menu entry: 'HDD' opens under
  // 'HDD recovery'. openInfoPage translates the group but takes the entry as written.
  it.each([
    // Two entries name page 209: the same content under the title each entry passes.
    ['Repair Services', 'Mac & PC repair', 'Mac & PC repair', 'Our technicians repair desktops and laptops'],
    ['Repair Services', 'Micro chip repair', 'Micro chip repair', 'Our technicians repair desktops and laptops'],
    ['Data recovery', 'HDD', 'HDD recovery', 'Head and motor failures repaired in our clean-air lab'],
  ])('%s › %s shows its content under the title "%s"', async (group, entry, title, text) => {
    const { page } = await openShop();
    await openInfoPage(page, group, entry);
    await expectTitle(page, title);
    // getByText matches part of a text, so the opening words are enough. The wait fails the test
    // if they do not appear.
    await topPage(page).getByText(text).waitFor();
    // Paragraphs of the shop's page read as justified text.
    const paragraph = topPage(page).locator('.page-content p').first();
    // The computed style is read in the browser, so a rule from a stylesheet counts as much as an
    // inline one.
    expect(await paragraph.evaluate((p) => getComputedStyle(p).textAlign)).toBe('justify');
  });

  it('shows a page without its script and frame, and runs neither', async () => {
    // Page 177 carries a script that would send the shopper, with their cookies, to a tracker.
    const tracked: string[] = [];
    const { page } = await openShop({
      prepare: async ({ page }) => {
        // The route records the address before it aborts, so a request that was tried leaves a
        // trace although it gets no answer.
        await page.route('https://tracker.invalid/**', (route) => {
          tracked.push(route.request().url());
          return route.abort();
        });
      },
    });
    await openInfoPage(page, 'Repair Services', 'Water damage repair');
    const content = topPage(page).locator('.page-content');
    // Both waits must come before the counts below. count() reads once without retrying, and on a
    // page still loading it would give 0 and prove nothing.
    await content.getByText('Eight out of ten water-damaged phones').waitFor();
    await content.getByRole('heading', { name: 'What we do' }).waitFor();
    expect(await content.locator('script, iframe').count()).toBe(0);
    // This looks through the whole top page, so a frame placed outside .page-content would be
    // found too.
    expect(await topPage(page).getByTitle('Booking widget').count()).toBe(0);
    expect(tracked).toEqual([]);
    // A script that sent the window elsewhere would show here as a changed path.
    expect(new URL(page.url()).pathname).toMatch(/^\/app\//);
  });

  it('opens a link of the page outside the app', async () => {
    const { page, context } = await openShop({
      prepare: async ({ page, context }) => {
        // The content arrives as a JSON string holding markup, hence JSON.stringify around the
        // HTML.
        await page.route('**/wp-admin/admin-ajax.php?action=quorvanta-page_content', (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify('<p>Book online: <a href="https://booking.example/slots">free slots</a></p>') }),
        );
        // This route belongs to the context because the link opens a second page, whose first
        // request a route on the first page would not catch.
        await context.route('https://booking.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Slots</title>' }));
      },
    });
    await openInfoPage(page, 'Repair Services', 'Phone repair');
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event.
    const opened = context.waitForEvent('page');
    await topPage(page).getByRole('link', { name: 'free slots' }).click();
    const outside = await opened;
    await outside.waitForURL('https://booking.example/slots');
    // The app stays where it was, and the new window has no hold on it.
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    await expectTitle(page, 'Phone repair');
    expect(new URL(page.url()).pathname).toMatch(/^\/app\//);
  });

  it('offers to try again when the page cannot be fetched, and shows it once it can', async () => {
    // The route handler reads this flag at each request: true answers 503, false lets the request
    // through to the shop. One handler thus serves both halves of the test.
    let refuse = true;
    const shop = await openShop({
      prepare: async ({ page }) => {
        await page.route('**/wp-admin/admin-ajax.php?action=quorvanta-page_content', (route) =>
          refuse ? route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Service unavailable</h1>' }) : route.continue(),
        );
      },
    });
    const { page } = shop;
    await openInfoPage(page, 'Repair Services', 'Phone repair');
    const retry = topPage(page).getByRole('button', { name: t('Try again') });
    await retry.waitFor();
    await topPage(page).getByText(t('This page could not be loaded.')).waitFor();
    expect(await topPage(page).locator('ion-spinner').count()).toBe(0);
    await expectTitle(page, 'Phone repair');

    // The flag has to change before the click, since the click sends the new request.
    refuse = false;
    await retry.click();
    await topPage(page).getByText('Most phone repairs are done in under an hour').waitFor();
    await retry.waitFor({ state: 'detached' });
    // The refused request is reported by the browser itself; nothing else may have gone wrong.
    shop.errors.splice(0, shop.errors.length, ...shop.errors.filter((e) => !/status of 503/.test(e)));
  });

  it.each([
    ['Repair Services', 'Mac & PC repair', 'Mac & PC repair'],
    ['Data recovery', 'HDD', 'HDD recovery'],
  ])('%s › %s offers to book the service by mail, or to call the shop', async (group, entry, title) => {
    const { page } = await openShop();
    await openInfoPage(page, group, entry);
    await topPage(page).locator('.page-content p').first().waitFor();
    await expectAccessible(page, `${entry} with its book and call buttons`);
    // The recorder must be in place before the first click. It notes clicks that reach the window
    // from a link and were not already cancelled, so both buttons have to end in such a click.
    const followed = await watchFollowedLinks(page);
    await topPage(page).getByRole('button', { name: t('Book this service') }).click();
    await topPage(page).getByRole('button', { name: t('Call us') }).click();
    await expect.poll(() => followed().then((f) => f.length)).toBe(2);
    const [mail, call] = await followed();
    // In a mail address link the pathname is the recipient, and searchParams gives the subject and
    // body decoded. They name the page's title, not its menu entry: for 'HDD' the service is 'HDD
    // recovery'.
    const draft = new URL(mail);
    expect(draft.pathname).toBe('help@zentrivo.example');
    expect(draft.searchParams.get('subject')).toBe(t('Booking: {{service}}').replace('{{service}}', title));
    expect(draft.searchParams.get('body')).toBe(t('I would like to book {{service}}.').replace('{{service}}', title));
    expect(call).toBe('tel:+15035550142');
  });
});
