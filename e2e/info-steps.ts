import type { Page } from 'playwright-core';
import { chooseMenuEntry, menuEntry, openMenu, t } from './harness';

// Steps the information and contact journeys share.

/** Opens an information page from its group of the side menu. */
export async function openInfoPage(page: Page, group: string, entry: string): Promise<void> {
  await openMenu(page);
  const heading = menuEntry(page, t(group));
  if ((await heading.getAttribute('aria-expanded')) !== 'true') await heading.click();
  await chooseMenuEntry(page, entry);
}

/**
 * The addresses the app hands to the browser (the dialer and composer of a phone), in order. They are
 * recorded and stopped at the window, so the test browser opens no outside program.
 */
export async function watchFollowedLinks(page: Page): Promise<() => Promise<string[]>> {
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
