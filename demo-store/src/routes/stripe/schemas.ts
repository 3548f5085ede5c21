import type { FastifySchema } from 'fastify';
import { form, params, query, text } from '../schema-parts.ts';

/** A token request: the publishable key and `card[...]` fields, each one short text, as Stripe takes them. */
export const tokenSchema = {
  querystring: query(),
  body: { ...form({ key: text(200) }), additionalProperties: text(500) },
} satisfies FastifySchema;

/** The preflight of a page on another origin: any path under the API. */
export const preflightSchema = { querystring: query(), params: params({ '*': text(2000) }) } satisfies FastifySchema;
