import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { ACTION_SCHEMAS, entrySchema } from './schemas.ts';
import { ajaxErrors } from '../surface-errors.ts';

export type ActionMethod = 'GET' | 'POST' | 'ANY';
export type ActionHandler = (req: FastifyRequest, reply: FastifyReply) => unknown;

interface ActionEntry {
  method: ActionMethod;
  handler: ActionHandler;
}

const PREFIX = 'quorvanta-';
const ENTRY = '/wp-admin/admin-ajax.php';

declare module 'fastify' {
  interface FastifyInstance {
    ajaxActions: Map<string, ActionEntry>;
  }
}

type ConstraintStrategy = NonNullable<NonNullable<FastifyServerOptions['routerOptions']>['constraints']>[string];
type RouteStore = Parameters<ReturnType<ConstraintStrategy['storage']>['set']>[1];

/**
 * Routes the AJAX entry by its `action` query parameter, so that each action is a route of its own
 * with its own schema. A request naming no action, or naming it twice, reaches the entry's fallback.
 */
export const actionConstraint: ConstraintStrategy = {
  name: 'action',
  storage() {
    const byAction = new Map<unknown, RouteStore>();
    return { get: (value) => byAction.get(value) ?? null, set: (value, store) => void byAction.set(value, store) };
  },
  deriveConstraint(req) {
    const url = req.url ?? '';
    const at = url.indexOf('?');
    const actions = at < 0 ? [] : new URLSearchParams(url.slice(at + 1)).getAll('action');
    // No single action: no value, so the entry's fallback (which answers `0`) takes the request.
    return (actions.length === 1 ? actions[0] : undefined) as string;
  },
  validate(value) {
    if (typeof value !== 'string') throw new Error('an action is named by a text');
  },
  mustMatchWhenDerived: false,
};

/**
 * Registers `quorvanta-<name>` on the AJAX entry; each action fixes the method it answers to and
 * has its input schema in `schemas.ts` (the store's tests refuse a route without one).
 */
export function defineAction(app: FastifyInstance, name: string, method: ActionMethod, handler: ActionHandler): void {
  if (app.ajaxActions.has(name)) throw new Error(`action ${name} defined twice`);
  app.ajaxActions.set(name, { method, handler });
  const { body, ...rest } = ACTION_SCHEMAS[name] ?? {};
  for (const verb of ['GET', 'POST'] as const) {
    app.route({
      method: verb,
      url: ENTRY,
      constraints: { action: PREFIX + name },
      schema: verb === 'POST' ? { ...rest, body } : rest,
      // The method is the first thing refused: a GET action asked by POST is not checked for a form.
      preValidation: async (req, reply) => {
        if (method !== 'ANY' && method !== req.method) {
          return reply.code(405).header('allow', method).send({ success: false, data: { message: `This action answers to ${method} only.` } });
        }
      },
      handler,
    });
  }
}

/** The entry itself, for a request naming no action of ours: the backend's bare 0. */
export async function ajaxEntry(app: FastifyInstance): Promise<void> {
  app.setErrorHandler(ajaxErrors);
  const handler = async (_req: FastifyRequest, reply: FastifyReply) => reply.code(400).type('text/html; charset=UTF-8').send('0');
  app.get(ENTRY, { schema: { querystring: entrySchema.querystring } }, handler);
  app.post(ENTRY, { schema: entrySchema }, handler);
}
