/*
 * Lets a customer who cannot sign in ask for a mailed link and set a new password with it. One
 * address serves both steps: a GET shows the request form, the sent message or the new-password
 * form according to its query, and a POST goes to the request or to the password change according
 * to its fields. The key created for the mail travels through the link into hidden fields of the
 * second form and is checked at each of these stops. The change itself is written in one
 * transaction.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkNonce, nonceFor } from '../../auth/nonce.ts';
import { LOST_PASSWORD_NONCE_ACTION } from '../../auth/sign-in.ts';
import { hashPasswordAsync } from '../../db/customers-repo.ts';
import { RESET_MAILS_PER_HOUR } from '../../db/pages-repo.ts';
import { formField } from '../form-fields.ts';
import { shopPage } from './page-layout.ts';
import { escapeHtml, noticeHtml } from './notice-html.ts';
import { lostPasswordFormSchema, lostPasswordPageSchema } from './schemas.ts';

/**
 * Route, form action and mailed link all use this one value, so they cannot drift apart.
 */
const PATH = '/my-account/lost-password/';
/**
 * The new-password form has an action of its own, apart from that of the request form, so
 * rendering and checking must name the same one for each form.
 */
const RESET_NONCE_ACTION = 'reset_password';
const SENT =
  'A password reset email has been sent to the email address on file for your account, but may take several minutes to show up in your inbox. ' +
  'Please wait at least 10 minutes before attempting another reset.';
const BAD_KEY = 'This key is invalid or has already been used. Please reset your password again if needed.';
const EXPIRED = 'Your session has expired. Please reload the page and try again.';

type Query = Record<string, string | string[] | undefined>;

/**
 * These pages can hold a reset key and a session's nonce, so `no-store` keeps them out of browser
 * and proxy caches.
 */
function html(reply: FastifyReply, body: string) {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(shopPage('Lost password', body));
}

function requestForm(req: FastifyRequest, notice = ''): string {
  return notice +
    '<p>Lost your password? Please enter your username or email address. You will receive a link to create a new password via email.</p>' +
    `<form method="post" action="${PATH}"><p><label>Username or email <input name="user_login" autocomplete="username"></label></p>` +
    `<input type="hidden" name="wc_reset_password" value="true"><input type="hidden" name="_wpnonce" value="${nonceFor(req, LOST_PASSWORD_NONCE_ACTION)}">` +
    `<input type="hidden" name="_wp_http_referer" value="${PATH}"><button class="button" type="submit">Reset password</button></form>`;
}

/**
 * Key and id go along as hidden fields because the form posts to the bare address, without the
 * link's query. They come from the request, so they are escaped before they enter the attributes.
 */
function resetForm(req: FastifyRequest, key: string, id: string, notice = ''): string {
  return notice + '<p>Enter a new password below.</p>' +
    `<form method="post" action="${PATH}"><p><label>New password <input type="password" name="password_1" autocomplete="new-password"></label></p>` +
    '<p><label>Re-enter new password <input type="password" name="password_2" autocomplete="new-password"></label></p>' +
    `<input type="hidden" name="reset_key" value="${escapeHtml(key)}"><input type="hidden" name="reset_login" value="${escapeHtml(id)}">` +
    `<input type="hidden" name="wc_reset_password" value="true"><input type="hidden" name="_wpnonce" value="${nonceFor(req, RESET_NONCE_ACTION)}">` +
    '<button class="button" type="submit">Save</button></form>';
}

/** The mail of a reset request: who asked, and the link. It never holds a password. */
function mailReset(req: FastifyRequest, customerId: number): void {
  const { settings } = req.server;
  // The id comes from the customer that requestReset has just looked up, which is why the row is
  // taken to exist.
  const c = req.server.customers.customerById(customerId)!;
  // Enough mails for a slow inbox; beyond that the form must not become a way to flood someone's.
  if (req.server.pages.resetMailsWithinHour(c.id, req.server.now()) >= RESET_MAILS_PER_HOUR) return;
  const link = `${settings.publicUrl}${PATH}?key=${req.server.pages.createResetKey(c.id, req.server.now())}&id=${c.id}`;
  const body = [
    `Hi ${c.first_name || c.username},`, '',
    'Someone has requested a new password for the following account on Zentrivo:', '',
    `Username: ${c.username}`, '',
    "If you didn't make this request, just ignore this email. If you'd like to proceed, open this link to set a new password:", '',
    link, '', 'Thanks for reading.',
  ].join('\n');
  req.server.pages.sendMail(settings, c.email, 'Password Reset Request for Zentrivo', body);
}

function requestReset(req: FastifyRequest, reply: FastifyReply) {
  // A refused nonce shows the form again, which carries a nonce for the current session, so the
  // customer can simply send it once more.
  if (!checkNonce(req, LOST_PASSWORD_NONCE_ACTION, formField(req, '_wpnonce'))) return html(reply, requestForm(req, noticeHtml('error', [EXPIRED])));
  const login = formField(req, 'user_login')?.trim() ?? '';
  if (!login) return html(reply, requestForm(req, noticeHtml('error', ['Enter a username or email address.'])));
  const c = req.server.customers.customerByLogin(login);
  if (c) mailReset(req, c.id);
  // The same answer whether or not the address is known, so the form cannot be used to find accounts.
  return reply.redirect(`${PATH}?reset-link-sent=true`, 302);
}

async function chooseNewPassword(req: FastifyRequest, reply: FastifyReply) {
  const key = formField(req, 'reset_key') ?? '';
  const id = formField(req, 'reset_login') ?? '';
  const { db } = req.server;
  // The key is checked before the nonce because the later refusals render resetForm again with
  // this key and id, which makes sense only while the key is good. The digit test comes first, so
  // Number gets at most nine digits and cannot yield NaN or lose precision.
  if (!/^\d{1,9}$/.test(id) || !req.server.pages.resetKeyOwner(key, Number(id), req.server.now())) return html(reply, requestForm(req, noticeHtml('error', [BAD_KEY])));
  // Key and id are kept here, so an expired form can be sent again without a new mail.
  if (!checkNonce(req, RESET_NONCE_ACTION, formField(req, '_wpnonce'))) return html(reply, resetForm(req, key, id, noticeHtml('error', [EXPIRED])));
  const p1 = formField(req, 'password_1', { max: 1000 }) ?? '';
  const p2 = formField(req, 'password_2', { max: 1000 }) ?? '';
  if (!p1) return html(reply, resetForm(req, key, id, noticeHtml('error', ['Please enter your password.'])));
  if (p1 !== p2) return html(reply, resetForm(req, key, id, noticeHtml('error', ['Passwords do not match.'])));
  // Hashing is awaited before the transaction because the transaction's callback runs
  // synchronously and cannot wait for it. Nothing has been written up to this point.
  const hash = await hashPasswordAsync(p1);
  // The key may have served another request while the hash was made: it counts once only.
  const done = db.transaction(() => {
    // This test stands before the writes, so a `false` leaves everything as it was. After it, the
    // new hash, the used key and the ended sessions are stored together or, if one of them throws,
    // not at all.
    if (!req.server.pages.resetKeyOwner(key, Number(id), req.server.now())) return false;
    req.server.customers.setPasswordHash(Number(id), hash);
    req.server.pages.useResetKey(key, req.server.now());
    req.server.sessionStore.endSessionsOf(Number(id), req.session.id);
    return true;
  })();
  // The key no longer serves, so the customer gets the request form for a new link instead of the
  // password form.
  if (!done) return html(reply, requestForm(req, noticeHtml('error', [BAD_KEY])));
  return reply.redirect('/my-account/?password-reset=true', 302);
}

/** `/my-account/lost-password/`: ask for a reset link, and set a new password from the link. */
export default async function routes(app: FastifyInstance): Promise<void> {
  app.get(PATH, { schema: lostPasswordPageSchema }, async (req, reply) => {
    const q = req.query as Query;
    if (q['reset-link-sent'] === 'true') return html(reply, noticeHtml('message', [SENT]));
    // A parameter sent twice can arrive as an array; it then counts as not sent.
    const key = typeof q.key === 'string' ? q.key : undefined;
    const id = typeof q.id === 'string' ? q.id : undefined;
    // One of the two is enough to treat the address as a reset link: `?key=abc` without an id gets
    // the invalid-key notice, while the bare address gets the plain request form.
    if (key !== undefined || id !== undefined) {
      // Shape and length are tested before the key is looked up, with the same digit rule for the
      // id as chooseNewPassword uses. Opening the link only looks at the key and does not use it
      // up, so the page can be reloaded.
      const ok = !!key && !!id && /^\d{1,9}$/.test(id) && key.length <= 100 && app.pages.resetKeyOwner(key, Number(id), app.now());
      return html(reply, ok ? resetForm(req, key!, id!) : requestForm(req, noticeHtml('error', [BAD_KEY])));
    }
    return html(reply, requestForm(req));
  });

  app.post(PATH, { schema: lostPasswordFormSchema }, async (req, reply) => {
    if (formField(req, 'wc_reset_password') !== 'true') return html(reply, requestForm(req));
    // Only the new-password form has a `password_1` field, so its presence tells the two forms
    // apart. The test is for undefined, not for emptiness; chooseNewPassword itself answers an
    // empty password.
    return formField(req, 'password_1') !== undefined ? chooseNewPassword(req, reply) : requestReset(req, reply);
  });
}
