import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import config from '../capacitor.config';
import { NATIVE_SHOP, type NativeShop } from './native-network';

// A stand-in for the Android side of the Capacitor shell, for Chromium: the web view's server of
// the app's files at https://localhost, Capacitor's own native-bridge.js, and an `androidBridge`
// whose plugin calls are answered here, as the platform would answer them.

export const SHELL = 'https://localhost';

/** A plugin call as the app's bridge posted it; `drawn`: a screen was on the nav when it was made. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  drawn: boolean;
}

interface Listener {
  plugin: string;
  eventName: string;
  callbackId: string;
  page: Page;
}

const require = createRequire(import.meta.url);
const BRIDGE = readFileSync(require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');

const promise = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
const listening = [{ name: 'addListener', rtype: 'none' }, { name: 'removeListener', rtype: 'none' }, ...promise('removeAllListeners')];

/** What Android's plugin registry tells the bridge about the plug-ins the app has. */
const PLUGIN_HEADERS = [
  { name: 'App', methods: [...listening, ...promise('exitApp', 'getInfo', 'getState', 'getLaunchUrl', 'minimizeApp', 'toggleBackButtonHandler')] },
  { name: 'StatusBar', methods: [...listening, ...promise('setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView')] },
  { name: 'SplashScreen', methods: [...listening, ...promise('show', 'hide')] },
  { name: 'InAppBrowser', methods: [...listening, ...promise('openInWebView', 'openInSystemBrowser', 'openInExternalBrowser', 'close')] },
  {
    name: 'SecureStorage',
    methods: [...listening, ...promise('setSynchronizeKeychain', 'internalGetItem', 'internalSetItem', 'internalRemoveItem', 'clearItemsWithPrefix', 'getPrefixedKeys')],
  },
  { name: 'EmailComposer', methods: [...listening, ...promise('hasAccount', 'open')] },
  { name: 'CapacitorHttp', methods: [...listening, ...promise('request', 'get', 'post', 'put', 'patch', 'delete')] },
];

/**
 * Whether Capacitor's bridge logs every plug-in call (options included) to the console, which a
 * debug build of the Android shell copies to the system log: as the shell decides it for a debug
 * build from `loggingBehavior`.
 */
const loggingEnabled = (config.android?.loggingBehavior ?? config.loggingBehavior ?? 'debug') !== 'none';

/** What the shell puts into the web view before the app's first script (only on its own origin): a debug build's. */
function shellScript(): string {
  return `if (location.origin === ${JSON.stringify(SHELL)}) {
  window.Capacitor = { DEBUG: true, isLoggingEnabled: ${JSON.stringify(loggingEnabled)}, Plugins: {} };
  window.WEBVIEW_SERVER_URL = ${JSON.stringify(SHELL)};
  window.CapacitorHttpAndroidInterface = { isEnabled: () => true };
  // Counts the web view's back-event listeners, so that a test presses only once someone listens.
  const listen = document.addEventListener;
  document.addEventListener = function (type, ...rest) {
    if (type === 'backbutton') window.__backListeners = (window.__backListeners || 0) + 1;
    return listen.call(this, type, ...rest);
  };
  window.androidBridge = {
    postMessage: (text) => window.__toNative(text, !!document.querySelector('ion-nav > .ion-page')),
  };
  ${BRIDGE}
  window.Capacitor.PluginHeaders = ${JSON.stringify(PLUGIN_HEADERS)};
}`;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.txt': 'text/plain', '.woff2': 'font/woff2',
};

const AVATAR = '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><circle cx="40" cy="40" r="40" fill="#9aa5b1"/></svg>';

export class FakeAndroid {
  readonly calls: NativeCall[] = [];
  /** Paths the web view asked of the shell's own server. */
  readonly shellRequests: string[] = [];
  /** Requests the web view sent to the shop itself (pictures), not through the platform. */
  readonly webViewRequests: { method: string; url: string; type: string }[] = [];
  /** The secure storage: prefixed key → stored text. Kept across restarts, as the keystore is. */
  readonly secure = new Map<string, string>();
  /** The in-app browser's page while it is open. */
  browser: Page | undefined;
  exited = false;
  /** Plug-in methods that reject, as "Plugin.method": a platform service that is not there. */
  readonly failing = new Set<string>();
  private listeners: Listener[] = [];

  constructor(
    private readonly context: BrowserContext,
    private readonly shop: NativeShop,
    private readonly webDir: string,
  ) {}

  async install(): Promise<void> {
    await this.context.exposeBinding('__toNative', ({ page }, text: string, drawn: boolean) => void this.receive(page, text, drawn));
    await this.context.addInitScript({ content: shellScript() });
    await this.context.route('**/*', (route) => this.serve(route));
  }

  /** Calls of one plug-in method, in order. */
  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
  }

  /**
   * Android's back button: with a listener on the App plugin, the shell tells the listeners and
   * fires the web view's `backbutton` event; without one it goes back in the web view or leaves.
   */
  async pressBack(page: Page): Promise<void> {
    const taken = this.listeners.filter((l) => l.plugin === 'App' && l.eventName === 'backButton' && l.page === page);
    const canGoBack = await page.evaluate(() => history.length > 1);
    if (taken.length === 0) {
      if (canGoBack) await page.goBack();
      else this.exited = true;
      return;
    }
    for (const l of taken) await this.emit(l, { canGoBack });
    await page.evaluate(() => (window as unknown as { Capacitor: { triggerEvent(e: string, t: string): boolean } }).Capacitor.triggerEvent('backbutton', 'document'));
  }

  /** Resolves once the app listens for the web view's back event. */
  async backButtonHeard(page: Page): Promise<void> {
    await page.waitForFunction(() => ((window as unknown as { __backListeners?: number }).__backListeners ?? 0) > 0);
  }

  private async receive(page: Page, text: string, drawn: boolean): Promise<void> {
    const call = JSON.parse(text) as { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> };
    const { callbackId, pluginId: plugin, methodName: method, options } = call;
    if (plugin !== 'CapacitorHttp') this.calls.push({ plugin, method, options, drawn });
    const answer = (success: boolean, data?: unknown) =>
      page
        .evaluate(
          (result) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(result),
          success ? { callbackId, pluginId: plugin, methodName: method, success, data: data ?? {} } : { callbackId, pluginId: plugin, methodName: method, success, error: { message: String(data) } },
        )
        .catch(() => undefined);
    if (method === 'addListener') {
      this.listeners.push({ plugin, eventName: String(options['eventName']), callbackId, page });
      return;
    }
    if (method === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options['callbackId']);
      return;
    }
    try {
      await answer(true, await this.perform(page, plugin, method, options));
    } catch (error) {
      await answer(false, error instanceof Error ? error.message : error);
    }
  }

  private async perform(page: Page, plugin: string, method: string, options: Record<string, unknown>): Promise<unknown> {
    if (this.failing.has(`${plugin}.${method}`)) throw new Error(`${plugin}.${method} failed`);
    switch (`${plugin}.${method}`) {
      case 'CapacitorHttp.request':
        return this.httpRequest(options);
      case 'SecureStorage.internalGetItem':
        return { data: this.secure.get(String(options['prefixedKey'])) ?? null };
      case 'SecureStorage.internalSetItem':
        this.secure.set(String(options['prefixedKey']), String(options['data']));
        return {};
      case 'SecureStorage.internalRemoveItem':
        return { success: this.secure.delete(String(options['prefixedKey'])) };
      case 'InAppBrowser.openInWebView':
        await this.openBrowser(page, String(options['url']));
        return {};
      case 'InAppBrowser.close':
        await this.browser?.close();
        return {};
      case 'App.exitApp':
        this.exited = true;
        return {};
      case 'StatusBar.setStyle':
      case 'SplashScreen.hide':
      case 'InAppBrowser.openInExternalBrowser':
      case 'EmailComposer.open':
        return {};
      default:
        throw new Error(`${plugin}.${method} is not implemented on android`);
    }
  }

  /** CapacitorHttp's `request`, as the bridge's fetch sends it for anything but a GET. */
  private async httpRequest(options: Record<string, unknown>): Promise<unknown> {
    const data = options['data'];
    const body = data === undefined || data === null ? undefined : typeof data === 'string' ? data : JSON.stringify(data);
    const reply = await this.shop.fetch({
      method: String(options['method'] ?? 'GET').toUpperCase(),
      url: String(options['url']),
      headers: options['headers'] as Record<string, string>,
      body,
    });
    const text = reply.body.toString('utf8');
    let parsed: unknown = text;
    if ((reply.headers['content-type'] ?? '').startsWith('application/json')) {
      try {
        parsed = JSON.parse(text);
      } catch {
        // Android hands on a reply it cannot parse as the text it is.
      }
    }
    return { status: reply.status, headers: reply.headers, url: reply.url, data: parsed };
  }

  /**
   * The in-app browser: a second web view, of its own context, that reaches the shop over the
   * network as a browser does (redirects and all), watched for completed navigations; closing once.
   */
  private async openBrowser(app: Page, url: string): Promise<void> {
    if (this.browser) throw new Error('the in-app browser is already open');
    const context = await this.context.browser()!.newContext({ proxy: { server: this.shop.proxy }, ignoreHTTPSErrors: true, isMobile: true, viewport: { width: 390, height: 844 } });
    const browser = await context.newPage();
    this.browser = browser;
    browser.on('load', () => void this.emitAll(app, 'InAppBrowser', 'browserPageNavigationCompleted', { url: browser.url() }));
    browser.on('close', () => {
      if (this.browser === browser) this.browser = undefined;
      void context.close().catch(() => undefined);
      void this.emitAll(app, 'InAppBrowser', 'browserClosed', {});
    });
    void browser.goto(url).catch(() => undefined);
  }

  private async emitAll(page: Page, plugin: string, eventName: string, data: unknown): Promise<void> {
    for (const l of this.listeners.filter((x) => x.plugin === plugin && x.eventName === eventName && x.page === page)) await this.emit(l, data);
  }

  private emit(l: Listener, data: unknown): Promise<void> {
    return l.page
      .evaluate(
        (result) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(result),
        { callbackId: l.callbackId, pluginId: l.plugin, methodName: 'addListener', success: true, data, save: true },
      )
      .catch(() => undefined);
  }

  private async serve(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    if (url.origin === SHELL) {
      this.shellRequests.push(url.pathname);
      if (url.pathname === '/_capacitor_http_interceptor_') return this.intercepted(route, url.searchParams.get('u') ?? '');
      return this.file(route, url.pathname);
    }
    if (url.origin === NATIVE_SHOP) {
      // The web view's own requests to the shop (its pictures) share the platform's cookie store.
      this.webViewRequests.push({ method: request.method(), url: url.href, type: request.resourceType() });
      const reply = await this.shop.fetch({ method: request.method(), url: url.href, headers: request.headers(), body: request.postDataBuffer() ?? undefined });
      return route.fulfill({ status: reply.status, headers: reply.headers, body: reply.body });
    }
    // The avatar service is outside this machine: its pictures are answered here.
    if (url.origin === 'https://www.gravatar.com') return route.fulfill({ contentType: 'image/svg+xml', body: AVATAR });
    return route.abort('internetdisconnected');
  }

  /** A GET the bridge's fetch sent through the shell's server: the platform makes it, with its cookies. */
  private async intercepted(route: Route, target: string): Promise<void> {
    const request = route.request();
    try {
      const reply = await this.shop.fetch({ method: request.method(), url: target, headers: request.headers() });
      await route.fulfill({ status: reply.status, headers: reply.headers, body: reply.body });
    } catch {
      await route.abort('connectionfailed');
    }
  }

  /** The app's files, as Capacitor's web view server gives them: an address without a file is the start page. */
  private async file(route: Route, pathname: string): Promise<void> {
    const path = normalize(join(this.webDir, decodeURIComponent(pathname)));
    const known = path.startsWith(this.webDir) && existsSync(path) && statSync(path).isFile();
    if (known) return route.fulfill({ contentType: TYPES[extname(path)] ?? 'application/octet-stream', body: readFileSync(path) });
    if (extname(pathname) === '') return route.fulfill({ contentType: 'text/html', body: readFileSync(join(this.webDir, 'index.html')) });
    return route.fulfill({ status: 404, body: '' });
  }
}
