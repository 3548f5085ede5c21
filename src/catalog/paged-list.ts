import { signal } from '@angular/core';

/** Asks for one page of the current query; pages count from 1. */
export type PageRequest<T> = (page: number) => Promise<T[]>;

/**
 * A product list that is filled page by page and replaced by new queries (a search text, a sort,
 * a price filter). Replies may arrive in any order: only the reply of the latest replacing query
 * is shown, and a page asked for under an earlier query is never appended to a later one's list.
 */
export class PagedList<T> {
  /** Absent until the first list has arrived. */
  readonly products = signal<T[] | undefined>(undefined);
  /** Whether the load-more loader stands at the end of the list. */
  readonly has_more_items = signal(true);
  /** The last page asked for. */
  page = 1;
  private generation = 0;
  private replacing = false;
  private loadingMore = false;

  /**
   * Sends page 1 of a new query at once and brings the loader back; resolves true when its reply
   * was shown, false when a later query had been sent meanwhile. A failed request rejects, and the
   * list stays as it was.
   */
  async replace(request: PageRequest<T>): Promise<boolean> {
    const mine = ++this.generation;
    this.page = 1;
    this.replacing = true;
    // A page still on its way belongs to the query being replaced: it will be dropped.
    this.loadingMore = false;
    this.has_more_items.set(true);
    try {
      const list = await request(1);
      if (mine !== this.generation) return false;
      this.products.set(list);
      return true;
    } finally {
      if (mine === this.generation) this.replacing = false;
    }
  }

  /**
   * Appends the next page; an empty page ends the list. Asks for nothing while a new query's first
   * page is still on its way (that page decides what comes next). Resolves false when nothing was
   * appended because the page belonged to a query since replaced. A failed page is asked for again
   * by the next load. Once a page came back empty the list has ended: the loader may still report
   * a scroll before it is taken away, and that asks for nothing.
   */
  async more(request: PageRequest<T>): Promise<boolean> {
    if (this.replacing || this.loadingMore || !this.has_more_items()) return false;
    const mine = this.generation;
    const page = ++this.page;
    this.loadingMore = true;
    let list: T[];
    try {
      list = await request(page);
    } catch (error) {
      if (mine === this.generation) this.page = page - 1;
      throw error;
    } finally {
      if (mine === this.generation) this.loadingMore = false;
    }
    if (mine !== this.generation) return false;
    if (list.length === 0) this.has_more_items.set(false);
    else this.products.set([...(this.products() ?? []), ...list]);
    return true;
  }
}
