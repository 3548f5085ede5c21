import type { ReplyTimer } from '../providers/service/request';

/**
 * A reply timer that never runs out by itself: the test ends the waits it started with `expire()`,
 * so a request's timeout is tried without waiting for it.
 */
export function replyClock(): { timer: ReplyTimer; readonly waits: number[]; expire(): void } {
  const running = new Set<{ ms: number; expired: () => void }>();
  return {
    timer(ms, expired) {
      const wait = { ms, expired };
      running.add(wait);
      return () => running.delete(wait);
    },
    get waits() {
      return [...running].map((w) => w.ms);
    },
    expire() {
      const due = [...running];
      running.clear();
      for (const w of due) w.expired();
    },
  };
}
