import {
  type ApplicationConfig, ErrorHandler, inject, provideAppInitializer, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection,
} from '@angular/core';
import { Device } from '../platform/device';
import { HTTP_FETCH } from '../providers/service/request';
import { Service } from '../providers/service/service';
import { withEarlyReplies } from './early-requests';
import { AppErrorHandler } from './error-handler';
import { Language } from './language';
import { Navigation } from './navigation';
import { nextFrame } from './next-frame';
import { provideIonic } from './ionic-providers';
import { providePages } from './pages';
import { provideTexts } from './translate-loader';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Uncaught errors and unhandled rejections both reach the app-wide handler.
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideIonic({
      mode: 'md',
      useSetInputAPI: true,
      swipeBackEnabled: false,
      // Android's back button reaches the stack as Ionic's back-button event, in a web view too.
      hardwareBackButton: true,
      // Toasts, alerts and the rest show every text as text: a shop's product name or message can
      // never become markup there. The shop's HTML is shown only through the one cleaning path.
      innerHTMLTemplatesEnabled: false,
    }),
    provideTexts(),
    providePages(),
    { provide: HTTP_FETCH, useFactory: () => withEarlyReplies(globalThis.fetch.bind(globalThis)) },
    // The start in two tasks, a frame apart: the shell's services are made first, the shell is
    // drawn in the next task, so that neither holds the page up for long.
    provideAppInitializer(() => {
      inject(Language);
      inject(Device);
      inject(Service);
      inject(Navigation);
      return nextFrame();
    }),
  ],
};
