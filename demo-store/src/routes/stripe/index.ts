/*
 * Turns card fields posted by a page into a token, in Stripe's wire format. A request first gets
 * the cross-origin headers, then `requireKey` looks for the publishable key, then the schema is
 * applied and the handler runs. The handler collects the `card[...]` fields, lets `checkCard`
 * judge them, and either sends the refusal or saves the checked card and describes the token.
 * Errors raised on the way go through `stripeErrors`, so they share the `{ error: ... }` shape of
 * the replies sent here.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomId } from '../../db/stripe-tokens-repo.ts';
import { checkCard } from './card-checks.ts';
import { formOf } from '../form-fields.ts';
import { preflightSchema, tokenSchema } from './schemas.ts';
import { stripeErrors } from '../surface-errors.ts';

function stripeError(reply: FastifyReply, status: number, error: Record<string, string>) {
  return reply.code(status).send({ error });
}

/** Stripe shows a wrong key with only its start and its last four characters. */
function maskKey(key: string): string {
  // Up to 12 characters are starred out whole, because 8 leading plus 4 trailing characters would
  // show such a key in full. A 20-character key keeps its first 8 and last 4 around 8 stars.
  return key.length <= 12 ? key.replace(/./g, '*') : key.slice(0, 8) + '*'.repeat(key.length - 12) + key.slice(-4);
}

function sameKey(got: string, want: string): boolean {
  const a = Buffer.from(got);
  const b = Buffer.from(want);
  // `timingSafeEqual` throws on buffers of unequal length, so the length test has to come first.
  // Lengths are in UTF-8 bytes, not characters.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The form field wins over the header. Basic auth carries the key as the user name, so `key:`
 * decodes to the part before the colon. An empty result is treated by `requireKey` as no key.
 */
function keyOf(req: FastifyRequest, form: Record<string, unknown>): string | undefined {
  if (typeof form.key === 'string' && form.key) return form.key;
  const auth = req.headers.authorization;
  if (auth?.startsWith('Bearer ')) return auth.slice(7).trim();
  if (auth?.startsWith('Basic ')) return Buffer.from(auth.slice(6), 'base64').toString().split(':')[0];
  return undefined;
}

/** Stripe's token endpoint, under a path prefix of the store; pages of any origin may call it. */
export default async function routes(app: FastifyInstance): Promise<void> {
  await app.register(async (scope) => {
    scope.setErrorHandler(stripeErrors);
    // Set this early, the headers are also on error replies; without them a browser would keep the
    // error body from the calling page.
    scope.addHook('onRequest', async (req, reply) => {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-allow-methods', 'GET, POST, HEAD, OPTIONS, DELETE');
      reply.header('access-control-allow-headers', req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization, Stripe-Version');
      reply.header('access-control-max-age', '300');
    });
    scope.options('/*', { schema: preflightSchema }, (_req, reply) => reply.code(204).send());
    // With the prefix `/stripe-api`, a GET of `/stripe-api/v1/foo?x=1` is reported as `GET:
    // /v1/foo`: the query and the prefix are both cut off.
    scope.setNotFoundHandler((req, reply) =>
      stripeError(reply, 404, { type: 'invalid_request_error', message: `Unrecognized request URL (${req.method}: ${req.url.split('?')[0]!.slice(app.settings.stripePathPrefix.length)}).` }));

    // The key is checked before the card fields, as Stripe answers a request without one with 401
    // whatever else it carries.
    const requireKey = async (req: FastifyRequest, reply: FastifyReply) => {
      // Returning the sent reply ends the request here; returning nothing lets it go on to
      // validation and the handler.
      const key = keyOf(req, formOf(req));
      if (!key) {
        return stripeError(reply, 401, { type: 'invalid_request_error', message: 'You did not provide an API key. You need to provide your API key in the Authorization header, using Bearer auth (e.g. \'Authorization: Bearer YOUR_SECRET_KEY\').' });
      }
      if (!sameKey(key, app.settings.stripePublishableKey)) {
        return stripeError(reply, 401, { type: 'invalid_request_error', message: `Invalid API Key provided: ${maskKey(key)}` });
      }
    };

    scope.post('/v1/tokens', { schema: tokenSchema, preValidation: requireKey }, (req, reply) => {
      const form = formOf(req);
      const card: Record<string, string | undefined> = {};
      for (const [name, value] of Object.entries(form)) {
        // `card[exp_month]` becomes `exp_month`. Other form fields, such as `key`, do not match
        // and never reach `checkCard`.
        const m = /^card\[([a-z_0-9]{1,40})\]$/.exec(name);
        if (m && typeof value === 'string') card[m[1]!] = value.slice(0, 200);
      }
      const checked = checkCard(card);
      // A `status` property marks a refusal. It is split off to become the HTTP status, and the
      // rest becomes the error body.
      if ('status' in checked) {
        const { status, ...error } = checked;
        return stripeError(reply, status, error);
      }
      const token = app.stripeTokens.saveToken(checked);
      // Stripe gives times in whole seconds: 1700000000999 ms becomes 1700000000.
      const created = Math.floor(token.created_at / 1000);
      return {
        id: token.id,
        object: 'token',
        card: {
          id: randomId('card_'), object: 'card', brand: checked.brand, last4: checked.last4,
          exp_month: checked.exp_month, exp_year: checked.exp_year, funding: 'credit', country: 'US',
          name: card.name ?? null, address_line1: card.address_line1 ?? null, address_line2: card.address_line2 ?? null,
          address_city: card.address_city ?? null, address_state: card.address_state ?? null,
          address_zip: card.address_zip ?? null, address_country: card.address_country ?? null,
          cvc_check: 'unchecked', tokenization_method: null,
        },
        client_ip: req.ip,
        created,
        livemode: false,
        type: 'card',
        used: false,
      };
    });
  }, { prefix: app.settings.stripePathPrefix });
}
