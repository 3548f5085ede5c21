import { Injectable } from '@angular/core';
import { inNativeShell, nativePlatform } from './native-shell';

export type ExitReason = 'closed' | 'blocked' | 'failed';

export interface InAppBrowserHandlers {
  /**
   * The browser shows a page, at this address: in the shell, each navigation it reports completed;
   * in the web build, each address seen in its window.
   */
  navigated?: (url: string) => void;
  /**
   * The browser has closed, by the customer or by `close()` ("closed"), or it could not be opened
   * at all: the pop-up blocker stopped it ("blocked"), or the shell's browser failed ("failed").
   */
  exit?: (reason: ExitReason) => void;
}

export interface InAppBrowserSession {
  /** Sends the browser to the address (a session from `openBlank` shows nothing until then). */
  navigate(url: string): void;
  close(): void;
}

/** How often the web build looks at its window: often enough to follow a redirect chain by eye. */
const WATCH_MS = 200;

/**
 * A browser shown over the app, with an address bar; the payment providers' pages run in it while
 * the app watches which addresses load.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  open(url: string, handlers: InAppBrowserHandlers = {}): InAppBrowserSession {
    const session = this.openBlank(handlers);
    session.navigate(url);
    return session;
  }

  /**
   * Opens the browser at once, empty, for an address that is known only later. Call it within the
   * customer's tap: browsers block windows opened after the tap has been handled.
   */
  openBlank(handlers: InAppBrowserHandlers = {}, waitingText = ''): InAppBrowserSession {
    return inNativeShell() ? new ShellBrowser(handlers) : new WindowBrowser(handlers, waitingText);
  }
}

/**
 * The shell's in-app browser: shown when it has an address to show (there is no blank window to
 * open within the tap, and no pop-up blocker to beat).
 */
class ShellBrowser implements InAppBrowserSession {
  private shown: Promise<{ close(): Promise<void> }> | undefined;
  private closed = false;

  constructor(private readonly handlers: InAppBrowserHandlers) {}

  navigate(url: string): void {
    if (this.closed || this.shown) return;
    const address = new URL(url, document.baseURI).href;
    this.shown = nativePlatform().then((native) =>
      native.openInWebView(address, {
        navigated: (at) => this.handlers.navigated?.(at),
        exit: () => this.end('closed'),
      }),
    );
    this.shown.catch(() => this.end('failed'));
  }

  close(): void {
    if (this.closed) return;
    if (this.shown) void this.shown.then((browser) => browser.close()).catch(() => undefined);
    else this.end('closed');
  }

  private end(reason: ExitReason): void {
    if (this.closed) return;
    this.closed = true;
    this.handlers.exit?.(reason);
  }
}

/**
 * The web build's browser: a real window, because payment providers refuse to be shown inside a
 * frame. The app can read the window's address only while it shows a page of the app's own
 * origin (the shop's order-received and cancel pages are), which is all the watching needs.
 */
class WindowBrowser implements InAppBrowserSession {
  private win: Window | null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastReported: string | undefined;
  private navigated = false;
  private done = false;

  constructor(
    private readonly handlers: InAppBrowserHandlers,
    waitingText: string,
  ) {
    this.win = window.open('', '_blank');
    // Stopped by the pop-up blocker: `navigate` says so, when the caller has something to show.
    if (!this.win) return;
    try {
      // The provider's page gets no handle on the app.
      this.win.opener = null;
      if (waitingText) this.win.document.body.textContent = waitingText;
    } catch {
      // A browser that gives out no blank window of our own origin: nothing to prepare.
    }
    this.timer = setInterval(() => this.watch(), WATCH_MS);
  }

  navigate(url: string): void {
    if (this.done || this.navigated) return;
    this.navigated = true;
    const address = new URL(url, document.baseURI).href;
    if (!this.win) {
      this.finish('blocked');
      return;
    }
    if (this.win.closed) {
      this.finish('closed');
      return;
    }
    this.win.location.href = address;
    this.report(address);
  }

  close(): void {
    if (this.done) return;
    this.win?.close();
    this.finish(this.win ? 'closed' : 'blocked');
  }

  private watch(): void {
    if (this.done) return;
    if (!this.win || this.win.closed) {
      this.finish('closed');
      return;
    }
    let href: string | undefined;
    try {
      href = this.win.location.href;
    } catch {
      // A page of another origin keeps its address to itself.
      return;
    }
    if (this.navigated && href && href !== 'about:blank') this.report(href);
  }

  private report(url: string): void {
    if (url === this.lastReported) return;
    this.lastReported = url;
    this.handlers.navigated?.(url);
  }

  private finish(reason: 'closed' | 'blocked'): void {
    if (this.done) return;
    this.done = true;
    clearInterval(this.timer);
    this.handlers.exit?.(reason);
  }
}
