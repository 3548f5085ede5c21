import type { FastifyRequest } from 'fastify';
import { nonceFor } from './nonce.ts';
import { throttleMessage, type LoginThrottle } from './login-throttle.ts';

/** Nonce action of every sign-in form: the login action and the sign-in on the checkout page. */
export const LOGIN_NONCE_ACTION = 'woocommerce-login';
/** Nonce action of the logout URL. */
export const LOGOUT_NONCE_ACTION = 'customer-logout';
/** Nonce action of the lost-password form (handed out by the passwordreset action). */
export const LOST_PASSWORD_NONCE_ACTION = 'lost_password';

export const USERDATA_PATH = '/wp-admin/admin-ajax.php?action=quorvanta-userdata';
export const LOGOUT_PATH = '/my-account/customer-logout/';

declare module 'fastify' {
  interface FastifyInstance {
    loginThrottle: LoginThrottle;
  }
}

export type LoginOutcome = { ok: true; customerId: number } | { ok: false; throttled?: string };

/**
 * Checks a user name (or e-mail) and password: the customer id when they match. Repeated
 * failures for one account or from one address are refused for a while without a hash.
 */
export async function checkLogin(req: FastifyRequest, username: string, password: string): Promise<LoginOutcome> {
  if (!username || !password || username.length > 200 || password.length > 1000) return { ok: false };
  const throttle = req.server.loginThrottle;
  const wait = throttle.waitMs(username, req.ip);
  if (wait > 0) return { ok: false, throttled: throttleMessage(wait) };
  const id = await req.server.customers.findLogin(username, password);
  if (id === undefined) {
    throttle.failed(username, req.ip);
    return { ok: false };
  }
  throttle.succeeded(username, req.ip);
  return { ok: true, customerId: id };
}

/** Signs the session in; the session gets a new id so that one known before sign-in is worth nothing. */
export function signIn(req: FastifyRequest, customerId: number): void {
  req.session.regenerate();
  req.session.data.customerId = customerId;
  // The cart kept with the account comes back on any device, beside what the guest had put in.
  req.server.savedCarts.mergeSavedCart(customerId, req.session.data.cart);
}

/** Signs off: an empty session (no customer, no cart) under a new id. */
export function signOut(req: FastifyRequest): void {
  req.session.reset();
}

/**
 * The sign-off address, as the backend hands it out inside HTML: its query pairs joined by `&amp;`
 * (the app unescapes it before use).
 */
export function logoutUrl(req: FastifyRequest): string {
  const base = req.server.settings.publicUrl;
  return `${base}${LOGOUT_PATH}?redirect_to=${encodeURIComponent('/my-account/')}&amp;_wpnonce=${nonceFor(req, LOGOUT_NONCE_ACTION)}`;
}

export interface UserData {
  ID: number;
  user_login: string;
  user_nicename: string;
  user_email: string;
  user_registered: string;
  display_name: string;
  status: true;
  url: string;
}

/** The signed-in customer as the companion plug-in describes it; undefined for a guest. */
export function currentUser(req: FastifyRequest): UserData | undefined {
  const id = req.session.data.customerId;
  const c = id === undefined ? undefined : req.server.customers.customerById(id);
  if (!c) return undefined;
  return {
    ID: c.id,
    user_login: c.username,
    user_nicename: c.username.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
    user_email: c.email,
    user_registered: c.created_at.replace('T', ' ').replace('Z', ''),
    display_name: c.display_name || c.username,
    status: true,
    url: logoutUrl(req),
  };
}

/**
 * The reply of the userdata action. Signed in: `{data:{status:true, ID, display_name, url, ...}, ID, roles}`.
 * A guest gets the backend's error object (`errors`), which is what a sign-in that did not take
 * looks like to the app.
 */
export function userData(req: FastifyRequest): Record<string, unknown> {
  const user = currentUser(req);
  if (!user) return { errors: { not_logged_in: ['You are not signed in.'] }, error_data: [] };
  return { data: user, ID: user.ID, roles: ['customer'] };
}
