/*
 * Serves the checkout address: a page that offers sign-in to guests, the order placement that the
 * app calls, and the two order pages found by id. One handler sorts the POSTs, looking at the
 * `wc-ajax` query value first, then at the `login` field, and showing the plain page for the rest.
 * Sign-in goes through nonce, field checks, credentials, session and redirect in that order, and a
 * refusal at any step renders the same page again with a notice.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkNonce, nonceFor } from '../../auth/nonce.ts';
import { checkLogin, LOGIN_NONCE_ACTION, signIn, USERDATA_PATH } from '../../auth/sign-in.ts';
import { formField, formOf } from '../form-fields.ts';
import { noticeHtml } from './notice-html.ts';
import { orderPayPage, orderReceivedPage } from './order-pages.ts';
import { shopPage } from './page-layout.ts';
import { placeOrder } from './place-order.ts';
import { safeRedirect } from './safe-redirect.ts';
import { checkoutFormSchema, orderPageSchema, pageSchema } from './schemas.ts';

function checkoutPage(req: FastifyRequest, reply: FastifyReply, notices: string[] = []) {
  const signedIn = !!req.session.data.customerId;
  const form = signedIn
    ? '<p>You are signed in. Finish your order in the app.</p>'
    : `<form method="post" action="/checkout/">
<p><label>Username or email <input name="username" autocomplete="username"></label></p>
<p><label>Password <input type="password" name="password" autocomplete="current-password"></label></p>
<input type="hidden" name="_wpnonce" value="${nonceFor(req, LOGIN_NONCE_ACTION)}"><input type="hidden" name="_wp_http_referer" value="/checkout/">
<p><button class="button" name="login" value="Login">Login</button></p></form>`;
  return reply.type('text/html; charset=UTF-8').send(shopPage('Checkout', notices.join('\n') + form));
}

/**
 * The sign-in form of the checkout page. On success it goes on only to the user-data action or to
 * the checkout page, whatever `redirect` asks for.
 */
async function signInForm(req: FastifyRequest, reply: FastifyReply) {
  const form = formOf(req);
  const text = (n: string) => formField(req, n, { lenient: true }) ?? '';
  // Only a refused nonce changes the status, to 403; the later refusals send the page with the
  // default 200.
  if (!checkNonce(req, LOGIN_NONCE_ACTION, form._wpnonce)) {
    return checkoutPage(req, reply.code(403), [noticeHtml('error', ['We were unable to sign you in, please try again.'])]);
  }
  // Only the username is trimmed, since spaces at the ends of a password may belong to it.
  const username = text('username').trim();
  const password = text('password');
  if (!username || !password || username.length > 200 || password.length > 200) {
    return checkoutPage(req, reply, [noticeHtml('error', [`<strong>Error:</strong> ${username ? 'The password field is empty.' : 'Username is required.'}`])]);
  }
  const outcome = await checkLogin(req, username, password);
  if (!outcome.ok) {
    const text = outcome.throttled ?? 'The username or password you entered is incorrect.';
    return checkoutPage(req, reply, [noticeHtml('error', [`<strong>Error:</strong> ${text}`])]);
  }
  signIn(req, outcome.customerId);
  const { publicUrl } = req.server.settings;
  const target = safeRedirect(form.redirect, publicUrl, '/checkout/');
  // The target is either a path or an absolute address on the store, so the store's own prefix is
  // cut off to compare both kinds with the same two paths. The match is exact: `/checkout/?a=1`
  // passes safeRedirect but equals neither path, so the browser goes to plain `/checkout/`.
  const path = target.startsWith('/') ? target : target.slice(publicUrl.length);
  return reply.redirect(path === USERDATA_PATH || path === '/checkout/' ? target : '/checkout/', 302);
}

export default async function routes(app: FastifyInstance): Promise<void> {
  const handler = (req: FastifyRequest, reply: FastifyReply) => {
    const wcAjax = (req.query as Record<string, unknown>)['wc-ajax'];
    if (wcAjax === 'checkout') return placeOrder(req);
    // An unknown action must not fall through to the sign-in form or the page, as a script waits
    // for this reply.
    if (wcAjax !== undefined) return reply.code(400).type('text/html; charset=UTF-8').send('-1');
    if (formOf(req).login !== undefined) return signInForm(req, reply);
    return checkoutPage(req, reply);
  };
  // The address with and without the final slash are routes of their own, so a change to one has
  // to be made to the other.
  app.post('/checkout', { schema: checkoutFormSchema }, handler);
  app.post('/checkout/', { schema: checkoutFormSchema }, handler);
  app.get('/checkout', { schema: pageSchema }, (req, reply) => checkoutPage(req, reply));
  app.get('/checkout/', { schema: pageSchema }, (req, reply) => checkoutPage(req, reply));
  for (const suffix of ['', '/']) {
    app.get(`/checkout/order-received/:id${suffix}`, { schema: orderPageSchema }, orderReceivedPage);
    app.get(`/checkout/order-pay/:id${suffix}`, { schema: orderPageSchema }, orderPayPage);
  }
}
