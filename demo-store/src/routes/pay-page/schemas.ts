import type { FastifySchema } from 'fastify';
import { form, formValue, query } from '../schema-parts.ts';

/** What a pay request names; the handler checks each against the order and answers its own page. */
const payFields = { order: formValue(20), order_key: formValue(100), return: formValue(2000), cancel_return: formValue(2000), amount: formValue(40) };

export const providerPageSchema = { querystring: query(payFields) } satisfies FastifySchema;
export const paySchema = { querystring: query(), body: form(payFields) } satisfies FastifySchema;
