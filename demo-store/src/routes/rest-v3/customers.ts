/*
 * Registers customers over REST and lets a signed-in customer read and edit their own record,
 * while the other customer addresses only refuse. Bodies arrive as untyped input: text and address
 * narrow them field by field and throw a 400 naming the bad one. Registration checks that the
 * e-mail and user name are free twice, before and after the slow password hash, and inserts in the
 * same transaction as the second check. An edit lays the sent fields over the stored record.
 * Replies are built from the record as read back from the database, not from the input.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { BILLING_FIELDS, SHIPPING_FIELDS, billingOf, emailTaken, emptyBilling, emptyShipping, hashPasswordAsync, insertCustomer, isEmail, shippingOf, usernameFrom, usernameTaken, type BillingAddress, type ShippingAddress } from '../../db/customers-repo.ts';
import { requireCustomer } from '../../auth/rest-auth.ts';
import { SIGN_UP_REFUSAL } from '../../auth/sign-up-limit.ts';
import { RestError } from '../../errors.ts';
import { isRecord } from '../../is-record.ts';
import { ignoredBody } from '../schema-parts.ts';
import { byIdSchema, customerCreateSchema, customerEditSchema, noInputSchema, readRefusalSchema } from './schemas.ts';
import type { Db } from '../../db/db.ts';

const MAX_FIELD = 200;

/**
 * Returns the error instead of throwing it, so that callers write throw themselves and the
 * compiler sees the path end there.
 */
function invalid(name: string): RestError {
  return new RestError(400, 'woocommerce_api_invalid_parameter', `Invalid parameter: ${name}`);
}

/** A text field as the app may send it: a text, a number (a postcode from a numeric keyboard), or null for empty. */
function text(v: unknown, name: string): string | undefined {
  // Undefined means the field was not sent, and callers then keep their default or stored value.
  // Null gives an empty text, which replaces it.
  if (v === undefined) return undefined;
  if (v === null) return '';
  // A postcode sent as the number 90210 becomes the text 90210. NaN and the infinities fall
  // through to the next check and are refused.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  // The length is taken before trimming, so 201 spaces are refused although they would trim to
  // nothing.
  if (typeof v !== 'string' || v.length > MAX_FIELD) throw invalid(name);
  return v.trim();
}

/** Address fields taken over from the request onto `base`; unknown members are ignored. */
function address<T extends BillingAddress | ShippingAddress>(input: unknown, fields: readonly (keyof T & string)[], base: T, name: string): T {
  // Leaving out the whole address, or sending null for it, keeps base; null does not clear the
  // address as it does for a single field.
  if (input === undefined || input === null) return base;
  if (!isRecord(input)) throw invalid(name);
  // Works on a copy, so base stays as the caller passed it.
  const out = { ...base };
  for (const f of fields) {
    const v = text(input[f], `${name}.${f}`);
    // An empty text still overwrites, which is how a single field is cleared.
    if (v !== undefined) (out as Record<string, string>)[f] = v;
  }
  return out;
}

/**
 * Returns the error so that register can run the same check before and inside its transaction. An
 * edit passes the customer's own id as exceptId, so that their own record does not count as a
 * clash; a new account has no id yet and uses 0.
 */
function emailError(db: Db, email: string, exceptId = 0): RestError | undefined {
  if (!isEmail(email)) return new RestError(400, 'registration-error-invalid-email', 'Please provide a valid email address.');
  if (emailTaken(db, email, exceptId)) {
    return new RestError(400, 'registration-error-email-exists', 'An account is already registered with your email address. Please log in.');
  }
  return undefined;
}

async function register(db: Db, body: unknown): Promise<number> {
  const c = isRecord(body) ? body.customer : undefined;
  if (!isRecord(c)) throw new RestError(400, 'woocommerce_api_missing_customer_data', 'No customer data specified to create customer');
  const email = text(c.email, 'email');
  // A missing, null or blank e-mail all end here, since text turns the last two into an empty
  // text.
  if (!email) throw new RestError(400, 'woocommerce_api_missing_customer_email', 'Missing parameter email');
  const bad = emailError(db, email);
  if (bad) throw bad;
  let username = text(c.username, 'username');
  // Remembers whether the caller picked the name; a null or blank one counts as not picked. The
  // transaction below needs this to choose between refusing a clash and deriving another name.
  const chosen = !!username;
  if (username) {
    if (username.length > 60 || !/^[A-Za-z0-9 _.@+-]+$/.test(username)) {
      throw new RestError(400, 'registration-error-invalid-username', 'Please enter a valid account username.');
    }
    // The name must also not be another account's e-mail address, not only differ from the
    // existing user names.
    if (usernameTaken(db, username) || emailTaken(db, username)) {
      throw new RestError(400, 'registration-error-username-exists', 'An account is already registered with that username. Please choose another.');
    }
    // A name that looks like an address is the account's own e-mail or nothing: anyone else's would
    // catch that customer's sign-ins and resets.
    if (username.includes('@') && username.toLowerCase() !== email.toLowerCase()) {
      throw new RestError(400, 'registration-error-invalid-username', 'Please enter a valid account username.');
    }
  } else {
    username = usernameFrom(db, email);
  }
  // The password does not go through text, so it is neither trimmed nor held to 200 characters.
  // Null is refused here as invalid, while an absent or empty one gets the missing-password error
  // below.
  if (c.password !== undefined && typeof c.password !== 'string') throw invalid('password');
  const password = typeof c.password === 'string' ? c.password : '';
  if (!password) throw new RestError(400, 'registration-error-missing-password', 'Please enter an account password.');
  if (password.length > 1000) throw invalid('password');
  const first_name = text(c.first_name, 'first_name') ?? '';
  const last_name = text(c.last_name, 'last_name') ?? '';
  // The account's names and e-mail prefill the address, and whatever the request sends for those
  // fields replaces them.
  const billing = address(c.billing_address, BILLING_FIELDS, { ...emptyBilling(), first_name, last_name, email }, 'billing_address');
  const shipping = address(c.shipping_address, SHIPPING_FIELDS, { ...emptyShipping(), first_name, last_name }, 'shipping_address');
  // Comes after all the input checks, so a bad field is refused without the cost of a hash. Other
  // requests can run during this wait.
  const password_hash = await hashPasswordAsync(password);
  // Another registration may have taken the e-mail or the name while the hash was made.
  return db.transaction(() => {
    const taken = emailError(db, email);
    if (taken) throw taken;
    // A free name is kept. If it was taken meanwhile, a picked name becomes undefined and is
    // refused on the next line, while a derived one is derived afresh. The clash with e-mail
    // addresses is checked again only for a picked name.
    const name = usernameTaken(db, username!) || (chosen && emailTaken(db, username!)) ? (chosen ? undefined : usernameFrom(db, email)) : username!;
    if (!name) throw new RestError(400, 'registration-error-username-exists', 'An account is already registered with that username. Please choose another.');
    return insertCustomer(db, { email, username: name, password_hash, first_name, last_name, billing, shipping });
  })();
}

/**
 * Customers under `/wc-api/v3/customers`: anyone may register; a record opens only to the customer
 * signed in on the request's session. Passwords and user names are not changed here.
 */
export default async function routes(plain: FastifyInstance): Promise<void> {
  // Each handler's request is typed from its route's schema.
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = app;

  for (const url of ['/customers', '/customers/']) {
    app.post(url, { schema: customerCreateSchema }, async (req, reply) => {
      // The limit is asked before any work, but the address is counted only after register
      // succeeds, so a refused attempt such as a missing password does not use up the allowance.
      if (!app.signUpLimit.allows(req.ip)) throw new RestError(429, 'registration-error-too-many', SIGN_UP_REFUSAL);
      const id = await register(db, req.body);
      app.signUpLimit.counted(req.ip);
      return reply.code(201).send({ customer: app.customers.v3Customer(app.customers.customerById(id)!) });
    });
    app.get(url, { schema: noInputSchema }, async () => {
      throw new RestError(401, 'woocommerce_api_user_cannot_read_customers', 'You do not have permission to read customers');
    });
  }

  for (const url of ['/customers/:id', '/customers/:id/']) {
    app.get(url, { schema: byIdSchema }, async (req) => {
      const id = Number(req.params.id);
      // Runs before the lookup, so a caller refused here does not learn whether the id exists.
      requireCustomer(req, id);
      const c = app.customers.customerById(id);
      if (!c) throw new RestError(404, 'woocommerce_api_invalid_customer_id', `No customer found with the ID equal to ${id}`);
      return { customer: app.customers.v3Customer(c) };
    });

    app.put(url, { schema: customerEditSchema }, async (req) => {
      const id = Number(req.params.id);
      requireCustomer(req, id, 'edit');
      const c = app.customers.customerById(id);
      if (!c) throw new RestError(404, 'woocommerce_api_invalid_customer_id', `No customer found with the ID equal to ${id}`);
      const body = req.body;
      const input = isRecord(body) ? body.customer : undefined;
      if (!isRecord(input)) throw new RestError(400, 'woocommerce_api_missing_customer_data', 'No customer data specified to edit customer');
      // Unlike the names, an empty or null e-mail keeps the stored one, because || also passes
      // over the empty text.
      const email = text(input.email, 'email') || c.email;
      // A change of letter case alone skips the check and is still saved as sent.
      if (email.toLowerCase() !== c.email.toLowerCase()) {
        const bad = emailError(db, email, id);
        if (bad) throw bad;
      }
      // The arguments are worked out before updateCustomer is called, so a field that text or
      // address refuses stops the edit with nothing written.
      db.transaction(() =>
        app.customers.updateCustomer(id, {
          first_name: text(input.first_name, 'first_name') ?? c.first_name,
          last_name: text(input.last_name, 'last_name') ?? c.last_name,
          email,
          billing: address(input.billing_address, BILLING_FIELDS, billingOf(c), 'billing_address'),
          shipping: address(input.shipping_address, SHIPPING_FIELDS, shippingOf(c), 'shipping_address'),
        }),
      )();
      return { customer: app.customers.v3Customer(app.customers.customerById(id)!) };
    });

    app.delete(url, { schema: { ...byIdSchema, body: ignoredBody } }, async () => {
      throw new RestError(401, 'woocommerce_api_user_cannot_delete_customer', 'You do not have permission to delete this customer');
    });
  }

  // The router prefers a fixed segment to a parameter, so /customers/count reaches this refusal
  // and not the /customers/:id handler above, whatever the order of registration.
  for (const url of ['/customers/count', '/customers/email/:email', '/customers/:id/orders', '/customers/:id/downloads']) {
    app.get(url, { schema: readRefusalSchema(url) }, async () => {
      throw new RestError(401, 'woocommerce_api_user_cannot_read_customers', 'You do not have permission to read customers');
    });
  }
}
