/**
 * Slows down guessing, as real shops do: after a few failed sign-ins for one account from one
 * address, or many from one address, further attempts from that address are refused for a while
 * (doubling with every failure past the limit) without checking the password at all, so a flood of
 * guesses costs next to nothing. The pause belongs to the address that failed: a stranger's wrong
 * passwords never lock the customer out of their own account elsewhere.
 */
export interface ThrottleRule {
  /** failures allowed within `windowMs` before attempts are refused */
  limit: number;
  windowMs: number;
  /** first refusal period; doubles per further failure, up to `maxDelayMs` */
  delayMs: number;
  maxDelayMs: number;
}

export const ACCOUNT_RULE: ThrottleRule = { limit: 5, windowMs: 15 * 60_000, delayMs: 30_000, maxDelayMs: 15 * 60_000 };
export const ADDRESS_RULE: ThrottleRule = { limit: 20, windowMs: 15 * 60_000, delayMs: 30_000, maxDelayMs: 15 * 60_000 };

interface Record { failures: number; firstAt: number; blockedUntil: number }

const MAX_ENTRIES = 50_000;

class Counter {
  private readonly entries = new Map<string, Record>();
  constructor(private readonly rule: ThrottleRule) {}

  private live(key: string, now: number): Record | undefined {
    const r = this.entries.get(key);
    if (r && now - r.firstAt > this.rule.windowMs && now >= r.blockedUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return r;
  }

  waitMs(key: string, now: number): number {
    const r = this.live(key, now);
    return r ? Math.max(0, r.blockedUntil - now) : 0;
  }

  fail(key: string, now: number): void {
    const r = this.live(key, now) ?? { failures: 0, firstAt: now, blockedUntil: 0 };
    r.failures += 1;
    if (r.failures >= this.rule.limit) {
      const delay = Math.min(this.rule.maxDelayMs, this.rule.delayMs * 2 ** (r.failures - this.rule.limit));
      r.blockedUntil = now + delay;
    }
    this.entries.delete(key);
    this.entries.set(key, r);
    // Oldest first: a flood of made-up names cannot grow the table without end.
    if (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }
}

export class LoginThrottle {
  private readonly accounts: Counter;
  private readonly addresses: Counter;
  constructor(private readonly now: () => number, account = ACCOUNT_RULE, address = ADDRESS_RULE) {
    this.accounts = new Counter(account);
    this.addresses = new Counter(address);
  }

  /** Milliseconds until this account may be tried again from this address; 0 when it may now. */
  waitMs(login: string, address: string): number {
    const now = this.now();
    return Math.max(this.accounts.waitMs(accountKey(login, address), now), this.addresses.waitMs(address, now));
  }

  failed(login: string, address: string): void {
    const now = this.now();
    this.accounts.fail(accountKey(login, address), now);
    this.addresses.fail(address, now);
  }

  succeeded(login: string, address: string): void {
    this.accounts.clear(accountKey(login, address));
  }
}

function accountKey(login: string, address: string): string {
  return `${login.trim().toLowerCase()}|${address}`;
}

/** The refusal text, in whole minutes as shops word it. */
export function throttleMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many failed login attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
