/*
 * Reads the Capacitor configuration, the Android and iOS project files, `angular.json` and
 * `package.json`, and asserts the settings the shell depends on. Most checks compare file text or
 * parsed JSON; the ones on ignored files run `git`, so they need it installed and the project to
 * be a git checkout.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';

// The shell's settings, as the native projects get them: checked here, as no phone runs in the tests.
const repo = resolve(import.meta.dirname, '../../..');
/**
 * Paths are taken from the repository root, whatever directory the tests are started in.
 */
const read = (path: string) => readFileSync(resolve(repo, path), 'utf8');

describe('capacitor.config.ts', () => {
  it('sends store requests through the platform, keeps the splash until the app hides it, and serves only its own files', () => {
    expect(config.plugins?.['CapacitorHttp']).toEqual({ enabled: true });
    // With automatic hiding off, the splash stays until the app calls the plug-in's `hide`; a
    // start-up path that never does so leaves it covering the app.
    expect(config.plugins?.['SplashScreen']).toMatchObject({ launchAutoHide: false });
    // A `server.url` would make the shell load the app from that address instead of from its
    // packaged files.
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).toBeUndefined();
    expect(config.server?.allowNavigation).toBeUndefined();
    expect(config.android?.allowMixedContent).not.toBe(true);
  });

  it('logs nothing: the bridge would write plug-in calls with their options to the system log', () => {
    expect(config.loggingBehavior).toBe('none');
    // A platform may override the general setting, so an override must be absent or also `none`.
    expect(config.android?.loggingBehavior ?? 'none').toBe('none');
    expect(config.ios?.loggingBehavior ?? 'none').toBe('none');
  });

  it('takes the web app from the native build', () => {
    const angular = JSON.parse(read('angular.json'));
    const native = angular.projects.app.architect.build.configurations.native;
    // `npx cap sync` copies `webDir` into the native projects, so a different output folder would
    // ship an old build or none.
    expect(native.outputPath.base).toBe(config.webDir);
    expect(native.baseHref).toBe('/');
    expect(read('package.json')).toContain('"build:native": "node scripts/build-native.mjs"');
  });
});

describe('the Android project', () => {
  // Read while the tests are being collected, so a missing manifest fails the file before any test
  // runs.
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('keeps the app out of backups and allows no cleartext traffic', () => {
    expect(manifest).toMatch(/<application\b[^>]*\bandroid:allowBackup="false"/);
    expect(manifest).toMatch(/<application\b[^>]*\bandroid:usesCleartextTraffic="false"/);
    // On Android a network security configuration takes precedence over `usesCleartextTraffic`, so
    // the flag above would no longer decide.
    expect(manifest).not.toContain('networkSecurityConfig');
  });

  it('asks for the network permission only', () => {
    // Comparing the whole list makes any added permission in this manifest fail here.
    expect([...manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1])).toEqual(['android.permission.INTERNET']);
  });
});

describe('the iOS project', () => {
  it('leaves App Transport Security on', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
    expect(plist).not.toContain('NSExceptionAllowsInsecureHTTPLoads');
  });
});

describe('what stays out of git', () => {
  it.each([
    'www-native/index.html',
    'android/app/src/main/assets/public/index.html',
    'android/app/src/main/assets/capacitor.config.json',
    'android/app/build/outputs/apk/debug/app-debug.apk',
    'android/.gradle/8.11/checksums/checksums.lock',
    'android/capacitor-cordova-android-plugins/build.gradle',
    'ios/App/App/public/index.html',
    'ios/App/App/capacitor.config.json',
    'ios/App/Pods/Manifest.lock',
    'ios/DerivedData/info.plist',
  ])('%s, made by a build or by `npx cap sync`', (path) => {
    // `git check-ignore` answers 0 for an ignored path, existing or not.
    expect(() => execFileSync('git', ['check-ignore', '-q', path], { cwd: repo })).not.toThrow();
  });
});

describe('package.json', () => {
  it('pins the shell and its plug-ins to exact versions', () => {
    const { dependencies, devDependencies } = JSON.parse(read('package.json'));
    const all: Record<string, string> = { ...dependencies, ...devDependencies };
    const shell = Object.entries(all).filter(([name]) => /capacitor/.test(name));
    // A plug-in added or dropped has to be entered here too, in sorted order.
    expect(shell.map(([name]) => name).sort()).toEqual([
      '@aparajita/capacitor-secure-storage', '@capacitor/android', '@capacitor/app', '@capacitor/cli', '@capacitor/core',
      '@capacitor/inappbrowser', '@capacitor/ios', '@capacitor/splash-screen', '@capacitor/status-bar', 'capacitor-email-composer',
    ]);
    // `1.2.3` passes; `^1.2.3`, `~1.2.3` and `1.2.3-beta.1` do not.
    for (const [name, version] of shell) expect(version, name).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
