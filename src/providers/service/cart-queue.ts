import { Injectable } from '@angular/core';

/** A reply, and whether anything was waiting behind its request when it came. */
export interface CartOutcome<T> {
  reply: T;
  /**
   * Nothing was queued behind it: the reply is the cart with every change the shopper asked for,
   * the one to show. A reply with more to come is already out of date.
   */
  last: boolean;
}

interface Job {
  /** Jobs of one kind that wait their turn take later requests of the same kind (see `merge`). */
  kind: string | undefined;
  send: () => Promise<unknown>;
  lines: Map<string, number>;
  started: boolean;
  outcome: Promise<CartOutcome<unknown>>;
  resolve: (outcome: CartOutcome<unknown>) => void;
  reject: (error: unknown) => void;
}

/**
 * One cart request at a time from this app. A shop keeps no lock on a session's cart, so two
 * changes that overlap can each undo the other (the later form carries quantities worked out
 * before the earlier one was answered). Every request that changes or reads the cart waits here
 * for the one before it; taps made meanwhile go into the request that is still waiting.
 */
@Injectable({ providedIn: 'root' })
export class CartQueue {
  private readonly jobs: Job[] = [];
  private running = false;

  /** Sends once every request before it has been answered. */
  run<T>(send: () => Promise<T>): Promise<CartOutcome<T>> {
    return this.push(undefined, send, new Map()) as Promise<CartOutcome<T>>;
  }

  /** A read: one still waiting its turn is shared, since it will answer after all before it. */
  read<T>(kind: string, send: () => Promise<T>): Promise<CartOutcome<T>> {
    const waiting = this.waiting(kind);
    return (waiting ? waiting.outcome : this.push(kind, send, new Map())) as Promise<CartOutcome<T>>;
  }

  /** The read that is out or waiting, with nothing queued behind it that could change the cart. */
  current<T>(kind: string): Promise<CartOutcome<T>> | undefined {
    const last = this.jobs.at(-1);
    return last?.kind === kind ? (last.outcome as Promise<CartOutcome<T>>) : undefined;
  }

  /**
   * New quantities for cart lines (by cart item key). While a form of the same kind still waits its
   * turn, they go into it (a later tap on a line replaces its quantity there), and all its callers
   * share its reply; `send` is given the lines as they stand when the form goes.
   */
  merge<T>(kind: string, lines: ReadonlyArray<readonly [string, number]>, send: (lines: [string, number][]) => Promise<T>): Promise<CartOutcome<T>> {
    const waiting = this.waiting(kind);
    if (waiting) {
      for (const [key, quantity] of lines) waiting.lines.set(key, quantity);
      return waiting.outcome as Promise<CartOutcome<T>>;
    }
    const map = new Map(lines);
    return this.push(kind, () => send([...map]), map) as Promise<CartOutcome<T>>;
  }

  /** Whether any cart request is out or waiting. */
  busy(): boolean {
    return this.jobs.length > 0;
  }

  private waiting(kind: string): Job | undefined {
    const last = this.jobs.at(-1);
    return last && !last.started && last.kind === kind ? last : undefined;
  }

  private push(kind: string | undefined, send: () => Promise<unknown>, lines: Map<string, number>): Promise<CartOutcome<unknown>> {
    let resolve!: Job['resolve'];
    let reject!: Job['reject'];
    const outcome = new Promise<CartOutcome<unknown>>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.jobs.push({ kind, send, lines, started: false, outcome, resolve, reject });
    void this.pump();
    return outcome;
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    for (let job = this.jobs[0]; job; job = this.jobs[0]) {
      job.started = true;
      try {
        const reply = await job.send();
        this.jobs.shift();
        job.resolve({ reply, last: this.jobs.length === 0 });
      } catch (error) {
        this.jobs.shift();
        job.reject(error);
      }
    }
    this.running = false;
  }
}
