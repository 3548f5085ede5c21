import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from './diagnostic-log';
import { inNativeShell, nativePlatform, type NativePlatform } from './native-shell';

/** Start-up signals of the device: ready, status bar, splash screen; in a browser there are none. */
@Injectable({ providedIn: 'root' })
export class Device {
  private readonly log = inject(DiagnosticLog);
  private started = false;
  private splashHidden = false;

  /**
   * Resolves once the native layer can be used: at once, in the shell as in a browser (the shell's
   * bridge is there before the app's scripts run). In the shell, the back button is taken over.
   */
  ready(): Promise<void> {
    if (!this.started && inNativeShell()) {
      this.started = true;
      this.native('The back button could not be taken over', (native) => native.startBackButton());
    }
    return Promise.resolve();
  }

  styleStatusBarDefault(): void {
    this.native('The status bar could not be styled', (native) => native.styleStatusBarDefault());
  }

  /** Once the first screen has drawn; later calls do nothing. */
  hideSplash(): void {
    if (this.splashHidden) return;
    this.splashHidden = true;
    this.native('The splash screen could not be hidden', (native) => native.hideSplashScreen());
  }

  private native(failure: string, step: (native: NativePlatform) => Promise<void>): void {
    if (!inNativeShell()) return;
    nativePlatform()
      .then(step)
      .catch((error: unknown) => this.log.write(failure, error));
  }
}
