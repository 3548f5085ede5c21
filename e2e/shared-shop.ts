import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, onTestFinished } from 'vitest';
import { buildApp } from '../demo-store/src/app.ts';
import { listenOnFreePort } from '../demo-store/test/free-port.ts';
import { serveAvatars } from './catalog-steps';
import { launchBrowser, wwwDir } from './harness';

// One store and one browser for a whole table of rows; each row gets a fresh page of its own.

export interface Row {
  context: BrowserContext;
  page: Page;
  /** Page errors, console errors other than the browser's own failed-resource lines, and whatever
   *  reached the app-wide error handler. */
  unhandled: string[];
  /** Every console line, for the secrets check. */
  consoleLines: string[];
}

export type SharedShop = ReturnType<typeof sharedShop>;

export function sharedShop(prepare?: (store: FastifyInstance) => void, opts: { logRequests?: boolean } = {}) {
  let browser: Browser | undefined;
  let store: FastifyInstance | undefined;
  let base = '';
  beforeAll(async () => {
    ({ url: base, app: store } = await listenOnFreePort(async (publicUrl) => {
      const built = await buildApp({ dbFile: ':memory:', settings: { publicUrl, wwwDir }, logRequests: opts.logRequests });
      prepare?.(built);
      return built;
    }));
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await store?.close();
  });

  return {
    get base(): string {
      return base;
    },
    get store(): FastifyInstance {
      return store!;
    },
    /** A fresh phone-sized page (not opened yet: `page.goto('/app/')`), closed when the test ends. */
    async row(finished: typeof onTestFinished = onTestFinished): Promise<Row> {
      const context = await browser!.newContext({
        baseURL: base,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      });
      finished(() => context.close().catch(() => undefined));
      await serveAvatars(context);
      const page = await context.newPage();
      const unhandled: string[] = [];
      const consoleLines: string[] = [];
      page.on('pageerror', (error) => unhandled.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        const text = message.text();
        consoleLines.push(text);
        if (message.type() === 'error' && !text.startsWith('Failed to load resource')) unhandled.push(`console: ${text}`);
        if (text.includes('Unhandled failure')) unhandled.push(`unhandled: ${text}`);
      });
      return { context, page, unhandled, consoleLines };
    },
  };
}
