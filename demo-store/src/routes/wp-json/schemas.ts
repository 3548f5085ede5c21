import type { FastifySchema } from 'fastify';
import { digits, ignoredBody, params, query, text } from '../schema-parts.ts';

/** Inputs of the newer REST routes; as for the legacy ones, the credentials are the signing hook's. */

const flag = { type: 'string', enum: ['true', 'false', '1', '0'] } as const;
const price = { type: 'string', pattern: '^\\s*\\d{1,9}(\\.\\d+)?\\s*$' } as const;
const page = { type: 'string', pattern: '^[1-9][0-9]{0,4}$|^100000$' } as const;
const perPage = { type: 'string', pattern: '^([1-9][0-9]?|100)$' } as const;

export const productListSchema = {
  querystring: query({
    page,
    per_page: perPage,
    search: text(),
    order: { type: 'string', enum: ['asc', 'desc'] },
    orderby: { type: 'string', enum: ['date', 'id', 'include', 'title', 'slug', 'price', 'popularity'] },
    include: { type: 'string', maxLength: 2000, pattern: '^\\s*\\d+(\\s*,\\s*\\d+)*\\s*$' },
    category: digits(),
    attribute: text(100),
    attribute_term: digits(),
    min_price: price,
    max_price: price,
    in_stock: flag,
    on_sale: flag,
  }),
} satisfies FastifySchema;

export const noInputSchema = { querystring: query() } satisfies FastifySchema;
export const byIdSchema = { querystring: query(), params: params({ id: digits() }) } satisfies FastifySchema;
export const termListSchema = { querystring: query({ page, per_page: perPage }), params: params({ id: digits() }) } satisfies FastifySchema;

/** Writes are refused whatever they carry: the path's parts are read as text and the body never. */
export function refusalSchema(url: string): FastifySchema {
  const names = [...url.matchAll(/:([a-z]+)/g)].map((m) => m[1]!);
  return { querystring: query(), ...(names.length ? { params: params(Object.fromEntries(names.map((n) => [n, text(100)]))) } : {}), body: ignoredBody };
}
