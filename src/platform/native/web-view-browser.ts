import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin, WebViewOptions } from '@capacitor/inappbrowser';

/** What the app follows of a page shown in the in-app browser. */
export interface PageWatch {
  /** A navigation in the browser has completed, at this address. */
  navigated?: (url: string) => void;
  /** The browser has closed, by the customer or by `close()`; said once. */
  exit?: (reason: 'closed') => void;
}

type Browser = Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>;

/**
 * A page shown over the app in the platform's in-app browser, with its address bar. The plugin
 * reports completed navigations (not load starts) and its closing; one browser is open at a time.
 */
export class WebViewBrowser {
  private handles: PluginListenerHandle[] = [];
  private done = false;

  private constructor(
    private readonly browser: Browser,
    private readonly watch: PageWatch,
  ) {}

  /**
   * Opens `url` and follows it. `defaults` are the plugin's own options; the browser keeps the
   * platform's cookies and cache, which the shop's session shares on Android (clearing them would
   * sign the customer out of the app as well).
   */
  static async open(browser: Browser, defaults: WebViewOptions, url: string, watch: PageWatch): Promise<WebViewBrowser> {
    const shown = new WebViewBrowser(browser, watch);
    // Listening before opening, so that no early navigation goes unseen.
    shown.handles = await Promise.all([
      browser.addListener('browserPageNavigationCompleted', (event) => {
        if (!shown.done && event?.url) watch.navigated?.(event.url);
      }),
      browser.addListener('browserClosed', () => shown.finish()),
    ]);
    try {
      await browser.openInWebView({ url, options: { ...defaults, clearCache: false, clearSessionCache: false, showURL: true, showToolbar: true } });
    } catch (error) {
      shown.stopListening();
      throw error;
    }
    return shown;
  }

  async close(): Promise<void> {
    if (this.done) return;
    this.finish();
    await this.browser.close();
  }

  private finish(): void {
    if (this.done) return;
    this.done = true;
    this.stopListening();
    this.watch.exit?.('closed');
  }

  private stopListening(): void {
    for (const handle of this.handles) void handle.remove().catch(() => undefined);
    this.handles = [];
  }
}
