import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { pingDatabase } from '../db/connection.ts';

/** For a load balancer: 200 while the database answers, 503 when it does not. */
export function healthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/healthz', { logLevel: 'warn' }, async (request, reply) => {
    try {
      await pingDatabase(ctx.db);
    } catch (error) {
      request.log.warn({ err: error }, 'health check: the database does not answer');
      return reply.code(503).header('cache-control', 'no-store').send({ status: 'unavailable' });
    }
    return reply.header('cache-control', 'no-store').send({ status: 'ok' });
  });
}
