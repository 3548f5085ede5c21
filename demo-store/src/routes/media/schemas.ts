import type { FastifySchema } from 'fastify';
import { params, query, text } from '../schema-parts.ts';

/** A picture by kind and file name; which names exist is the handler's to say (a 404). */
export const pictureSchema = { querystring: query(), params: params({ kind: text(40), file: text(200) }) } satisfies FastifySchema;
