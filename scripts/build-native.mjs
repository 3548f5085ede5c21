// `npm run build:native`: the web app for the Capacitor shell, into www-native/ (capacitor.config.ts
// `webDir`); `npx cap sync` then copies it into the Android and iOS projects. The shop's address
// comes from NATIVE_STORE_URL and must be https: the shell allows no cleartext traffic. No offline
// worker (the shell serves the app's files itself) and no start page request for the keys (it
// would go to the shell's own origin; the app asks the shop itself).
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const nativeDir = join(root, 'www-native');

/** The shop's address as the build takes it: an https origin, optionally with a path, no trailing "/". */
export function nativeStoreUrl(value) {
  let url;
  try {
    url = new URL(value ?? '');
  } catch {
    throw new Error('NATIVE_STORE_URL must name the shop, e.g. NATIVE_STORE_URL=https://shop.example npm run build:native');
  }
  if (url.protocol !== 'https:') throw new Error(`NATIVE_STORE_URL must be an https address (the shell allows no cleartext): ${value}`);
  if (url.search || url.hash || url.username || url.password) throw new Error(`NATIVE_STORE_URL is the shop's base address, without query, fragment or credentials: ${value}`);
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

/** The start page less its early keys request, which is for a build served from the shop's own origin. */
export function withoutEarlyKeys(html) {
  const scripts = [...html.matchAll(/<script>[\s\S]*?<\/script>\s*/g)].filter((m) => m[0].includes('quorvanta-keys'));
  if (scripts.length !== 1) throw new Error(`the start page should hold one early keys request, found ${scripts.length}`);
  return html.replace(scripts[0][0], '');
}

export function buildNative({ storeUrl = process.env.NATIVE_STORE_URL, stdio = 'inherit' } = {}) {
  const base = nativeStoreUrl(storeUrl);
  rmSync(nativeDir, { recursive: true, force: true });
  const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
  execFileSync(process.execPath, [ng, 'build', 'app', '--configuration', 'production,native', '--define', `NATIVE_STORE_URL=${JSON.stringify(base)}`], {
    cwd: root,
    stdio: ['ignore', stdio, 'inherit'],
  });
  const index = join(nativeDir, 'index.html');
  writeFileSync(index, withoutEarlyKeys(readFileSync(index, 'utf8')));
  if (stdio === 'inherit') console.log(`native build for ${base} in ${nativeDir}; now \`npx cap sync\``);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    buildNative();
  } catch (error) {
    console.error(error?.message ?? error);
    process.exitCode = 1;
  }
}
