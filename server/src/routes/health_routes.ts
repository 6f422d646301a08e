import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { pingDatabase } from '../db/connection.ts';
import { replySchema, type SchemaTypes } from '../http/schema.ts';
import { pingRedis } from '../http/shared_limits.ts';

/**
 * For a load balancer and for monitoring. 503 `{ status: "unavailable" }` while the database does
 * not answer: nothing works then. With Redis away only the rate-limited routes (sign-in, codes,
 * tickets, ...) are refused, so the instance still answers 200, as `{ status: "degraded",
 * redis: "unavailable" }`: every instance shares the one Redis, and taking them all out of service
 * would stop the practice tests too.
 */
const Health = z.object({
  status: z.enum(['ok', 'degraded', 'unavailable']),
  redis: z.literal('unavailable').optional(),
});

export function healthRoutes(server: FastifyInstance, ctx: AppContext, redis: Redis | null = null): void {
  const app = server.withTypeProvider<SchemaTypes>();
  // the monitor reads the same small object whatever the status
  const response = { 200: replySchema(Health), 503: replySchema(Health) };
  app.get('/healthz', { logLevel: 'warn', schema: { response } }, async (request, reply) => {
    void reply.header('cache-control', 'no-store');
    const [database, limits] = await Promise.all([
      databaseAnswers(ctx),
      redis === null ? Promise.resolve(true) : pingRedis(redis),
    ]);
    if (database !== true) {
      request.log.warn({ err: database }, 'health check: the database does not answer');
      return reply.code(503).send({ status: 'unavailable' });
    }
    if (!limits) {
      request.log.warn('health check: Redis does not answer; the rate-limited routes are refused');
      return reply.send({ status: 'degraded', redis: 'unavailable' });
    }
    return reply.send({ status: 'ok' });
  });
}

async function databaseAnswers(ctx: AppContext): Promise<true | Error> {
  try {
    await pingDatabase(ctx.db);
    return true;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}
