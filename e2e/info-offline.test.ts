import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../demo-store/src/app.ts';
import { chooseMenuEntry, menuEntry, openMenu, pageTitle, shopsFor, t, topPage, wwwDir, type Shop } from './harness';

// The web build as a phone keeps it: the offline worker, the installed app, a new release.

/** Network failures the browser reports itself while offline; anything else still fails the test. */
const OFFLINE_NOISE = /ERR_INTERNET_DISCONNECTED|ERR_FAILED|status of 503/;

const openFresh = shopsFor();
const copies: string[] = [];
const stores: FastifyInstance[] = [];
afterAll(async () => {
  for (const store of stores) await store.close();
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

/** A fresh shop that serves the app from `www`, a copy of the build that the test may change. */
async function shopServing(www: string): Promise<Shop> {
  const shop = await openFresh({
    deferOpen: true,
    prepare: async ({ store, base }) => {
      await store.close();
      const copy = await buildApp({ dbFile: ':memory:', settings: { publicUrl: base, wwwDir: www } });
      stores.push(copy);
      await copy.listen({ host: '127.0.0.1', port: Number(new URL(base).port) });
    },
  });
  await shop.open();
  return shop;
}

/** Waits until the worker of this build is activated and controls the page; the name of its cache. */
async function controlled(page: Page): Promise<string> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done()));
    }
    if (!navigator.serviceWorker.controller) {
      await new Promise((taken) => navigator.serviceWorker.addEventListener('controllerchange', taken, { once: true }));
    }
  });
  const names = await cacheNames(page);
  expect(names).toHaveLength(1);
  return names[0]!;
}

function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
}

function forgetOfflineNoise(shop: Shop): void {
  shop.errors.splice(0, shop.errors.length, ...shop.errors.filter((e) => !OFFLINE_NOISE.test(e)));
}

describe('offline worker', () => {
  it('keeps only the app, and opens it offline after one visit', async () => {
    const shop = await openFresh();
    const { page, context, base } = shop;
    await topPage(page).getByRole('heading', { name: t('Categories') }).waitFor();
    expect(await controlled(page)).toMatch(/^read-through-cache-v\d+$/);

    // The keys reply (with the REST credentials), cart snapshots, nonces, REST replies: none is kept.
    const kept = await keptAddresses(page);
    expect(kept).toContain(`${base}/app/`);
    expect(kept.filter((url) => !url.startsWith(`${base}/app/`) || url.includes('?'))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await pageTitle(page).filter({ hasText: 'ZENTRIVO' }).waitFor();
    const home = topPage(page);
    await home.getByText(t('You are offline: the shop cannot be reached.')).waitFor();
    const retry = home.getByRole('button', { name: t('Try again') });
    await expect.poll(() => home.locator('app-spinner, ion-spinner').count()).toBe(0);

    // The screens that need the shop say so; the contact screen needs nothing of it.
    await openMenu(page);
    await chooseMenuEntry(page, t('Contact Us'));
    await topPage(page).getByRole('link', { name: 'help@zentrivo.example' }).waitFor();
    await openMenu(page);
    await menuEntry(page, t('Repair Services')).click();
    await chooseMenuEntry(page, 'Phone repair');
    await topPage(page).getByText(t('You are offline: the shop cannot be reached.')).waitFor();
    await openMenu(page);
    await chooseMenuEntry(page, t('Home'));

    // Back on line, the shop comes back: by itself when the device reports the network, or with
    // "Try again" where that report comes late.
    await context.setOffline(false);
    const categories = topPage(page).getByRole('heading', { name: t('Categories') });
    await topPage(page).getByRole('button', { name: t('Try again') }).or(categories).first().waitFor();
    if (!(await categories.isVisible())) await topPage(page).getByRole('button', { name: t('Try again') }).first().click().catch(() => undefined);
    await categories.waitFor();
    await retry.waitFor({ state: 'detached' });
    forgetOfflineNoise(shop);
  });

  it('drops the old release when a new build arrives, and shows the new one at the next start', async () => {
    const www = mkdtempSync(join(tmpdir(), 'www-'));
    copies.push(www);
    cpSync(wwwDir, www, { recursive: true });
    const { page } = await shopServing(www);
    const first = await controlled(page);
    expect(await cacheNames(page)).toEqual([first]);

    // A release: one dictionary text changed, the build step run again.
    const dictionary = join(www, 'assets/i18n/english.json');
    writeFileSync(dictionary, readFileSync(dictionary, 'utf8').replace('"Categories": "Categories"', '"Categories": "Departments"'));
    execFileSync('node', ['scripts/stamp-worker.mjs', www], { stdio: 'pipe' });

    // The browser's update check finds the new worker; once it is activated, the old cache is gone.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      const next = registration?.installing ?? registration?.waiting ?? registration?.active;
      if (!next || next.state === 'activated') return;
      await new Promise<void>((done) => next.addEventListener('statechange', () => next.state === 'activated' && done()));
    });
    const [second, ...others] = await cacheNames(page);
    expect(others).toEqual([]);
    expect(second).toMatch(/^read-through-cache-v\d+$/);
    expect(second).not.toBe(first);
    await page.reload();
    await topPage(page).getByRole('heading', { name: 'Departments' }).waitFor();
  });

  it('can be installed on a home screen', async () => {
    const { page, context, base } = await openFresh();
    await controlled(page);
    const manifestUrl = await page.locator('link[rel="manifest"]').evaluate((link) => (link as HTMLLinkElement).href);
    const manifest = await page.evaluate((url) => fetch(url).then((r) => r.json()), manifestUrl);
    expect(manifest).toMatchObject({ name: expect.any(String), short_name: 'Zentrivo', display: 'standalone', theme_color: '#c8102e' });
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(`${base}/app/`);

    const icons = await page.evaluate(
      async ({ url, list }) =>
        Promise.all(
          list.map(async (icon: { src: string; purpose?: string }) => {
            const reply = await fetch(new URL(icon.src, url));
            const picture = await createImageBitmap(await reply.blob());
            return `${reply.status} ${reply.headers.get('content-type')} ${picture.width}x${picture.height} ${icon.purpose ?? 'any'}`;
          }),
        ),
      { url: manifestUrl, list: manifest.icons },
    );
    expect(icons).toEqual(['200 image/png 192x192 any', '200 image/png 512x512 any', '200 image/png 512x512 maskable']);

    // Chromium's own verdict, as its install prompt would judge the page.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test browser's contexts are all private windows, where no browser offers to install.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  });
});

