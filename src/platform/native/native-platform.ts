// The native side of the app's platform services, loaded once in the Capacitor shell (and only
// there: see `nativePlatform()` in ../native-shell.ts). Everything that touches a Capacitor plug-in
// starts here, so that none of their code reaches the browser build's start-up.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { EmailComposer } from 'capacitor-email-composer';
import { composeMail, type MailDraft } from './mail-composer';
import { SecureCredentialStore } from './secure-credential-store';
import { hideSplash, styleStatusBar, takeBackButton } from './shell-device';
import { WebViewBrowser, type PageWatch } from './web-view-browser';

let credentials: SecureCredentialStore | undefined;

/** The kept login's store: keychain or keystore, never the web view's storage. */
export function credentialStore(): SecureCredentialStore {
  return (credentials ??= new SecureCredentialStore(SecureStorage));
}

/** A provider's payment page over the app, followed by its completed navigations. */
export function openInWebView(url: string, watch: PageWatch): Promise<WebViewBrowser> {
  return WebViewBrowser.open(InAppBrowser, DefaultWebViewOptions, url, watch);
}

/** A link in the device's own browser, outside the app. */
export function openOutside(url: string): Promise<void> {
  return InAppBrowser.openInExternalBrowser({ url });
}

export function composeMailDraft(draft: MailDraft): Promise<void> {
  return composeMail(EmailComposer, draft);
}

export function styleStatusBarDefault(): Promise<void> {
  return styleStatusBar(StatusBar, Style.Default);
}

export function hideSplashScreen(): Promise<void> {
  return hideSplash(SplashScreen);
}

export function startBackButton(): Promise<void> {
  return takeBackButton(App);
}
