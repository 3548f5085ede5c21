/**
 * Node test support for the catalogue: an HTTP client over a real one that records what is sent
 * and can hold chosen replies back, so that a test decides the order in which replies arrive.
 * The backend handles every request at once; only its reply to the app is held.
 */

export interface SentRequest {
  method: string;
  url: URL;
  /** The form body as sent ("a=1&b=2"), empty for a GET. */
  body: string;
  /** The requests sent earlier whose replies had not reached the app when this one was sent. */
  overlapping: readonly SentRequest[];
}

export type GatedFetch = typeof fetch & {
  readonly sent: SentRequest[];
  /** Holds back the replies of matching requests until `release()` is called. */
  hold(match: (request: SentRequest) => boolean): { release(): void };
  /** The form pairs of a sent request, in their order. */
  pairsOf(request: SentRequest): [string, string][];
};

export function gatedFetch(inner: typeof fetch): GatedFetch {
  const sent: SentRequest[] = [];
  const holds: { match: (request: SentRequest) => boolean; gate: Promise<void> }[] = [];
  const open = new Set<SentRequest>();

  const gated = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      url: new URL(input instanceof Request ? input.url : String(input)),
      body: init?.body === undefined || init.body === null ? '' : String(init.body),
      overlapping: [...open],
    };
    sent.push(request);
    open.add(request);
    try {
      const held = holds.filter((h) => h.match(request)).map((h) => h.gate);
      const reply = await inner(input, init);
      await Promise.all(held);
      return reply;
    } finally {
      open.delete(request);
    }
  };

  return Object.assign(gated as typeof fetch, {
    sent,
    hold(match: (request: SentRequest) => boolean) {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      holds.push({ match, gate });
      return { release };
    },
    pairsOf(request: SentRequest): [string, string][] {
      return [...new URLSearchParams(request.body)];
    },
  });
}
