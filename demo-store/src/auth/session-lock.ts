/**
 * Serves the requests of one session one after another. A session is read when a request starts
 * and written when it ends, so two overlapping requests on one cookie would otherwise both work
 * from the same copy and the later write would undo the earlier (two orders from one cart, lost
 * cart lines). Requests of different sessions never wait for each other.
 */
export class SessionLocks {
  private readonly tails = new Map<string, Promise<void>>();

  /** Waits for the session's earlier requests; resolves with the release (safe to call twice). */
  async acquire(id: string): Promise<() => void> {
    const before = this.tails.get(id) ?? Promise.resolve();
    let open!: () => void;
    const mine = new Promise<void>((resolve) => (open = resolve));
    const tail = before.then(() => mine);
    this.tails.set(id, tail);
    await before;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      open();
      if (this.tails.get(id) === tail) this.tails.delete(id);
    };
  }

  /** Sessions with a request in progress or waiting. */
  get size(): number {
    return this.tails.size;
  }
}
