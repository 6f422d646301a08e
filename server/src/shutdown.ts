import type { FastifyInstance } from 'fastify';

import type { Db } from './db/connection.ts';

/**
 * Stops taking connections, lets the requests in flight finish, then closes the database (the
 * pool on PostgreSQL). Rejects when that takes longer than `timeoutMs`, so a request that hangs
 * cannot keep the process from stopping.
 */
export async function closeGracefully(app: FastifyInstance, db: Db, timeoutMs = 30_000): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  // A keep-alive connection whose request finishes after the close began would otherwise stay
  // open until its idle timeout, and the close with it.
  const sweeper = setInterval(() => app.server.closeIdleConnections(), 100);
  sweeper.unref();
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`requests still running after ${timeoutMs} ms`)), timeoutMs);
    timer.unref();
  });
  try {
    await Promise.race([
      (async () => {
        await app.close();
        await db.destroy();
      })(),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
    clearInterval(sweeper);
  }
}
