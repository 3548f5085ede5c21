/*
 * Answers the app's start-up and account requests: shop data and nonces, sign-in, user data, page
 * content, related products and notice subscriptions. Each is registered under an action name and
 * a method through defineAction. A client first fetches a nonce from keys or nonce, then posts it
 * with the login form; a successful login redirects to the userdata action. Bad input is thrown as
 * a RestError, except in login, which answers with its own error shape.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { defineAction } from './registry.ts';
import { checkNonce, nonceFor } from '../../auth/nonce.ts';
import { RestError } from '../../errors.ts';
import { checkLogin, currentUser, LOGIN_NONCE_ACTION, LOST_PASSWORD_NONCE_ACTION, signIn, USERDATA_PATH, userData } from '../../auth/sign-in.ts';
import { countryReply } from '../../db/countries.ts';
import { isEmail } from '../../db/customers-repo.ts';
import type { NoticeSubscription } from '../../db/pages-repo.ts';
import { formField } from '../form-fields.ts';

/** A refusal of the sign-in, in the shape the backend's errors take in JSON. */
function loginError(code: string, message: string) {
  // The code is the key and its messages are a list, as in { errors: { empty_username: [...] } }.
  // This sets no status; the caller does so where it wants one.
  return { errors: { [code]: [message] }, error_data: [] };
}

/**
 * Where a successful sign-in goes on to: the `redirect` the form named, but only when that is this
 * store's own userdata action; anything else would make the form an open redirect.
 */
function afterLogin(req: FastifyRequest, redirect: string | undefined): string {
  // A missing or empty redirect goes to the default target.
  if (!redirect) return USERDATA_PATH;
  try {
    // A relative redirect resolves against the shop's public address. Text that can't be parsed
    // throws, and ends at the default target too.
    const target = new URL(redirect, req.server.settings.publicUrl);
    // The request's own Host is accepted as well, for a shop reached under another address than
    // publicUrl.
    const ours = target.origin === new URL(req.server.settings.publicUrl).origin || (!!req.headers.host && target.host === req.headers.host);
    // Spread into pairs so that repeated names count: "action=a&action=b" has length 2 and is
    // refused. The length is tested before params[0] is read.
    const params = [...target.searchParams];
    const isUserdata = target.pathname === '/wp-admin/admin-ajax.php' && params.length === 1 && params[0][0] === 'action' && params[0][1] === 'quorvanta-userdata';
    // A user name in front of the host is not part of the origin, so it needs its own test. The
    // "//" test looks at the raw text, because parsing has already resolved such a prefix into a
    // host.
    return ours && isUserdata && !redirect.startsWith('//') && target.username === '' ? target.href : USERDATA_PATH;
  } catch {
    return USERDATA_PATH;
  }
}

async function login(req: FastifyRequest, reply: FastifyReply) {
  // The name is trimmed but the password is not, since spaces at its ends may belong to it.
  const username = formField(req, 'username')?.trim() ?? '';
  const password = formField(req, 'password', { max: 1000 }) ?? '';
  const redirect = formField(req, 'redirect', { max: 2000 });
  // Comes before the other checks, so a form with a stale nonce never gets as far as checkLogin.
  if (!checkNonce(req, LOGIN_NONCE_ACTION, formField(req, '_wpnonce'))) {
    return reply.code(403).send(loginError('invalid_nonce', 'Your session has expired. Please reload the page and try again.'));
  }
  if (!username) return loginError('empty_username', 'The username field is empty.');
  if (!password) return loginError('empty_password', 'The password field is empty.');
  const outcome = await checkLogin(req, username, password);
  // The throttled value is itself the message to show. It must be tested before the general
  // refusal below, which would otherwise hide it.
  if (!outcome.ok && outcome.throttled) return loginError('too_many_retries', outcome.throttled);
  // One message for an unknown name and a wrong password: the form must not tell which accounts exist.
  if (!outcome.ok) return loginError('invalid_login', 'Unknown username or incorrect password.');
  // Has to happen before the redirect, as the userdata action it leads to answers for whoever is
  // signed in.
  signIn(req, outcome.customerId);
  return reply.redirect(afterLogin(req, redirect), 302);
}

function relatedProducts(req: FastifyRequest) {
  const raw = formField(req, 'related_ids', { max: 2000 });
  // Only an absent field is an error; an empty one gives no tokens and so an empty list.
  if (raw === undefined) throw new RestError(400, 'missing_field', 'Missing parameter related_ids.');
  const tokens = raw.split(',').map((s) => s.trim()).filter(Boolean);
  // One bad token refuses the whole request. The limit of 100 counts duplicates, as they are only
  // dropped later.
  if (tokens.length > 100 || tokens.some((t) => !/^\d{1,9}$/.test(t))) throw new RestError(400, 'invalid_field', 'Invalid value for related_ids.');
  const { settings } = req.server;
  const seen = new Set<number>();
  const out = [];
  // Keeps the order asked for, gives each product once and skips unknown ids: "7,3,7" yields 7,
  // then 3. Comparing numbers makes "07" and "7" the same id.
  for (const id of tokens.map(Number)) {
    const p = seen.has(id) ? undefined : req.server.catalog.productById(id);
    seen.add(id);
    if (p) out.push(req.server.catalog.relatedEntry(settings, p));
  }
  return out;
}

function subscribe(req: FastifyRequest) {
  // Only these fields are stored; anything else in the form is ignored.
  const fields = ['device_id', 'platform', 'email', 'city', 'state', 'country', 'pincode'] as const;
  const record: NoticeSubscription = {};
  for (const f of fields) {
    const v = formField(req, f)?.trim();
    // Blank values are left out, so the key count below tells whether anything was really sent.
    if (v) record[f] = v;
  }
  // The e-mail is optional, but one that is given must be valid. Both checks come before saving,
  // so a refused request stores nothing.
  if (record.email && !isEmail(record.email)) throw new RestError(400, 'invalid_email', 'Please provide a valid email address.');
  if (!Object.keys(record).length) throw new RestError(400, 'missing_field', 'Nothing to subscribe.');
  req.server.pages.saveSubscription(record);
  return { status: 'success', message: 'Subscribed.' };
}

/** Start-up and account actions of the companion plug-in. */
export default async function actions(app: FastifyInstance): Promise<void> {
  const { settings } = app;

  // The user member is an empty object when nobody is signed in, and otherwise holds the record
  // under data. The nonce is made for the same action that login checks.
  defineAction(app, 'keys', 'GET', (req) => {
    const user = currentUser(req);
    return {
      keys: { consumerKey: app.storedSettings.getSetting('consumer_key'), consumerSecret: app.storedSettings.getSetting('consumer_secret') },
      currency: settings.currency,
      login_nonce: nonceFor(req, LOGIN_NONCE_ACTION),
      banners: app.pages.bannerUrls(settings),
      max_price: app.catalog.maxPrice(),
      user: user ? { data: user } : {},
    };
  });

  defineAction(app, 'nonce', 'GET', (req) => ({ checkout_login: nonceFor(req, LOGIN_NONCE_ACTION), ...countryReply() }));
  defineAction(app, 'get_country', 'GET', () => countryReply());
  defineAction(app, 'login', 'POST', login);
  defineAction(app, 'userdata', 'GET', (req) => userData(req));
  // Hands out a nonce for the lost-password action only; nothing is reset here.
  defineAction(app, 'passwordreset', 'GET', (req) => ({ nonce: nonceFor(req, LOST_PASSWORD_NONCE_ACTION) }));

  defineAction(app, 'page_content', 'POST', (req, reply) => {
    const raw = formField(req, 'page_id')?.trim();
    if (!raw || !/^\d{1,9}$/.test(raw)) throw new RestError(400, 'invalid_page_id', 'Missing or invalid page_id.');
    const content = app.pages.pageContent(Number(raw));
    // Compared with undefined, so a page whose content is an empty string is still sent instead of
    // reported as not found.
    if (content === undefined) throw new RestError(404, 'page_not_found', `No page found with the ID equal to ${raw}`);
    // The page's HTML as one JSON text, not an object.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(content));
  });

  defineAction(app, 'user-subcribe-notify', 'POST', subscribe);
  defineAction(app, 'related_products', 'POST', relatedProducts);
}
