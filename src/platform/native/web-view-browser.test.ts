/*
 * Runs WebViewBrowser against a fake plug-in that keeps listeners by event name and logs what it
 * is asked, so a test plays the platform by calling fire. The flow is open, then fired events or a
 * close, then a look at the records: log for the calls made, seen for what the watcher was told,
 * listening for handlers still registered. Fake and watcher are built inside each test, so nothing
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import type { WebViewOptions } from '@capacitor/inappbrowser';
import { WebViewBrowser } from './web-view-browser';

type Event = 'browserPageNavigationCompleted' | 'browserClosed' | 'browserPageLoaded';

/** The in-app browser plug-in as the adapter uses it, recording what it is asked. */
function fakeBrowser(opts: { failOpen?: boolean } = {}) {
  const listeners = new Map<Event, ((data?: { url?: string }) => void)[]>();
  const log: string[] = [];
  return {
    log,
    /** What the platform reports. */
    fire(event: Event, data?: { url?: string }) {
      for (const listener of listeners.get(event) ?? []) listener(data);
    },
    listening: () => [...listeners.values()].reduce((n, l) => n + l.length, 0),
    plugin: {
      async addListener(event: Event, listener: (data?: { url?: string }) => void) {
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        // Removal stores a filtered copy and leaves the old array alone, so a listener that
        // removes itself while fire is looping does not make the loop skip its neighbour.
        return { remove: async () => void listeners.set(event, (listeners.get(event) ?? []).filter((l) => l !== listener)) };
      },
      async openInWebView(model: { url: string; options: WebViewOptions }) {
        log.push(`open ${model.url} ${JSON.stringify({ clearCache: model.options.clearCache, clearSessionCache: model.options.clearSessionCache, showURL: model.options.showURL })}`);
        if (opts.failOpen) throw new Error('no activity');
      },
      async close() {
        log.push('close');
      },
    },
  };
}

/**
 * Both clear flags and showURL are the opposite of what the first test expects in the log, so
 * options passed through unchanged would fail it.
 */
const DEFAULTS = { showURL: false, showToolbar: true, clearCache: true, clearSessionCache: true } as WebViewOptions;

function watcher() {
  const seen: string[] = [];
  return { seen, watch: { navigated: (url: string) => seen.push(url), exit: (why: string) => seen.push(`exit:${why}`) } };
}

describe('WebViewBrowser', () => {
  it('opens the page keeping the cookies, and reports each completed navigation until the browser closes', async () => {
    const browser = fakeBrowser();
    const { seen, watch } = watcher();
    await WebViewBrowser.open(browser.plugin as never, DEFAULTS, 'https://pay.test/p/1', watch);
    expect(browser.log).toEqual(['open https://pay.test/p/1 {"clearCache":false,"clearSessionCache":false,"showURL":true}']);

    browser.fire('browserPageLoaded');
    browser.fire('browserPageNavigationCompleted', { url: 'https://pay.test/p/2' });
    browser.fire('browserPageNavigationCompleted', {});
    browser.fire('browserClosed');
    // The first close has already removed both listeners by the time fire returns, so this one and
    // the late navigation reach nobody.
    browser.fire('browserClosed');
    browser.fire('browserPageNavigationCompleted', { url: 'https://pay.test/late' });
    expect(seen).toEqual(['https://pay.test/p/2', 'exit:closed']);
    expect(browser.listening()).toBe(0);
  });

  it('closes from the app once, saying so once, and hears nothing after', async () => {
    const browser = fakeBrowser();
    const { seen, watch } = watcher();
    const shown = await WebViewBrowser.open(browser.plugin as never, DEFAULTS, 'https://pay.test/p/1', watch);
    await shown.close();
    // The platform reports its own closing as well.
    browser.fire('browserClosed');
    await shown.close();
    // The slice drops the open entry; one close remains because the second call finds the browser
    // already done and returns.
    expect(browser.log.slice(1)).toEqual(['close']);
    expect(seen).toEqual(['exit:closed']);
  });

  it('rejects when the page cannot be shown, and stops listening', async () => {
    const browser = fakeBrowser({ failOpen: true });
    const { seen, watch } = watcher();
    await expect(WebViewBrowser.open(browser.plugin as never, DEFAULTS, 'https://pay.test/p/1', watch)).rejects.toThrow('no activity');
    expect(browser.listening()).toBe(0);
    expect(seen).toEqual([]);
  });
});
