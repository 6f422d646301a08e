import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { deleteExpiredSessions } from '../db/sessions_repository.ts';

/** Expired sessions are refused at once; their rows are removed this often (and when the server starts). */
export const SESSION_SWEEP_MS = 60 * 60 * 1000;

/** Removes expired sessions when the server is ready and then every `SESSION_SWEEP_MS`, until it closes. */
export function sweepExpiredSessions(app: FastifyInstance, ctx: AppContext): void {
  const sweep = async () => {
    try {
      await deleteExpiredSessions(ctx.db, ctx.now());
    } catch (error) {
      // the next sweep tries again; an expired session is refused all the same
      app.log.warn({ err: error }, 'expired sessions not removed');
    }
  };
  let timer: ReturnType<typeof setInterval> | undefined;
  app.addHook('onReady', async () => {
    await sweep();
    timer = setInterval(() => void sweep(), SESSION_SWEEP_MS);
    timer.unref();
  });
  app.addHook('onClose', (_instance, done) => {
    clearInterval(timer);
    done();
  });
}
