/*
 * Runs the build script as a child process with one bad shop address at a time, expecting exit
 * status 1 and the reason on stderr.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The shop's address of the native build is checked before anything is built.
const repo = resolve(import.meta.dirname, '..');

function buildNative(storeUrl: string | undefined): { status: number | null; said: string } {
  const env = { ...process.env };
  // Drops a value inherited from the caller's shell, which would otherwise fill in for the missing
  // address.
  delete env['NATIVE_STORE_URL'];
  if (storeUrl !== undefined) env['NATIVE_STORE_URL'] = storeUrl;
  const run = spawnSync(process.execPath, ['scripts/build-native.mjs'], { cwd: repo, env, encoding: 'utf8' });
  return { status: run.status, said: run.stderr };
}

describe('npm run build:native', () => {
  // Only addresses that get refused belong here: an accepted one would delete www-native and start
  // the real Angular build.
  it.each([
    ['no address', undefined, 'NATIVE_STORE_URL must name the shop'],
    ['a cleartext address', 'http://shop.example', 'must be an https address'],
    ['an address with a query', 'https://shop.example/?x=1', 'without query'],
    ['an address with credentials', 'https://u:p@shop.example', 'without query, fragment or credentials'],
  ])('refuses %s', (_case, storeUrl, message) => {
    const { status, said } = buildNative(storeUrl);
    expect(status).toBe(1);
    expect(said).toContain(message);
  });
});
