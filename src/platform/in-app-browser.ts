import { Injectable } from '@angular/core';

export interface InAppBrowserHandlers {
  /** A page starts loading in the browser, with its address. */
  loadStart?: (url: string) => void;
  /** The browser has closed, by the customer or by `close()`. */
  exit?: () => void;
}

export interface InAppBrowserSession {
  close(): void;
}

interface NativeBrowserRef {
  addEventListener(type: 'loadstart' | 'exit', listener: (event: { url?: string }) => void): void;
  close(): void;
}

interface NativeBrowserGlobals {
  cordova?: { InAppBrowser?: { open(url: string, target: string, features?: string): NativeBrowserRef } };
}

/**
 * A browser shown over the app, with an address bar; the payment providers' pages run in it while
 * the app watches which addresses load.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  open(url: string, handlers: InAppBrowserHandlers = {}): InAppBrowserSession {
    const plugin = (window as unknown as NativeBrowserGlobals).cordova?.InAppBrowser;
    if (plugin) {
      const ref = plugin.open(url, '_blank', 'location=yes');
      ref.addEventListener('loadstart', (event) => {
        if (event.url) handlers.loadStart?.(event.url);
      });
      ref.addEventListener('exit', () => handlers.exit?.());
      return { close: () => ref.close() };
    }
    return new OverlayBrowser(url, handlers);
  }
}

const STYLE_ID = 'in-app-browser-style';
const STYLE = `
.iab{position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff;
  padding-top:env(safe-area-inset-top)}
.iab-bar{display:flex;align-items:center;gap:8px;padding:8px;background:#1f2937;color:#fff}
.iab-close{flex:none;width:36px;height:36px;border:0;border-radius:50%;background:transparent;color:inherit;
  font-size:22px;line-height:1;cursor:pointer}
.iab-close:focus-visible{outline:2px solid #fff}
.iab-address{flex:1;min-width:0;height:32px;padding:0 12px;border:0;border-radius:16px;background:#374151;
  color:#fff;font:14px system-ui,sans-serif;text-overflow:ellipsis}
.iab-frame{flex:1;width:100%;border:0;background:#fff}`;

/** The browser build's stand-in: a full-screen frame with an address bar and a close button. */
class OverlayBrowser implements InAppBrowserSession {
  private readonly root = document.createElement('div');
  private readonly address = document.createElement('input');
  private readonly frame = document.createElement('iframe');
  private lastReported: string | undefined;
  private closed = false;
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') this.close();
  };

  constructor(
    url: string,
    private readonly handlers: InAppBrowserHandlers,
  ) {
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = STYLE;
      document.head.appendChild(style);
    }
    this.root.className = 'iab';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', 'Browser');

    const bar = document.createElement('div');
    bar.className = 'iab-bar';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'iab-close';
    close.setAttribute('aria-label', 'Close');
    close.textContent = '\u00d7';
    close.addEventListener('click', () => this.close());
    this.address.className = 'iab-address';
    this.address.readOnly = true;
    this.address.setAttribute('aria-label', 'Address');
    bar.append(close, this.address);

    this.frame.className = 'iab-frame';
    this.frame.title = 'Browser';
    // Scripts and forms run as on any provider page, but the page may not navigate the app itself.
    this.frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups');
    this.frame.addEventListener('load', () => this.loaded());
    this.root.append(bar, this.frame);
    document.body.appendChild(this.root);
    document.addEventListener('keydown', this.onKey);

    // Reported after `open` has returned, so the caller already holds the session it may close;
    // as a full address, the way the loads that follow are reported.
    const address = new URL(url, document.baseURI).href;
    queueMicrotask(() => {
      if (!this.closed) this.report(address);
    });
    this.frame.src = address;
    close.focus();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    document.removeEventListener('keydown', this.onKey);
    this.root.remove();
    this.handlers.exit?.();
  }

  private loaded(): void {
    if (this.closed) return;
    let href: string | undefined;
    try {
      href = this.frame.contentWindow?.location.href;
    } catch {
      // A page of another origin keeps its address to itself.
      href = undefined;
    }
    if (href && href !== 'about:blank') this.report(href);
  }

  private report(url: string): void {
    this.address.value = url;
    if (url === this.lastReported) return;
    this.lastReported = url;
    this.handlers.loadStart?.(url);
  }
}
