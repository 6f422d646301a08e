import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.ts';
import { deleteUnconfirmedAccounts } from '../db/accounts_repository.ts';
import { forgetGuessesBefore } from '../db/guess_repository.ts';
import { deleteExpiredSessions } from '../db/sessions_repository.ts';

/** Expired sessions are refused at once; their rows are removed this often (and when the server starts). */
export const SESSION_SWEEP_MS = 60 * 60 * 1000;

/**
 * A registration whose phone was not confirmed within this time is removed: nobody proved the
 * number is theirs, and the phone is free for its owner again.
 */
export const UNCONFIRMED_ACCOUNT_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** How long a failed guess is kept: the longest window a guess budget looks at. */
const FAILED_GUESS_LIFETIME_MS = 24 * 60 * 60 * 1000;

const running = new WeakMap<FastifyInstance, Promise<void>>();

/** Resolves once the sweep running now (if any) has finished; for tests that move time. */
export function sweepFinished(app: FastifyInstance): Promise<void> {
  return running.get(app) ?? Promise.resolve();
}

/**
 * When the server is ready and then every `SESSION_SWEEP_MS`, until it closes: removes expired
 * sessions, registrations left unconfirmed for a day, and failed guesses no budget looks at any more.
 */
export function sweepExpiredSessions(app: FastifyInstance, ctx: AppContext): void {
  const steps: [string, (now: number) => Promise<unknown>][] = [
    ['expired sessions', (now) => deleteExpiredSessions(ctx.db, now)],
    ['unconfirmed accounts', (now) => deleteUnconfirmedAccounts(ctx.db, now - UNCONFIRMED_ACCOUNT_LIFETIME_MS)],
    ['failed guesses', (now) => forgetGuessesBefore(ctx.db, now - FAILED_GUESS_LIFETIME_MS)],
  ];
  const sweep = async () => {
    for (const [what, step] of steps) {
      try {
        await step(ctx.now());
      } catch (error) {
        // the next sweep tries again; what it removes is refused or ignored all the same
        app.log.warn({ err: error }, `${what} not removed`);
      }
    }
  };
  let timer: ReturnType<typeof setInterval> | undefined;
  const start = () => {
    const done = sweep();
    running.set(app, done);
    return done;
  };
  app.addHook('onReady', async () => {
    await start();
    timer = setInterval(() => void start(), SESSION_SWEEP_MS);
    timer.unref();
  });
  app.addHook('onClose', (_instance, done) => {
    clearInterval(timer);
    done();
  });
}
