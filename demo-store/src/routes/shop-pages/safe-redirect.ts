/**
 * Where a form may send the browser afterwards: a path on this store, or an address with the
 * store's own origin. Anything else (another site, `//host`, odd characters) gets `fallback`, so
 * a form can never be turned into a jump to somewhere else.
 */
export function safeRedirect(target: unknown, publicUrl: string, fallback: string): string {
  if (typeof target !== 'string' || !target || target.length > 2000 || /[\u0000-\u001f\u007f\\]/.test(target)) return fallback;
  if (target.startsWith('//')) return fallback;
  try {
    // Read through URL so that what goes into the Location header is percent-encoded: a
    // character beyond Latin-1 (or a space) there would break the reply.
    if (target.startsWith('/')) {
      const url = new URL(target, 'http://store.invalid');
      return url.pathname.startsWith('//') ? fallback : url.pathname + url.search + url.hash;
    }
    const url = new URL(target);
    return url.origin === new URL(publicUrl).origin ? url.href : fallback;
  } catch {
    return fallback;
  }
}

/** The same rule for a query parameter that must name an address on this store (kept absolute). */
export function storeAddress(target: unknown, publicUrl: string): string | undefined {
  const safe = safeRedirect(target, publicUrl, '');
  if (!safe) return undefined;
  return safe.startsWith('/') ? publicUrl + safe : safe;
}
