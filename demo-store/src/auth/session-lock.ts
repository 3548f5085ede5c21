/**
 * Serves the requests of one session one after another. A session is read when a request starts
 * and written when it ends, so two overlapping requests on one cookie would otherwise both work
 * from the same copy and the later write would undo the earlier (two orders from one cart, lost
 * cart lines). Requests of different sessions never wait for each other.
 */
export class SessionLocks {
  private readonly tails = new Map<string, Promise<void>>();
  private readonly counts = new Map<string, number>();

  /** Waits for the session's earlier requests; resolves with the release (safe to call twice). */
  async acquire(id: string): Promise<() => void> {
    const before = this.tails.get(id) ?? Promise.resolve();
    let open!: () => void;
    const mine = new Promise<void>((resolve) => (open = resolve));
    const tail = before.then(() => mine);
    this.tails.set(id, tail);
    this.counts.set(id, this.pending(id) + 1);
    await before;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      open();
      if (this.tails.get(id) === tail) this.tails.delete(id);
      const left = this.pending(id) - 1;
      if (left > 0) this.counts.set(id, left);
      else this.counts.delete(id);
    };
  }

  /** Requests of one session in progress or waiting their turn. */
  pending(id: string): number {
    return this.counts.get(id) ?? 0;
  }

  /** Sessions with a request in progress or waiting. */
  get size(): number {
    return this.tails.size;
  }
}
