import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from './diagnostic-log';
import { inNativeShell, nativePlatform } from './native-shell';

/** Opens a link in the device's own browser, away from the app. */
@Injectable({ providedIn: 'root' })
export class OutsideBrowser {
  private readonly log = inject(DiagnosticLog);

  open(url: string): void {
    if (!/^https?:\/\//i.test(url)) return;
    if (inNativeShell()) {
      nativePlatform()
        .then((native) => native.openOutside(url))
        .catch((error: unknown) => this.log.write('The link could not be opened in the browser', error));
      return;
    }
    // In a browser: a new tab that cannot reach back into the app.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
