import { type ApplicationConfig, ErrorHandler, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { HTTP_FETCH } from '../providers/service/request';
import { withEarlyReplies } from './early-requests';
import { AppErrorHandler } from './error-handler';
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
  ],
};
