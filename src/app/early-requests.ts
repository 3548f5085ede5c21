import { settings } from '../settings';

/**
 * The keys reply opens every start, and nothing can be asked of the store before it. It is sent
 * here before Angular starts, and handed over to the request layer when that asks for the same
 * address, so the app's boot and the round trip overlap. Nothing is sent that start-up would not send.
 */
const early = new Map<string, Promise<Response>>();

/** The address `StoreRequest.actionUrl('keys')` makes. */
export function keysUrl(base = settings.storeUrl): string {
  return `${base.replace(/\/+$/, '')}/wp-admin/admin-ajax.php?action=quorvanta-keys`;
}

/** What the start page asked for before any script of the app had loaded. */
interface StartPageRequest {
  url: string;
  reply: Promise<Response>;
}

export function sendEarly(fetcher: typeof fetch = globalThis.fetch.bind(globalThis), base = settings.storeUrl): void {
  const url = keysUrl(base);
  const asked = (globalThis as { earlyKeys?: StartPageRequest }).earlyKeys;
  // The start page asks at its own origin; a build that talks to a shop elsewhere asks here.
  const reply = asked?.url === url ? asked.reply : fetcher(url, { method: 'GET', credentials: 'include', redirect: 'follow' });
  // A failure is seen by whoever takes the reply; until then it is nobody's.
  reply.catch(() => undefined);
  early.set(url, reply);
}

/** A fetch that answers the first plain GET of an address sent early with that reply. */
export function withEarlyReplies(fetcher: typeof fetch): typeof fetch {
  return (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const plainGet = (init?.method ?? 'GET').toUpperCase() === 'GET' && (init?.body === undefined || init.body === null);
    const kept = plainGet ? early.get(url) : undefined;
    if (!kept) return fetcher(input, init);
    early.delete(url);
    return kept;
  };
}
