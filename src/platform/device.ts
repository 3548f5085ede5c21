import { Injectable } from '@angular/core';

/** The native pieces a Cordova-style shell adds to the web view; all absent in a plain browser. */
interface NativeGlobals {
  cordova?: unknown;
  StatusBar?: { styleDefault?: () => void };
  navigator: Navigator & { splashscreen?: { hide?: () => void } };
}

function native(): NativeGlobals | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as NativeGlobals);
}

/** Start-up signals of the device: ready, status bar, splash screen. */
@Injectable({ providedIn: 'root' })
export class Device {
  private readyPromise?: Promise<void>;

  /** Resolves once the native layer can be used; in a browser at once. */
  ready(): Promise<void> {
    this.readyPromise ??= new Promise<void>((resolve) => {
      const w = native();
      if (!w?.cordova) {
        resolve();
        return;
      }
      document.addEventListener('deviceready', () => resolve(), { once: true });
    });
    return this.readyPromise;
  }

  styleStatusBarDefault(): void {
    native()?.StatusBar?.styleDefault?.();
  }

  hideSplash(): void {
    native()?.navigator.splashscreen?.hide?.();
  }
}
