import { ErrorHandler, Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../platform/diagnostic-log';

/**
 * Whatever no screen or reply handler caught (thrown in a handler, or a promise nobody awaited)
 * ends up here: it goes to the diagnostic log and the app carries on.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly log = inject(DiagnosticLog);

  handleError(error: unknown): void {
    try {
      this.log.write('Unhandled failure', error);
    } catch {
      // The log itself failed: nothing else may stop the app.
    }
  }
}
