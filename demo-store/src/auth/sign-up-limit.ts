/** Accounts one address may open within an hour; more are refused until the hour has passed. */
export const SIGN_UPS_PER_HOUR = 10;
const HOUR_MS = 3600 * 1000;
const MAX_ADDRESSES = 50_000;

export const SIGN_UP_REFUSAL = 'Too many accounts have been created from your network. Please try again later.';

/**
 * Counts the accounts opened from each address (registration and the checkout's "create account"),
 * so that nobody can fill the store with made-up customers.
 */
export class SignUpLimit {
  private readonly opened = new Map<string, number[]>();
  constructor(private readonly now: () => number) {}

  /** Whether `address` may open one more account now. */
  allows(address: string): boolean {
    return this.recent(address).length < SIGN_UPS_PER_HOUR;
  }

  counted(address: string): void {
    const times = [...this.recent(address), this.now()];
    this.opened.delete(address);
    this.opened.set(address, times);
    // Oldest first: a flood from made-up addresses cannot grow the table without end.
    if (this.opened.size > MAX_ADDRESSES) this.opened.delete(this.opened.keys().next().value!);
  }

  private recent(address: string): number[] {
    const since = this.now() - HOUR_MS;
    return (this.opened.get(address) ?? []).filter((t) => t > since);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    signUpLimit: SignUpLimit;
  }
}
