import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkNonce, nonceFor } from '../../auth/nonce.ts';
import { currentUser, LOGOUT_NONCE_ACTION, LOGOUT_PATH, logoutUrl, signOut } from '../../auth/sign-in.ts';
import { shopPage } from './page-layout.ts';
import { escapeHtml, noticeHtml } from './notice-html.ts';
import { safeRedirect } from './safe-redirect.ts';
import lostPassword from './lost-password.ts';
import { logoutSchema, myAccountSchema, pageSchema } from './schemas.ts';

type Query = Record<string, string | string[] | undefined>;

function one(v: string | string[] | undefined): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function myAccount(req: FastifyRequest, reply: FastifyReply) {
  const q = req.query as Query;
  const notices = one(q['password-reset']) === 'true' ? ['Your password has been reset successfully.'] : [];
  const user = currentUser(req);
  const body = user
    ? `<p>Hello <strong>${escapeHtml(user.display_name)}</strong> (not you? <a href="${logoutUrl(req)}">Log out</a>)</p>` +
      '<p>Your orders, addresses and wishlist are in the app.</p>'
    : '<p>You are not signed in. Sign in from the app, or <a href="/my-account/lost-password/">reset your password</a>.</p>';
  return reply.type('text/html; charset=utf-8').send(shopPage('My account', (notices.length ? noticeHtml('message', notices) : '') + body));
}

/**
 * The logout URL. A valid nonce signs off and goes to the account page; a stale one asks first,
 * as the backend does, so that a link planted elsewhere cannot sign a customer off.
 */
function logout(req: FastifyRequest, reply: FastifyReply) {
  const q = req.query as Query;
  if (!checkNonce(req, LOGOUT_NONCE_ACTION, one(q._wpnonce))) {
    const confirm = `${LOGOUT_PATH}?_wpnonce=${nonceFor(req, LOGOUT_NONCE_ACTION)}`;
    const html = noticeHtml('message', [`Are you sure you want to log out? <a href="${escapeHtml(confirm)}">Confirm and log out</a>`]);
    return reply.type('text/html; charset=utf-8').send(shopPage('My account', html));
  }
  signOut(req);
  return reply.redirect(safeRedirect(one(q.redirect_to), req.server.settings.publicUrl, '/my-account/'), 302);
}

/** Whether the request comes from this machine (the socket's own address; no proxy header counts). */
export function fromLoopback(req: FastifyRequest): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '::1' || /^(::ffff:)?127\./.test(a);
}

/**
 * The demo's outbox: mails the store would have sent (password resets), newest first. The reset
 * links in it take over accounts, so only the developer's own machine sees it.
 */
function outbox(req: FastifyRequest, reply: FastifyReply) {
  if (!fromLoopback(req)) {
    return reply.code(404).type('text/html; charset=utf-8').send(shopPage('Page not found', '<p>Nothing was found at this location.</p>'));
  }
  const mails = req.server.pages.sentMails();
  const rows = mails
    .map((m) => `<tr><td>${escapeHtml(m.sent_at)}</td><td>${escapeHtml(m.to_address)}</td><td>${escapeHtml(m.subject)}</td>` +
      `<td><pre style="white-space:pre-wrap;margin:0">${escapeHtml(m.body)}</pre></td></tr>`)
    .join('');
  const html = mails.length
    ? `<table><tr><th>Sent</th><th>To</th><th>Subject</th><th>Message</th></tr>${rows}</table>`
    : '<p>No mail has been sent yet.</p>';
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(shopPage('Sent mails', html));
}

/** The account pages of the shop: my account, sign-off, the lost-password form and the demo's outbox. */
export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/my-account/', { schema: myAccountSchema }, myAccount);
  app.get('/my-account', { schema: pageSchema }, async (_req, reply) => reply.redirect('/my-account/', 301));
  app.get(LOGOUT_PATH, { schema: logoutSchema }, logout);
  app.get('/demo/outbox', { schema: pageSchema }, outbox);
  await app.register(lostPassword);
}
