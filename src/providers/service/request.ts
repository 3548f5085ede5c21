import { Injectable, InjectionToken, inject } from '@angular/core';
import { settings } from '../../settings';
import { DiagnosticLog } from '../../platform/diagnostic-log';

/** Base URL of the store backend: scheme and host, no trailing "/". */
export const STORE_URL = new InjectionToken<string>('store base url', {
  providedIn: 'root',
  factory: () => settings.storeUrl,
});

/**
 * The HTTP client; the web view's fetch keeps the backend's cookies and follows redirects itself.
 * In the Capacitor shell the bridge has replaced that fetch before the app starts: requests to the
 * shop go through the platform's HTTP stack and cookie store (CapacitorHttp, capacitor.config.ts).
 */
export const HTTP_FETCH = new InjectionToken<typeof fetch>('fetch', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

/** How long a request to the store may go without a reply before it counts as failed. */
export const REPLY_TIMEOUT_MS = 20_000;

/** Starts the reply timeout of a request and answers how to stop it; tests hand in a clock they move. */
export type ReplyTimer = (ms: number, expired: () => void) => () => void;

export const REPLY_TIMER = new InjectionToken<ReplyTimer>('reply timer', {
  providedIn: 'root',
  factory: () => (ms, expired) => {
    const timer = setTimeout(expired, ms);
    return () => clearTimeout(timer);
  },
});

export type FormValue = string | number | boolean | null | undefined;
export type FormPairs = ReadonlyArray<readonly [string, FormValue]>;

/** A request that gave no usable reply: no answer, a status outside 2xx, or JSON that does not parse. */
export class StoreRequestError extends Error {
  override readonly name = 'StoreRequestError';
  constructor(
    /** The operation, as "METHOD target" without any query values. */
    readonly what: string,
    reason: string,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(`${what} failed: ${reason}`);
  }
}

/** What an error reply says when its body is not JSON, in the shape the callers test (`errors`). */
export interface ErrorsReply {
  errors: { message: string }[];
}

const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded' } as const;
const JSON_HEADER = { 'Content-Type': 'application/json' } as const;
const LOGGED_BODY = 500;

/** The form body: pairs in their order, unset values left out. */
export function formBody(pairs: FormPairs): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of pairs) {
    if (value !== undefined && value !== null) body.append(name, String(value));
  }
  return body;
}

/** Names a request for errors and the log: the plug-in action or the path, never query values. */
export function describeRequest(method: string, url: string): string {
  try {
    const parsed = new URL(url, 'http://store.invalid');
    const action = parsed.searchParams.get('action');
    if (parsed.pathname.endsWith('/admin-ajax.php') && action) return `${method} ${action}`;
    const wcAjax = parsed.searchParams.get('wc-ajax');
    return `${method} ${parsed.pathname}${wcAjax ? `?wc-ajax=${wcAjax}` : ''}`;
  } catch {
    return `${method} (unreadable address)`;
  }
}

/** A JSON object (not a list): the only kind of reply whose members are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An error reply as the callers read it: they tell a refusal by `errors`, so an error body that
 * lacks it (not JSON, or another error shape) still gets one, with the body's own message if any.
 */
function refusal(body: unknown, status: number): unknown {
  if (isRecord(body) && body['errors'] !== undefined && body['errors'] !== null) return body;
  const data = isRecord(body) && isRecord(body['data']) ? body['data'] : undefined;
  const own = isRecord(body) ? (body['message'] ?? data?.['message']) : undefined;
  const message = typeof own === 'string' && own !== '' ? own : `The store refused the request (status ${status}).`;
  return { ...(isRecord(body) ? body : {}), errors: [{ message }] } satisfies ErrorsReply;
}

interface SendOptions {
  /** On an error status, resolve with the error body (parsed) instead of rejecting. */
  errorBody?: boolean;
  /** "omit" for a service of another site (Stripe), which must not get the shop's cookies. */
  credentials?: 'omit';
}

/** The one place that knows how a request to the store backend is made and what its reply means. */
@Injectable({ providedIn: 'root' })
export class StoreRequest {
  private readonly fetch = inject(HTTP_FETCH);
  private readonly log = inject(DiagnosticLog);
  private readonly timer = inject(REPLY_TIMER);
  readonly base = inject(STORE_URL).replace(/\/+$/, '');

  actionUrl(name: string, extraQuery = ''): string {
    return `${this.base}/wp-admin/admin-ajax.php?action=quorvanta-${name}${extraQuery}`;
  }

  pageUrl(path: string): string {
    return this.base + path;
  }

  async getJson<T = unknown>(url: string): Promise<T> {
    return this.json<T>('GET', url, await this.send('GET', url, {}));
  }

  async getText(url: string): Promise<string> {
    return (await this.send('GET', url, {})).text;
  }

  async postForm<T = unknown>(url: string, pairs: FormPairs, opts: { formHeader?: boolean } & SendOptions = {}): Promise<T> {
    return this.json<T>('POST', url, await this.send('POST', url, this.formInit(pairs, opts.formHeader), opts));
  }

  async postFormText(url: string, pairs: FormPairs, opts: { formHeader?: boolean } = {}): Promise<string> {
    return (await this.send('POST', url, this.formInit(pairs, opts.formHeader))).text;
  }

  async sendJson<T = unknown>(method: 'PUT' | 'POST', url: string, body: unknown, opts: SendOptions = {}): Promise<T> {
    const init: RequestInit = { headers: JSON_HEADER, body: JSON.stringify(body) };
    return this.json<T>(method, url, await this.send(method, url, init, opts));
  }

  private formInit(pairs: FormPairs, formHeader = false): RequestInit {
    const body = formBody(pairs);
    // Without the explicit header the client labels a URLSearchParams body as a form by itself.
    return formHeader ? { headers: FORM_HEADER, body: body.toString() } : { body };
  }

  private async send(method: string, url: string, init: RequestInit, opts: SendOptions = {}): Promise<{ text: string; status: number; errorReply: boolean }> {
    const what = describeRequest(method, url);
    let response: Response;
    let text: string;
    // A reply that never comes must not keep a screen waiting: the request ends, the screen says so.
    const abort = new AbortController();
    let stop: () => void = () => undefined;
    const expired = new Promise<never>((_, reject) => {
      stop = this.timer(REPLY_TIMEOUT_MS, () => {
        reject(new Error(`no reply within ${REPLY_TIMEOUT_MS / 1000} s`));
        abort.abort();
      });
    });
    expired.catch(() => undefined);
    try {
      const received = (async () => {
        const reply = await this.fetch(url, { ...init, method, credentials: opts.credentials ?? 'include', redirect: 'follow', signal: abort.signal });
        return { reply, body: await reply.text() };
      })();
      received.catch(() => undefined);
      ({ reply: response, body: text } = await Promise.race([received, expired]));
    } catch (e) {
      throw this.fail(new StoreRequestError(what, `no reply (${e instanceof Error ? e.message : String(e)})`));
    } finally {
      stop();
    }
    if (response.ok) return { text, status: response.status, errorReply: false };
    const error = new StoreRequestError(what, `status ${response.status}`, response.status, text);
    if (!opts.errorBody) throw this.fail(error);
    this.log.write(error.message, { status: response.status, body: text.slice(0, LOGGED_BODY) });
    return { text, status: response.status, errorReply: true };
  }

  private json<T>(method: string, url: string, reply: { text: string; status: number; errorReply: boolean }): T {
    let parsed: unknown;
    try {
      parsed = JSON.parse(reply.text);
    } catch {
      if (reply.errorReply) return refusal(undefined, reply.status) as T;
      throw this.fail(new StoreRequestError(describeRequest(method, url), 'the reply is not JSON', reply.status, reply.text));
    }
    return (reply.errorReply ? refusal(parsed, reply.status) : parsed) as T;
  }

  private fail(error: StoreRequestError): StoreRequestError {
    this.log.write(error.message, error.body === undefined ? undefined : { status: error.status, body: error.body.slice(0, LOGGED_BODY) });
    return error;
  }
}
