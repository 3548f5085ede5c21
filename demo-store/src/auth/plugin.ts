import type { FastifyInstance, FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/**
 * Marks a plugin as not encapsulated, so the hooks and decorations it adds apply to the whole app
 * (what fastify-plugin does, without the extra dependency).
 */
export default function fp<O extends FastifyPluginOptions>(plugin: (app: FastifyInstance, opts: O) => Promise<void>): FastifyPluginAsync<O> {
  const p = plugin as unknown as FastifyPluginAsync<O> & Record<symbol, unknown>;
  p[Symbol.for('skip-override')] = true;
  return p;
}
