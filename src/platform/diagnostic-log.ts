import { Injectable, InjectionToken, inject } from '@angular/core';

/** One line of the diagnostic log, already redacted. */
export interface LogEntry {
  time: number;
  message: string;
  detail?: unknown;
}

/** Where the log lines go besides the in-memory ring; tests pass `null` to keep their output quiet. */
export const LOG_CONSOLE = new InjectionToken<Pick<Console, 'info'> | null>('diagnostic log console', {
  providedIn: 'root',
  factory: () => (typeof console === 'undefined' ? null : console),
});

const KEEP = 200;
const MAX_DEPTH = 6;
const MAX_TEXT = 2000;
export const REDACTED = '[redacted]';

/**
 * Field names whose values never reach the log: passwords, card data, the REST credentials and
 * request signatures. Tested on the decoded name, so `card%5Bnumber%5D` counts as `card[number]`.
 */
const SECRET_NAME = /pass(word)?|^pwd$|^stripe_|^card(\[|$|_)|^cvc$|consumer_?key|consumer_?secret|^oauth_signature$/i;

export function isSecretName(name: string): boolean {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    // A malformed escape: judge the name as it stands.
  }
  return SECRET_NAME.test(decoded);
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The diagnostic log: the customer never sees it, but it may be read off the device, so nothing in it
 * may let anyone sign in, pay or call the REST interface. Secrets are removed both by field name
 * (in objects, query strings, form bodies and JSON texts) and by value, for the values registered
 * with `addSecret` wherever they appear.
 */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  private readonly console = inject(LOG_CONSOLE);
  private readonly ring: LogEntry[] = [];
  private readonly secrets = new Set<string>();

  /** A value that must never be written, in any form it may take in a URL or a body. */
  addSecret(value: string | null | undefined): void {
    if (typeof value !== 'string' || value.length < 4) return;
    this.secrets.add(value);
    this.secrets.add(encodeURIComponent(value));
    this.secrets.add(new URLSearchParams({ v: value }).toString().slice(2));
  }

  write(message: string, detail?: unknown): void {
    const entry: LogEntry = { time: Date.now(), message: this.redactText(String(message)) };
    if (detail !== undefined) entry.detail = this.redact(detail, 0, new WeakSet());
    this.ring.push(entry);
    if (this.ring.length > KEEP) this.ring.splice(0, this.ring.length - KEEP);
    if (entry.detail === undefined) this.console?.info('[store]', entry.message);
    else this.console?.info('[store]', entry.message, entry.detail);
  }

  /** The last 200 entries, oldest first. */
  entries(): readonly LogEntry[] {
    return [...this.ring];
  }

  /** The text with secret query/form/JSON values and every registered secret replaced. */
  redactText(text: string): string {
    let out = text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) + '…' : text;
    out = out.replace(/([^\s?&=;"'{}]+)=([^&\s#"']*)/g, (all, name: string) => (isSecretName(name) ? `${name}=${REDACTED}` : all));
    out = out.replace(/"([^"\\]+)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g, (all, name: string, colon: string) =>
      isSecretName(name) ? `"${name}"${colon}"${REDACTED}"` : all,
    );
    // Longest first, so a secret that contains another is removed whole.
    for (const secret of [...this.secrets].sort((a, b) => b.length - a.length)) {
      out = out.replace(new RegExp(escapeRegExp(secret), 'g'), REDACTED);
    }
    return out;
  }

  private redact(value: unknown, depth: number, seen: WeakSet<object>): unknown {
    if (typeof value === 'string') return this.redactText(value);
    if (value === null || typeof value !== 'object') return typeof value === 'function' ? '[function]' : value;
    if (seen.has(value)) return '[circular]';
    if (depth >= MAX_DEPTH) return '[…]';
    seen.add(value);
    if (value instanceof Error) {
      const out: Record<string, unknown> = { name: value.name, message: this.redactText(value.message) };
      for (const [k, v] of Object.entries(value)) out[k] = isSecretName(k) ? REDACTED : this.redact(v, depth + 1, seen);
      return out;
    }
    if (Array.isArray(value)) return value.map((v) => this.redact(v, depth + 1, seen));
    if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) return this.redactText(value.toString());
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretName(k) ? REDACTED : this.redact(v, depth + 1, seen);
    return out;
  }
}
