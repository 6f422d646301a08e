import type { Db } from '../db/connection.ts';
import { nthLatestRunStart, startRunUnlessFull } from '../db/runs_repository.ts';
import type { HttpError } from '../http/envelope.ts';
import { type Limits, WINDOW } from './limits.ts';
import { tooManyRequests } from './otp_budget.ts';

export const RUN_BUDGET_MESSAGE = (wait: string) =>
  `Kısa sürede çok fazla test başlattınız. Lütfen ${wait} sonra tekrar deneyin.`;

/**
 * Starts a run of the test for the user unless the account already started its budget of runs in
 * the last hour; then answers the 429 to give instead (with when to try again).
 */
export async function startRunWithinBudget(
  db: Db,
  limits: Limits,
  run: { userId: number; testId: number; at: number },
): Promise<{ runId: number } | { refused: HttpError }> {
  const since = run.at - WINDOW.hour;
  const skip = limits.runsPerAccountHour - 1;
  for (;;) {
    const runId = await startRunUnlessFull(db, run.userId, run.testId, run.at, since, skip);
    if (runId !== null) return { runId };
    const nth = await nthLatestRunStart(db, run.userId, since, skip);
    // the runs that filled the budget are gone (only deleting them does that): try again
    if (nth !== null) {
      return { refused: tooManyRequests(RUN_BUDGET_MESSAGE, nth + WINDOW.hour, run.at) };
    }
  }
}
