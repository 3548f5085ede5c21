/*
 * Tests `PagedList` in two settings: behind `SearchService` against a demo store, where chosen
 * replies are held back to force an order, and on scripted pages without a server. In both,
 * `replace` starts a list at page 1 and `more` asks for the page after; the caller hands over a
 * function that fetches a given page number. Their boolean result tells whether the reply was
 * taken into the list. The store is started once and shared, while the lists are made afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoStore, type RunningStore } from '../testing/demo-store';
import { recordedApp } from '../testing/recorded-app';
import { SearchService } from '../providers/service/search-service';
import type { CatalogProduct } from '../providers/service/catalog-replies';
import type { SentRequest } from '../testing/gated-fetch';
import { PagedList } from './paged-list';

let store: RunningStore;
beforeAll(async () => {
  store = await startDemoStore();
});
afterAll(async () => store.close());

/** The search screen's query as it sends it: the text, and the page the list asks for. */
async function searchScreen() {
  const services = await recordedApp(store.url);
  const fetch = services.fetch;
  const search = services.get(SearchService);
  const list = new PagedList<CatalogProduct>();
  return {
    fetch,
    list,
    type: (text: string) => list.replace((page) => search.getSearch({ page, search: text })),
    more: (text: string) => list.more((page) => search.getSearch({ page, search: text })),
  };
}

const searchOf = (text: string) => (r: SentRequest) => r.url.pathname === '/wp-json/wc/v1/products' && r.url.searchParams.get('search') === text;
const names = (list: PagedList<CatalogProduct>) => (list.products() ?? []).map((p) => String(p.name));

describe('a search list', () => {
  it('shows the results of the latest text, whatever order the replies come in', async () => {
    const { fetch, list, type } = await searchScreen();
    // The hold has to be in place before the request is sent, or the reply could come in first.
    const late = fetch.hold(searchOf('Nova'));
    // Not awaited here: its reply is held until `release`, so waiting now would never end.
    const older = type('Nova');
    expect(await type('Buds')).toBe(true);
    expect(names(list)).toEqual(['Zentrivo Buds Pro']);

    late.release();
    expect(await older).toBe(false);
    expect(names(list)).toEqual(['Zentrivo Buds Pro']);
  });

  it('starts a new text again at page 1 with the loader back, and drops a page of the old text', async () => {
    const { fetch, list, type, more } = await searchScreen();
    await type('o');
    const first = names(list);
    expect(first).toHaveLength(10);
    // Ends only once an empty page has set `has_more_items` to false.
    while (list.has_more_items()) await more('o');
    const pagesAsked = fetch.sent.filter(searchOf('o')).map((r) => r.url.searchParams.get('page'));
    expect(pagesAsked.slice(0, 3)).toEqual(['1', '2', '3']);
    // Paging ends on the first empty page, which is asked for once.
    expect(new Set(pagesAsked).size).toBe(pagesAsked.length);
    // A late scroll on the ended list asks for nothing.
    expect(await more('o')).toBe(false);
    expect(fetch.sent.filter(searchOf('o'))).toHaveLength(pagesAsked.length);

    const lateMore = fetch.hold(searchOf('o'));
    // The list has already ended, and `more` sends nothing then, as shown just above. The flag is
    // set by hand so that a request for the old text is under way when the new one is typed.
    list.has_more_items.set(true);
    const oldPage = more('o');
    await type('Buds');
    expect(list.has_more_items()).toBe(true);
    expect(fetch.sent.filter(searchOf('Buds')).map((r) => r.url.searchParams.get('page'))).toEqual(['1']);
    lateMore.release();
    expect(await oldPage).toBe(false);
    expect(names(list)).toEqual(['Zentrivo Buds Pro']);
  });
});

describe('paging rules', () => {
  // Plays the replies in call order, whatever page is asked for. An `Error` entry rejects that
  // call, and once the script runs out the pages are empty, which ends a list.
  const pages = (...replies: Array<string[] | Error>) => {
    const asked: number[] = [];
    let i = 0;
    const request = async (page: number) => {
      asked.push(page);
      const reply = replies[i++];
      if (reply instanceof Error) throw reply;
      return reply ?? [];
    };
    return { asked, request };
  };

  it('asks again for a page whose request failed, and appends in order', async () => {
    const list = new PagedList<string>();
    // Page 1 brings a and b, page 2 fails, page 2 asked again brings c, and the empty page 3 ends
    // the list. Hence the asked pages 1, 2, 2, 3.
    const { asked, request } = pages(['a', 'b'], new Error('no reply'), ['c'], []);
    await list.replace(request);
    await expect(list.more(request)).rejects.toThrow('no reply');
    expect(list.has_more_items()).toBe(true);
    await list.more(request);
    await list.more(request);
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(list.products()).toEqual(['a', 'b', 'c']);
    expect(list.has_more_items()).toBe(false);
  });

  it('asks for no further page while a new first page is on its way', async () => {
    const list = new PagedList<string>();
    // Set when `replace` calls its request function, because a promise runs its executor at once.
    // The test then decides when page 1 arrives.
    let answer!: (v: string[]) => void;
    const asked: number[] = [];
    const replacing = list.replace((page) => {
      asked.push(page);
      return new Promise((resolve) => (answer = resolve));
    });
    // Were this request sent, it would leave its mark twice: a second number in `asked` and an 'x'
    // among the products.
    expect(await list.more(async (page) => (asked.push(page), ['x']))).toBe(false);
    answer(['a']);
    await replacing;
    expect(asked).toEqual([1]);
    expect(list.products()).toEqual(['a']);
  });
});
