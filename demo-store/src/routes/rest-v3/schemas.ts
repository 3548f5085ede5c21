import type { FastifySchema } from 'fastify';
import { digits, ignoredBody, jsonBody, jsonText, params, query, text } from '../schema-parts.ts';

/**
 * Inputs of the legacy REST routes. The credentials and signature in the query are checked by the
 * signing hook before these; they are not named here, because a paging link repeats exactly the
 * names of the list's query schema.
 */

const ORDERBY = ['date', 'modified', 'title', 'id', 'ID', 'name', 'menu_order', 'popularity', 'price', 'meta_value', 'meta_value_num'];
const page = { type: 'string', pattern: '^[1-9][0-9]{0,4}$|^100000$' } as const;

export const productListSchema = {
  querystring: query({
    page,
    'filter[q]': text(),
    'filter[limit]': { type: 'string', pattern: '^(-1|[1-9][0-9]{0,2}|1000)$' },
    'filter[order]': { type: 'string', pattern: '^([Aa][Ss][Cc]|[Dd][Ee][Ss][Cc])$' },
    'filter[orderby]': { type: 'string', enum: ORDERBY },
    'filter[orderby_meta_key]': text(100),
    'filter[category]': text(),
  }),
} satisfies FastifySchema;

export const noInputSchema = { querystring: query() } satisfies FastifySchema;

/** A record by its id: digits only, as the backend's routes match `\d+` (anything else is no route). */
export const byIdSchema = { querystring: query(), params: params({ id: digits() }) } satisfies FastifySchema;

const BILLING = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', 'email', 'phone'];
const address = (fields: string[]) => ({ type: ['object', 'null'], properties: Object.fromEntries(fields.map((f) => [f, jsonText()])) });

/** A customer record as the app sends it; what is missing or of no use is the handler's to name. */
const customer = {
  type: ['object', 'null', 'string', 'number', 'boolean', 'array'],
  properties: {
    email: jsonText(),
    username: jsonText(),
    password: text(1000),
    first_name: jsonText(),
    last_name: jsonText(),
    billing_address: address(BILLING),
    shipping_address: address(BILLING.filter((f) => f !== 'email' && f !== 'phone')),
  },
};

export const customerCreateSchema = { querystring: query(), body: jsonBody({ customer }) } satisfies FastifySchema;
export const customerEditSchema = { querystring: query(), params: params({ id: digits() }), body: jsonBody({ customer }) } satisfies FastifySchema;

export const orderListSchema = { querystring: query({ page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' }, 'filter[customer_id]': text(20) }) } satisfies FastifySchema;

/** An order edit: its `status` is all a customer may send; the handler names a missing record. */
export const orderEditSchema = {
  querystring: query(),
  params: params({ id: digits() }),
  body: jsonBody({ order: { type: ['object', 'null', 'string', 'number', 'boolean', 'array'], properties: { status: jsonText(40) } } }),
} satisfies FastifySchema;

/** Routes that only refuse: the path's id is read as text and the body is never read. */
export const refusalSchema = (withId: boolean, wildcard = false): FastifySchema => ({
  querystring: query(),
  ...(withId ? { params: params({ id: text(100) }) } : wildcard ? { params: params({ '*': text(2000) }) } : {}),
  body: ignoredBody,
});

/** Reads that are only refused: whatever the path's parts say, as text. */
export function readRefusalSchema(url: string): FastifySchema {
  const names = [...url.matchAll(/:([a-z]+)/g)].map((m) => m[1]!);
  return { querystring: query(), ...(names.length ? { params: params(Object.fromEntries(names.map((n) => [n, text(200)]))) } : {}) };
}
