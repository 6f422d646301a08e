/*
 * Reads a pupil's finished test runs from `user_tests`, either as the full history of one test or
 * as bare results since a moment. Both queries leave out rows with `retry_of` set, and both turn
 * the columns into plain numbers, with a missing percentage or star count read as 0.
 */
import type { Db } from './connection.ts';

export type FinishedRunRow = {
  id: number;
  startedAt: number;
  finishedAt: number;
  successPercentage: number;
  starCount: number;
};

/** Every finished run of one test by the pupil, newest first: the runs the statistics replace stay here. */
export async function listFinishedRunsOfTest(db: Db, userId: number, testId: number): Promise<FinishedRunRow[]> {
  const rows = await db
    .selectFrom('user_tests')
    .select(['id', 'started_at', 'finished_at', 'success_percentage', 'star_count'])
    .where('user_id', '=', userId)
    .where('test_id', '=', testId)
    .where('finished_at', 'is not', null)
    .where('retry_of', 'is', null)
    .orderBy('finished_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => ({
    id: Number(r.id),
    startedAt: Number(r.started_at),
    finishedAt: Number(r.finished_at),
    successPercentage: Number(r.success_percentage ?? 0),
    starCount: Number(r.star_count ?? 0),
  }));
}

/** The pupil's runs finished since `since`, of the given tests (null: every test). */
export async function finishedRunsSince(
  db: Db,
  userId: number,
  since: number,
  testIds: readonly number[] | null,
): Promise<{ finishedAt: number; successPercentage: number }[]> {
  // An empty list means no tests, unlike null, which means no filter; answering here also avoids
  // an `IN ()` that PostgreSQL rejects.
  if (testIds !== null && testIds.length === 0) return [];
  // Unfinished runs need no check of their own: a NULL `finished_at` never satisfies `>=`.
  let query = db
    .selectFrom('user_tests')
    .select(['finished_at', 'success_percentage'])
    .where('user_id', '=', userId)
    .where('finished_at', '>=', since)
    .where('retry_of', 'is', null);
  if (testIds !== null) query = query.where('test_id', 'in', testIds);
  const rows = await query.execute();
  return rows.map((r) => ({ finishedAt: Number(r.finished_at), successPercentage: Number(r.success_percentage ?? 0) }));
}
