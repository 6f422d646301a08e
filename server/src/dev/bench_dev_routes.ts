import type { FastifyInstance } from 'fastify';

/** The lightest answer this server gives: the benchmark compares real routes against it. */
export function benchDevRoutes(app: FastifyInstance): void {
  app.get('/dev/ping', () => ({ ok: true }));
}
