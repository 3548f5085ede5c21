import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/db.ts';
import { getOrder } from '../db/orders-repo.ts';
import { SessionLocks } from './session-lock.ts';
import { isOwnSessionId, newSessionId } from './session-id.ts';
import { freshData, sessionDataOf, worthKeeping, type SessionData } from './session-data.ts';

export const SESSION_COOKIE = 'store_session';

export class StoreSession {
  /** The data as it was read, to tell whether the request changed it. */
  readonly loadedJson: string;
  /** Whether something of this session was handed out (a nonce), so the client must get its id. */
  private used = false;
  previousId: string | undefined;
  /** Whether the stored row must be written even unchanged (to keep a long-lived session alive). */
  refresh = false;
  constructor(
    public id: string,
    public data: SessionData,
    /** The client does not know this id yet: it needs the cookie. */
    public isNew: boolean,
    /** A row of this id is stored. */
    public readonly stored: boolean,
    private readonly secret: string,
  ) {
    this.loadedJson = JSON.stringify(data);
  }
  /** A new id for the same session (sign-in), so an id known before sign-in is worth nothing after it. */
  regenerate(): void {
    this.previousId ??= this.id;
    this.id = newSessionId(this.secret);
    this.isNew = true;
    this.used = true;
  }
  /** An empty session under a new id (sign-off). */
  reset(): void {
    this.regenerate();
    this.data = freshData();
  }
  /** The id as it stands, to undo a sign-in that a failed transaction rolled back. */
  identity(): { id: string; previousId: string | undefined; isNew: boolean } {
    return { id: this.id, previousId: this.previousId, isNew: this.isNew };
  }
  restore(identity: { id: string; previousId: string | undefined; isNew: boolean }): void {
    Object.assign(this, identity);
  }
  /** Something derived from the session went out (a nonce): the next request must find it again. */
  touch(): void {
    this.used = true;
  }
  get handedOut(): boolean {
    return this.used;
  }
  changed(): boolean {
    return this.refresh || JSON.stringify(this.data) !== this.loadedJson;
  }
  /**
   * Whether the row must be written: a stored session whenever it changed; a session without a
   * row only once it holds something worth keeping (a customer, a cart, orders, notices).
   */
  mustSave(): boolean {
    if (this.previousId !== undefined) return worthKeeping(this.data);
    return this.changed() && (this.stored || worthKeeping(this.data));
  }
}

/**
 * Settles the order this session left waiting. A provider payment may be made on another session
 * (a phone's in-app browser keeps cookies of its own) while a request of this one is in progress
 * and about to write its old cart back; so each load looks at the order itself: paid, and the
 * cart is done with; cancelled, and the cart stays for another try.
 */
function settleAwaitingOrder(db: Db, data: SessionData): void {
  const order = data.awaitingOrderId === undefined ? undefined : getOrder(db, data.awaitingOrderId);
  if (order && (order.status === 'pending' || order.status === 'failed')) return;
  if (order && (order.status === 'processing' || order.status === 'completed' || order.status === 'on-hold')) {
    data.cart = { items: {}, coupons: [], chosenShipping: data.cart.chosenShipping };
  }
  delete data.awaitingOrderId;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: StoreSession;
  }
  interface FastifyInstance {
    /** The store's clock (milliseconds); tests hand in their own. */
    now: () => number;
    sessionLocks: SessionLocks;
  }
}

/**
 * The app's own files, pictures, the card API and paths no route answers read nothing of a session: they never queue behind
 * its requests (a screen's scripts would otherwise arrive one after another).
 */
function needsNoSession(req: FastifyRequest): boolean {
  const url = req.routeOptions.url;
  // No route: the answer is the same "no route" for everybody.
  if (url === undefined) return true;
  const { stripePathPrefix } = req.server.settings;
  return url === '/' || url === '/app' || url.startsWith('/app/') || url.startsWith('/wp-content/') || url.startsWith(`${stripePathPrefix}/`);
}

/** A request another site made the browser send: by its fetch metadata, or by an `Origin` not this store's. */
function crossSite(req: FastifyRequest): boolean {
  if (req.headers['sec-fetch-site'] === 'cross-site') return true;
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || origin === '') return false;
  const own = new Set([new URL(req.server.settings.publicUrl).origin]);
  if (req.headers.host) own.add(`${req.protocol}://${req.headers.host}`);
  return !own.has(origin);
}

export const SESSION_TTL_MS = 2 * 24 * 3600 * 1000;
/** How often expired sessions are removed while the store runs. */
export const SESSION_SWEEP_MS = 10 * 60 * 1000;

/** Loads the session named by the cookie (or starts one) and writes it back with the reply. */
export const sessionPlugin = fp(async (app: FastifyInstance, opts: { db: Db; secret: string }) => {
  const { db, secret } = opts;
  const now = () => app.now();
  const load = db.prepare(`SELECT data, updated_at FROM sessions WHERE id = ?`);
  const save = db.prepare(
    `INSERT INTO sessions (id, data, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  );
  const drop = db.prepare(`DELETE FROM sessions WHERE id = ?`);
  const sweep = db.prepare(`DELETE FROM sessions WHERE updated_at < ?`);
  const sweepNow = () => sweep.run(now() - SESSION_TTL_MS);
  sweepNow();
  const timer = setInterval(sweepNow, SESSION_SWEEP_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  const locks = new SessionLocks();
  app.decorate('sessionLocks', locks);
  const releases = new WeakMap<FastifyRequest, () => void>();
  const release = (req: FastifyRequest) => releases.get(req)?.();

  app.decorateRequest('session', null as unknown as StoreSession);
  app.addHook('onRequest', async (req: FastifyRequest, reply) => {
    const id = req.cookies[SESSION_COOKIE];
    if (!isOwnSessionId(secret, id) || needsNoSession(req)) {
      req.session = new StoreSession(newSessionId(secret), freshData(), true, false, secret);
      return;
    }
    // Listened for before waiting: a client that goes away while queued (a reload, a lost signal)
    // must give its turn back, or every later request of the session would wait for good.
    let gone = false;
    reply.raw.once('close', () => {
      gone = true;
      release(req);
    });
    const done = await locks.acquire(id);
    releases.set(req, done);
    if (gone) {
      done();
      // Nobody is there to answer, and the session must not be written outside its turn.
      reply.hijack();
      return;
    }
    const row = load.get(id) as { data: string; updated_at: number } | undefined;
    if (row && row.updated_at < now() - SESSION_TTL_MS) {
      drop.run(id);
      req.session = new StoreSession(newSessionId(secret), freshData(), true, false, secret);
      return;
    }
    req.session = new StoreSession(id, row ? sessionDataOf(row.data) : freshData(), false, !!row, secret);
    settleAwaitingOrder(db, req.session.data);
    // A session in use is kept alive: its row is renewed once half its life has gone.
    if (row && row.updated_at < now() - SESSION_TTL_MS / 2) req.session.refresh = true;
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const s = req.session;
    if (!s) return payload;
    // Another site's page (a form posted at the checkout, a link) never starts or replaces the
    // shopper's session: under SameSite=Lax its POST comes without the cookie, and a cookie in the
    // reply would sign the shopper out and lose the cart.
    if (s.isNew && crossSite(req)) return payload;
    const saving = s.mustSave();
    if (saving || s.previousId) {
      db.transaction(() => {
        if (s.previousId) drop.run(s.previousId);
        if (saving) save.run(s.id, JSON.stringify(s.data), now());
      })();
    }
    // A renewed row gets its cookie again: the browser would otherwise drop it on the first date.
    if ((s.isNew && (saving || s.handedOut)) || (s.refresh && saving)) {
      reply.setCookie(SESSION_COOKIE, s.id, {
        path: '/',
        httpOnly: true,
        sameSite: 'lax',
        secure: req.protocol === 'https',
        maxAge: SESSION_TTL_MS / 1000,
      });
    }
    return payload;
  });
  app.addHook('onResponse', async (req) => release(req));
  app.addHook('onRequestAbort', async (req) => release(req));
}, { name: 'store-session', fastify: '5.x', dependencies: ['@fastify/cookie'] });
