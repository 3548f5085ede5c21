import fp from './plugin.ts';
import { randomToken } from '../settings.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';

export const SESSION_COOKIE = 'store_session';

/** A cart line as the session keeps it; the cart item key is the key of `items`. */
export interface CartItem {
  product_id: number;
  variation_id: number;
  /** `attribute_<name>` → chosen option, as the add-to-cart form named it */
  variation: Record<string, string>;
  quantity: number;
}

export interface CartState {
  items: Record<string, CartItem>;
  coupons: string[];
  /** `<method_id>:<instance_id>` */
  chosenShipping?: string;
}

/** What the backend ties to the session cookie: the signed-in customer, the cart, the checkout. */
export interface SessionData {
  customerId?: number;
  /** Seed of this session's form nonces; kept when the session id is renewed at sign-in. */
  nonceKey: string;
  cart: CartState;
  /** Orders placed on this session (a guest may read only these). */
  orderIds: number[];
  /** One-off notices shown on the next shop page ("Your order was cancelled."). */
  notices: string[];
  /** The payment method last chosen at checkout, offered first the next time. */
  chosenPaymentMethod?: string;
}

export class StoreSession {
  private loadedJson: string;
  /** Whether something of this session was handed out (a nonce), so that a new one must be kept. */
  private used = false;
  constructor(
    public id: string,
    public data: SessionData,
    public isNew: boolean,
  ) {
    this.loadedJson = JSON.stringify(data);
  }
  /** A new id for the same session (sign-in), so an id known before sign-in is worth nothing after it. */
  regenerate(): void {
    this.previousId ??= this.id;
    this.id = randomToken(24);
    this.isNew = true;
    this.used = true;
  }
  /** An empty session under a new id (sign-off). */
  reset(): void {
    this.regenerate();
    this.data = freshData();
  }
  /**
   * Marks a new session as worth keeping though nothing was written into it: something derived
   * from it went out (a nonce), and the next request must find the same session again.
   */
  touch(): void {
    this.used = true;
  }
  previousId: string | undefined;
  /**
   * Whether the session must be written back. A new session is kept only once it was used or
   * written into, so that requests without a cookie (REST calls, pictures) leave no rows behind.
   */
  changed(): boolean {
    return (this.isNew && this.used) || JSON.stringify(this.data) !== this.loadedJson;
  }
}

export function freshData(): SessionData {
  return { nonceKey: randomToken(16), cart: { items: {}, coupons: [] }, orderIds: [], notices: [] };
}

declare module 'fastify' {
  interface FastifyRequest {
    session: StoreSession;
  }
}

const SESSION_TTL_MS = 2 * 24 * 3600 * 1000;

/** Loads the session named by the cookie (or starts one) and writes it back with the reply. */
export const sessionPlugin = fp(async (app: FastifyInstance, opts: { db: Db }) => {
  const { db } = opts;
  db.prepare(`DELETE FROM sessions WHERE updated_at < ?`).run(Date.now() - SESSION_TTL_MS);
  const load = db.prepare(`SELECT data FROM sessions WHERE id = ?`);
  const save = db.prepare(
    `INSERT INTO sessions (id, data, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  );
  const drop = db.prepare(`DELETE FROM sessions WHERE id = ?`);

  app.decorateRequest('session', null as unknown as StoreSession);
  app.addHook('onRequest', async (req: FastifyRequest) => {
    const id = req.cookies[SESSION_COOKIE];
    const row = id && /^[0-9a-f]{48}$/.test(id) ? (load.get(id) as { data: string } | undefined) : undefined;
    req.session = row ? new StoreSession(id!, { ...freshData(), ...JSON.parse(row.data) }, false) : new StoreSession(randomToken(24), freshData(), true);
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const s = req.session;
    if (!s || !s.changed()) return payload;
    db.transaction(() => {
      if (s.previousId) drop.run(s.previousId);
      save.run(s.id, JSON.stringify(s.data), Date.now());
    })();
    if (s.isNew) {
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
});
