/*
 * Checks the offline worker's decisions as plain functions, passing in facts about requests and
 * responses: the route of a request, which answers may be kept, which caches are dropped and which
 * files are fetched at install. The last group instead runs the stamping script as a child process
 * on a tiny build in a temporary directory and reads back the files it leaves. It names the script
 * by a relative path, so the tests must start in the directory that holds `scripts`.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cacheName, mayStore, mayStoreAsStartPage, outOfDateCaches, routeFor, shellFiles, type Route } from './read-through-rules';

const scope = 'http://127.0.0.1:8100/app/';
const origin = 'http://127.0.0.1:8100';

describe('which requests the offline worker answers, and how', () => {
  // These rows pass no `mode`, so an app path without a file extension ends as network-only; the
  // same `cart` address opened with `navigate` is network-first in the next test.
  it.each<[string, string, string, Route]>([
    // The app's own files, under its base path.
    ['main script', 'GET', `${scope}main-4BNI3BPZ.js`, 'cache-first'],
    ['lazy chunk', 'GET', `${scope}chunk-2KMQAM7L.js`, 'cache-first'],
    ['styles', 'GET', `${scope}styles-72DRIA2A.css`, 'cache-first'],
    ['dictionary', 'GET', `${scope}assets/i18n/english.json`, 'cache-first'],
    ['picture', 'GET', `${scope}assets/image/empty-cart.png`, 'cache-first'],
    ['manifest', 'GET', `${scope}manifest.webmanifest`, 'cache-first'],
    // The store backend, same origin but outside the app: credentials, carts, nonces, REST replies.
    ['keys (REST credentials)', 'GET', `${origin}/wp-admin/admin-ajax.php?action=quorvanta-keys`, 'network-only'],
    ['cart snapshot', 'GET', `${origin}/wp-admin/admin-ajax.php?action=quorvanta-cart`, 'network-only'],
    ['nonce', 'GET', `${origin}/wp-admin/admin-ajax.php?action=quorvanta-nonce`, 'network-only'],
    ['signed REST reply', 'GET', `${origin}/wc-api/v3/products/?consumer_key=ck&consumer_secret=cs`, 'network-only'],
    ['wp-json', 'GET', `${origin}/wp-json/wc/v2/products`, 'network-only'],
    ['shop pictures', 'GET', `${origin}/wp-content/uploads/banners/a.svg`, 'network-only'],
    ['checkout page', 'GET', `${origin}/checkout/`, 'network-only'],
    // Anything sent, anything with a query, anything from elsewhere.
    ['a post', 'POST', `${origin}/wp-admin/admin-ajax.php?action=quorvanta-login`, 'network-only'],
    ['a post under the app', 'POST', `${scope}main-4BNI3BPZ.js`, 'network-only'],
    ['an app file with a query', 'GET', `${scope}assets/i18n/english.json?v=2`, 'network-only'],
    ['another origin', 'GET', 'https://api.stripe.example/v1/tokens.js', 'network-only'],
    ['the worker itself', 'GET', `${scope}sw.js`, 'network-only'],
    ['an app path that is no file', 'GET', `${scope}cart`, 'network-only'],
  ])('%s: %s %s → %s', (_what, method, url, route) => {
    expect(routeFor({ method, url }, scope)).toBe(route);
  });

  // Under "/app/" the path is "/app/cart", which does not start with the backend's "/cart", so a
  // deep link is not mistaken for the shop's own cart page.
  it.each([`${scope}`, `${scope}cart`, `${scope}product/12`])('opening the app at %s goes to the network first', (url) => {
    expect(routeFor({ method: 'GET', url, mode: 'navigate' }, scope)).toBe('network-first');
  });

  it('keeps a file opened as a page as that file, never as the start page', () => {
    // The file extension is tested before the mode, so `navigate` does not turn the manifest into
    // a start page request.
    expect(routeFor({ method: 'GET', url: `${scope}manifest.webmanifest`, mode: 'navigate' }, scope)).toBe('cache-first');
    const page = { status: 200, type: 'basic', redirected: false, contentType: 'text/html; charset=utf-8' };
    expect(mayStoreAsStartPage(page)).toBe(true);
    expect(mayStoreAsStartPage({ ...page, contentType: 'text/plain; charset=utf-8' })).toBe(false);
    expect(mayStoreAsStartPage({ ...page, redirected: true })).toBe(false);
    expect(mayStoreAsStartPage({ ...page, status: 404 })).toBe(false);
  });

  it('keeps the backend on the network even when the app is served at the origin root', () => {
    // With the scope's path being "/", every path of the origin is inside it, and only the list of
    // backend paths holds these back. Two of them end in ".js", so that list has to be consulted
    // before the file extension, or they would be cache-first.
    const root = `${origin}/`;
    expect(routeFor({ method: 'GET', url: `${origin}/main-4BNI3BPZ.js` }, root)).toBe('cache-first');
    for (const path of ['/wp-admin/admin-ajax.php', '/cart/', '/my-account/lost-password/', '/stripe-api/v1/x.js', '/paywave/7.js']) {
      expect(routeFor({ method: 'GET', url: origin + path, mode: 'navigate' }, root), path).toBe('network-only');
      expect(routeFor({ method: 'GET', url: origin + path }, root), path).toBe('network-only');
    }
    // A prefix is a whole path segment: "/cartoon.png" is the app's, not the cart's.
    expect(routeFor({ method: 'GET', url: `${origin}/cartoon.png` }, root)).toBe('cache-first');
  });

  // 399 and 400 mark the edge of the status rule. The opaque rows have status 0, which is below
  // 400, so it is their type alone that keeps them out.
  it.each([
    [200, 'basic', true],
    [304, 'basic', true],
    [399, 'basic', true],
    [400, 'basic', false],
    [404, 'basic', false],
    [500, 'basic', false],
    [200, 'cors', false],
    [0, 'opaque', false],
    [0, 'opaqueredirect', false],
  ])('status %i, type %s: stored %s', (status, type, stored) => {
    expect(mayStore({ status, type })).toBe(stored);
  });
});

describe('cache names and activation', () => {
  it('names the cache after the version and drops every other cache of the app', () => {
    const current = cacheName(126246419589333);
    expect(current).toBe('read-through-cache-v126246419589333');
    expect(cacheName(1)).toBe('read-through-cache-v1');
    // Names are compared whole with the current one, not by prefix, so "something-else" goes too;
    // the input order is kept.
    expect(outOfDateCaches(['read-through-cache-v1', current, 'read-through-cache-v2', 'something-else'], current)).toEqual([
      'read-through-cache-v1',
      'read-through-cache-v2',
      'something-else',
    ]);
    expect(outOfDateCaches([current], current)).toEqual([]);
  });

  it('fetches the start page, scripts, styles, dictionaries and icons at install, and nothing else', () => {
    const build = [
      '3rdpartylicenses.txt', 'assets/i18n/english.json', 'assets/icon/icon-192.png', 'assets/image/profile.jpg', 'chunk-AB12CD34.js',
      'index.html', 'main-4BNI3BPZ.js', 'manifest.webmanifest', 'prerendered-routes.json', 'styles-72DRIA2A.css', 'svg/cart.svg', 'sw.js',
    ];
    // "./" stands for the start page, so `index.html` is not listed again; the rest comes sorted.
    // A picture outside `assets/icon` and a JSON file at the root that is not the manifest are
    // left to be fetched when asked for.
    expect(shellFiles(build)).toEqual([
      './', 'assets/i18n/english.json', 'assets/icon/icon-192.png', 'chunk-AB12CD34.js', 'main-4BNI3BPZ.js', 'manifest.webmanifest',
      'styles-72DRIA2A.css',
    ]);
  });
});

describe('the build stamps its own version into the worker', () => {
  // Made while the group is being collected, before its test runs, and shared by every `stamp()`
  // call in it.
  const dir = mkdtempSync(join(tmpdir(), 'stamp-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Runs the build step on the small build above; the version it stamped, as the worker holds it. */
  function stamp(): string {
    // A failing exit of the script throws here and fails the test. The test writes no `sw.js` of
    // its own, so the one read below was put there by the script.
    const said = execFileSync('node', ['scripts/stamp-worker.mjs', dir], { encoding: 'utf8' });
    const version = /version (\d+)/.exec(said)?.[1] ?? '';
    expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toContain(version);
    return version;
  }

  it('the same build gives the same version, a changed build a new one', () => {
    mkdirSync(join(dir, 'assets/i18n'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head></head><body><app-root></app-root></body></html>');
    writeFileSync(join(dir, 'main-AAAAAAAA.js'), 'console.log(1)');
    writeFileSync(join(dir, 'assets/i18n/english.json'), '{}');
    const first = stamp();
    // The second run meets a directory that already holds the first run's output, so the version
    // must not depend on what stamping itself adds.
    expect(stamp()).toBe(first);
    // Two runs have passed over this page by now, yet the registration must stand in it once.
    expect(readFileSync(join(dir, 'index.html'), 'utf8').match(/serviceWorker\.register\("sw\.js"\)/g)).toHaveLength(1);
    // The file keeps its name and its length, so only a version drawn from the contents can
    // differ.
    writeFileSync(join(dir, 'main-AAAAAAAA.js'), 'console.log(2)');
    expect(stamp()).not.toBe(first);
  });
});
