import type { FastifyRequest } from 'fastify';
import { RestError } from '../errors.ts';
import { isRecord } from '../is-record.ts';

const MAX_TEXT = 200;

/** The fields of a form body by name; empty when the request has no form. */
export function formOf(req: FastifyRequest): Record<string, unknown> {
  return isRecord(req.body) ? req.body : {};
}

export interface FieldRule {
  /** Longest text taken (default 200); a longer one is bad input. */
  max?: number;
  /**
   * Bad input reads as absent instead of being refused: a field sent twice or not as text is
   * `undefined`, and a text of any length is taken (the caller cuts it).
   */
  lenient?: boolean;
}

/**
 * One text field of a form body; `undefined` when it is absent. A field sent twice, as something
 * other than text, or longer than `max` is refused with a 400 unless the rule is lenient.
 */
export function formField(req: FastifyRequest, name: string, rule: FieldRule = {}): string | undefined {
  const v = formOf(req)[name];
  if (rule.lenient) return typeof v === 'string' ? v : undefined;
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || v.length > (rule.max ?? MAX_TEXT)) throw new RestError(400, 'invalid_field', `Invalid value for ${name}.`);
  return v;
}
