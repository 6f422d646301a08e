import { engineOf, type Db } from '../db/connection.ts';
import { sql } from 'kysely';
import { preparedQuery } from '../db/prepared.ts';
import type { HttpError } from '../http/envelope.ts';
import { WINDOW, type Limits } from './limits.ts';
import { tooManyRequests } from './otp_budget.ts';

export const RUN_BUDGET_MESSAGE = (wait: string) =>
  `Kısa sürede çok fazla test başlattınız. Lütfen ${wait} sonra tekrar deneyin.`;

/** The start of the account's run `skip` + 1 places back among those after `since`, if any. */
const nthLatestRunQuery = (trx: Db, userId: number, since: number, skip: number) =>
  trx
    .selectFrom('user_tests')
    .select('started_at')
    .where('user_id', '=', userId)
    .where('started_at', '>', since)
    .orderBy('started_at', 'desc')
    .limit(1)
    .offset(skip);
const nthLatestRun = preparedQuery(nthLatestRunQuery);

// Stores the run only while fewer than `skip` + 1 runs of the account started after `since`: the
// check and the insert are one statement, one round trip to the database. SQLite runs one statement
// at a time, so the check and the insert cannot interleave with another request's.
const insertRunUnlessFull = preparedQuery(
  (trx: Db, userId: number, testId: number, at: number, since: number, skip: number) =>
    trx
      .insertInto('user_tests')
      .columns(['user_id', 'test_id', 'started_at'])
      .expression(
        trx
          .selectNoFrom((eb) => [
            eb.cast<number>(eb.val(userId), 'bigint').as('user_id'),
            eb.cast<number>(eb.val(testId), 'bigint').as('test_id'),
            eb.cast<number>(eb.val(at), 'bigint').as('started_at'),
          ])
          .where((eb) => eb.not(eb.exists(nthLatestRunQuery(trx, userId, since, skip)))),
      )
      .returning('id'),
);

/**
 * On PostgreSQL a statement sees the runs committed when it began: two starts of one account at
 * once would both pass. A database function takes the account's budget row first, so they wait in
 * turn, and still costs one round trip.
 */
async function startRunUnlessFull(db: Db, userId: number, testId: number, at: number, since: number, skip: number) {
  if (engineOf(db) === 'sqlite') {
    const [started] = await insertRunUnlessFull(db, userId, testId, at, since, skip);
    return started?.id ?? null;
  }
  const { rows } = await sql<{
    id: number | null;
  }>`SELECT start_run_within_budget(${userId}, ${testId}, ${at}, ${since}, ${skip}) AS id`.execute(db);
  return rows[0]?.id ?? null;
}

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
    const [nth] = await nthLatestRun(db, run.userId, since, skip);
    // the runs that filled the budget are gone (only deleting them does that): try again
    if (nth !== undefined) {
      return { refused: tooManyRequests(RUN_BUDGET_MESSAGE, Number(nth.started_at) + WINDOW.hour, run.at) };
    }
  }
}
