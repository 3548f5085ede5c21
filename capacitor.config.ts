import type { CapacitorConfig } from '@capacitor/cli';

// The phone app: the web build of `npm run build:native` in the platform's web view. The shell
// serves the app's own files and nothing else: no remote `server.url`, no cleartext, no other
// origins navigated to inside the app (the payment provider's pages open in the in-app browser).
const config: CapacitorConfig = {
  appId: 'com.zentrivo.shop',
  appName: 'Zentrivo',
  webDir: 'www-native',
  // Capacitor's bridge would log every plug-in call with its options (the kept login, the REST
  // credentials in a request's address) and copy the web view's console to the system log.
  loggingBehavior: 'none',
  plugins: {
    // Store requests go through the platform's HTTP stack and cookie store: the shop's session
    // cookies live natively, as on its own site, and no CORS is needed.
    CapacitorHttp: { enabled: true },
    // The app hides the splash screen itself once its first screen has drawn.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
