import type { Db } from '../db/connection.ts';
import { lockBudgets } from '../db/budget_repository.ts';
import { preparedQuery } from '../db/prepared.ts';
import { createRun } from '../db/runs_repository.ts';
import type { HttpError } from '../http/envelope.ts';
import { WINDOW, type Limits } from './limits.ts';
import { tooManyRequests } from './otp_budget.ts';

export const RUN_BUDGET_MESSAGE = (wait: string) =>
  `Kısa sürede çok fazla test başlattınız. Lütfen ${wait} sonra tekrar deneyin.`;

/** The start of the account's run `skip` + 1 places back among those after `since`, if any. */
const nthLatestRun = preparedQuery((trx: Db, userId: number, since: number, skip: number) =>
  trx
    .selectFrom('user_tests')
    .select('started_at')
    .where('user_id', '=', userId)
    .where('started_at', '>', since)
    .orderBy('started_at', 'desc')
    .limit(1)
    .offset(skip),
);

/**
 * Starts a run of the test for the user unless the account already started its budget of runs in
 * the last hour; then answers the 429 to give instead (with when to try again).
 */
export async function startRunWithinBudget(
  db: Db,
  limits: Limits,
  run: { userId: number; testId: number; at: number },
): Promise<{ runId: number } | { refused: HttpError }> {
  return db.transaction().execute(async (trx) => {
    await lockBudgets(trx, [`runs:${run.userId}`], run.at);
    const [nth] = await nthLatestRun(trx, run.userId, run.at - WINDOW.hour, limits.runsPerAccountHour - 1);
    if (nth !== undefined) {
      return { refused: tooManyRequests(RUN_BUDGET_MESSAGE, Number(nth.started_at) + WINDOW.hour, run.at) };
    }
    return { runId: await createRun(trx, run.userId, run.testId, run.at) };
  });
}
