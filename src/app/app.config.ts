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
      // Alerts show the shop's HTML formatted; every such text is cleaned before it gets there.
      innerHTMLTemplatesEnabled: true,
    }),
    provideTexts(),
    providePages(),
    { provide: HTTP_FETCH, useFactory: () => withEarlyReplies(globalThis.fetch.bind(globalThis)) },
  ],
};
