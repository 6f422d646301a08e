import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import type { AppContext } from '../context.ts';
import { pingDatabase } from '../db/connection.ts';
import { pingRedis } from '../http/shared_limits.ts';

/** A database that takes longer than this to answer a trivial query counts as unreachable. */
const DATABASE_PING_TIMEOUT_MS = 3_000;

/**
 * For a load balancer and for monitoring. 503 `{ status: "unavailable" }` while the database does
 * not answer: nothing works then. With Redis away only the rate-limited routes (sign-in, codes,
 * tickets, ...) are refused, so the instance still answers 200, as `{ status: "degraded",
 * redis: "unavailable" }`: every instance shares the one Redis, and taking them all out of service
 * would stop the practice tests too.
 */
export function healthRoutes(app: FastifyInstance, ctx: AppContext, redis: Redis | null = null): void {
  app.get('/healthz', { logLevel: 'warn' }, async (request, reply) => {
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
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no answer within ${DATABASE_PING_TIMEOUT_MS} ms`)),
      DATABASE_PING_TIMEOUT_MS,
    );
  });
  try {
    await Promise.race([pingDatabase(ctx.db), timeout]);
    return true;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  } finally {
    clearTimeout(timer);
  }
}
