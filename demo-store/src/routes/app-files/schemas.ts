import type { FastifySchema } from 'fastify';
import { params, query, text } from '../schema-parts.ts';

export const noInputSchema = { querystring: query() } satisfies FastifySchema;

/** A file of the web build, or a route of the app that its own page resolves. */
export const appFileSchema = { querystring: query(), params: params({ '*': text(2000) }) } satisfies FastifySchema;
