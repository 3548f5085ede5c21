import { createServer, type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

// Real ports for tests that need a listening store (journeys, races, the app's service tests).

/** A port nobody listens on at this moment, for a server this process is about to start. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A store built for its own address and listening there. The store must know its address before it
 * listens (it writes it into the links it hands out), so a free port is picked first; another
 * process may take that port in between, and then a fresh one is picked.
 */
export async function listenOnFreePort(build: (url: string) => Promise<FastifyInstance>): Promise<{ url: string; app: FastifyInstance }> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const app = await build(url);
    try {
      await app.listen({ host: '127.0.0.1', port });
      return { url, app };
    } catch (error) {
      await app.close();
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 5) throw error;
    }
  }
}

