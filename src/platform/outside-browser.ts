import { Injectable } from '@angular/core';

interface SystemBrowserGlobals {
  cordova?: { InAppBrowser?: { open(url: string, target: string, features?: string): unknown } };
}

/** Opens a link in the device's own browser, away from the app. */
@Injectable({ providedIn: 'root' })
export class OutsideBrowser {
  open(url: string): void {
    if (!/^https?:\/\//i.test(url)) return;
    const plugin = (window as unknown as SystemBrowserGlobals).cordova?.InAppBrowser;
    if (plugin) {
      plugin.open(url, '_system');
      return;
    }
    // In a browser: a new tab that cannot reach back into the app.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
