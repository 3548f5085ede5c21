/*
 * Runs the start-up requests against a demo store and checks which leave, and in what order. Each
 * test builds its own app services around a fetch that lists calls, while the store is started and
 * closed around every test. The early reply itself sits in a map shared by the whole module, so
 * `sendEarly` has to run before `load()`, which takes the reply out of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appInjector, cookieFetch, startDemoStore, type RunningStore } from '../testing/demo-store';
import { ProductService } from '../providers/service/product-service';
import { Service } from '../providers/service/service';
import { Values } from '../providers/service/values';
import { sendEarly, withEarlyReplies } from './early-requests';

let store: RunningStore;
beforeEach(async () => {
  store = await startDemoStore();
});
afterEach(async () => {
  await store.close();
});

/** One app run whose requests are listed as "METHOD path?action", in the order they leave. */
function run() {
  const calls: string[] = [];
  const jar = cookieFetch();
  const watched: typeof fetch = (input, init) => {
    const url = new URL(String(input));
    const action = url.searchParams.get('action');
    // Listed before the request is passed on, so the order is that of leaving, not of answering.
    // Of the query only `action` is kept.
    calls.push(`${init?.method ?? 'GET'} ${url.pathname}${action ? `?${action}` : ''}`);
    return jar(input, init);
  };
  // The early-reply wrapper sits outside the watched fetch, so a reply handed over from the map
  // adds no second entry to `calls`.
  return { calls, watched, services: appInjector({ storeUrl: store.url, fetch: withEarlyReplies(watched) }) };
}

describe('start-up order', () => {
  it('hands the keys reply sent before boot to start-up, which does not ask again', async () => {
    const { calls, watched, services } = run();
    sendEarly(watched, store.url);
    expect(calls).toEqual(['GET /wp-admin/admin-ajax.php?quorvanta-keys']);
    await services.get(Service).load();
    expect(calls.filter((c) => c.endsWith('quorvanta-keys'))).toHaveLength(1);
    expect(services.get(Values).currency()).toBe('USD');
    // A later ask for the same address is a request of its own.
    await services.get(Service).getNonce();
    // This new wrapper reads the same map, but start-up's ask deleted the entry, so the GET goes
    // through `watched` and the count rises from 1 to 2.
    const again = await withEarlyReplies(watched)(`${store.url}/wp-admin/admin-ajax.php?action=quorvanta-keys`, { method: 'GET' });
    expect(again.ok).toBe(true);
    expect(calls.filter((c) => c.endsWith('quorvanta-keys'))).toHaveLength(2);
  });

  it('an early keys request that got no answer fails start-up as the keys request would', async () => {
    const { services } = run();
    // The rejected promise is what gets kept; start-up receives it in place of a request and must
    // report it as its own failure.
    sendEarly(() => Promise.reject(new TypeError('fetch failed')), store.url);
    await expect(services.get(Service).load()).rejects.toThrow(/keys.*no reply/);
  });

  it("a linked screen's own request goes right after the keys, before the categories and first products", async () => {
    const { calls, services } = run();
    // Registered before `load()`, so the product request is already waiting when the keys arrive.
    services.get(Service).afterKeys(() => services.get(ProductService).getProduct(101));
    await services.get(Service).load();
    const rest = calls.filter((c) => c.startsWith('GET /wc-api/') || c.endsWith('quorvanta-keys'));
    expect(rest.slice(0, 2)).toEqual(['GET /wp-admin/admin-ajax.php?quorvanta-keys', 'GET /wc-api/v3/products/101']);
    // Sorted because these two may leave in either order; only their place after the product
    // counts.
    expect(rest.slice(2).sort()).toEqual(['GET /wc-api/v3/products/', 'GET /wc-api/v3/products/categories']);
  });
});
