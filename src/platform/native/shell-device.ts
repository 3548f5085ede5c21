import type { AppPlugin } from '@capacitor/app';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';

type StatusBar = Pick<StatusBarPlugin, 'setStyle'>;
type Splash = Pick<SplashScreenPlugin, 'hide'>;
type App = Pick<AppPlugin, 'addListener' | 'exitApp'>;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<void> | void): void;
}

/**
 * Below every other handler of Ionic's back-button event: pop-ups (100) and the menu (99) close
 * first, the stack pops (0), and only a press the stack lets through (at the root) reaches this.
 */
const LEAVE_PRIORITY = -1;

export function styleStatusBar(statusBar: StatusBar, style: Style): Promise<void> {
  return statusBar.setStyle({ style });
}

export function hideSplash(splash: Splash): Promise<void> {
  return splash.hide();
}

/**
 * Android's back button. With a listener on the App plugin, the shell no longer goes back in the
 * web view's history or closes the activity by itself; it fires the web view's `backbutton` event
 * instead, which Ionic turns into its prioritised back-button event. What nobody else took
 * (a press at the root of the stack) leaves the app.
 */
export async function takeBackButton(app: App, doc: Document = document): Promise<void> {
  doc.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(LEAVE_PRIORITY, () => void app.exitApp());
  });
  await app.addListener('backButton', () => {
    // Nothing here: Ionic's back-button event, fired by the same press, does the work.
  });
}
