import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type ActionMethod = 'GET' | 'POST' | 'ANY';
export type ActionHandler = (req: FastifyRequest, reply: FastifyReply) => unknown;

interface ActionEntry {
  method: ActionMethod;
  handler: ActionHandler;
}

const PREFIX = 'quorvanta-';

declare module 'fastify' {
  interface FastifyInstance {
    ajaxActions: Map<string, ActionEntry>;
  }
}

/** Registers `quorvanta-<name>` on the AJAX entry; each action fixes the method it answers to. */
export function defineAction(app: FastifyInstance, name: string, method: ActionMethod, handler: ActionHandler): void {
  if (app.ajaxActions.has(name)) throw new Error(`action ${name} defined twice`);
  app.ajaxActions.set(name, { method, handler });
}

/** The one route of the AJAX entry: `/wp-admin/admin-ajax.php?action=quorvanta-<name>`. */
export async function ajaxEntry(app: FastifyInstance): Promise<void> {
  app.route({
    method: ['GET', 'POST'],
    url: '/wp-admin/admin-ajax.php',
    handler: async (req, reply) => {
      const action = (req.query as Record<string, unknown>).action;
      const name = typeof action === 'string' && action.startsWith(PREFIX) ? action.slice(PREFIX.length) : undefined;
      const entry = name === undefined ? undefined : app.ajaxActions.get(name);
      // The backend's own answer to an action nobody registered: a bare 0.
      if (!entry) return reply.code(400).type('text/html; charset=UTF-8').send('0');
      if (entry.method !== 'ANY' && entry.method !== req.method) {
        return reply.code(405).header('allow', entry.method).send({ success: false, data: { message: `This action answers to ${entry.method} only.` } });
      }
      return entry.handler(req, reply);
    },
  });
}
