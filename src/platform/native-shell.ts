/**
 * Whether the app runs in the Capacitor shell. Its native bridge puts `Capacitor` on `window`
 * before any script of the app runs, so the question needs none of Capacitor's own code: the
 * browser build loads none of it. (A shell also defines `window.cordova`, so that is no sign.)
 */
export function inNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform();
}

export type NativePlatform = typeof import('./native/native-platform');

let loaded: Promise<NativePlatform> | undefined;

/**
 * The native side of every service in `src/platform/`, in one chunk fetched from the shell's own
 * files the first time a service needs it. Only ever asked for when `inNativeShell()`.
 */
export function nativePlatform(): Promise<NativePlatform> {
  loaded ??= import('./native/native-platform');
  // A failed load is not remembered, so the next use tries again.
  loaded.catch(() => (loaded = undefined));
  return loaded;
}
