import type { Db } from './connection.ts';
import { POINTS_PER_CORRECT_ANSWER } from './accounts_repository.ts';

/** The counts of one finished run over the questions a pupil answers (story pages left out). */
export type RunTally = {
  runId: number;
  userId: number;
  testId: number;
  finishedAt: number;
  questions: number;
  correct: number;
  wrong: number;
};

export type NamedItem = { id: number; name: string };

/** Active top-level categories, in their order. */
export async function listTopCategories(db: Db): Promise<NamedItem[]> {
  return db
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('parent_id', 'is', null)
    .where('is_active', '=', 1)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/**
 * The tests under a category: its own and those of its active sub-categories at any depth.
 * Null when the category does not exist or is switched off.
 */
export async function testIdsUnderCategory(db: Db, categoryId: number): Promise<number[] | null> {
  const root = await db
    .selectFrom('categories')
    .select('id')
    .where('id', '=', categoryId)
    .where('is_active', '=', 1)
    .executeTakeFirst();
  if (root === undefined) return null;
  const rows = await db
    .withRecursive('scope(id)', (qb) =>
      qb
        .selectFrom('categories')
        .select('categories.id')
        .where('categories.id', '=', categoryId)
        .unionAll(
          qb
            .selectFrom('categories')
            .innerJoin('scope', 'scope.id', 'categories.parent_id')
            .select('categories.id')
            .where('categories.is_active', '=', 1),
        ),
    )
    .selectFrom('tests')
    .innerJoin('scope', 'scope.id', 'tests.category_id')
    .select('tests.id')
    .orderBy('tests.position')
    .orderBy('tests.id')
    .execute();
  return rows.map((row) => row.id);
}

/** The tests with these ids, in catalogue order. */
export async function listTestsByIds(db: Db, testIds: number[]): Promise<NamedItem[]> {
  if (testIds.length === 0) return [];
  return db
    .selectFrom('tests')
    .select(['id', 'name'])
    .where('id', 'in', testIds)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/**
 * The latest finished run of every user (or of one user) on each of the tests, with its counts.
 * A question without a stored answer counts as left empty, like on the result page.
 */
export async function latestRunTallies(db: Db, testIds: number[], userId?: number): Promise<RunTally[]> {
  if (testIds.length === 0) return [];
  let query = db
    .selectFrom('user_tests as ut')
    .innerJoin('questions as q', (join) => join.onRef('q.test_id', '=', 'ut.test_id').on('q.is_waiting', '=', 0))
    .leftJoin('user_answers as ua', (join) =>
      join.onRef('ua.user_test_id', '=', 'ut.id').onRef('ua.question_id', '=', 'q.id'),
    )
    .leftJoin('answers as a', 'a.id', 'ua.selected_answer_id')
    .where('ut.finished_at', 'is not', null)
    .where('ut.test_id', 'in', testIds)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('user_tests as later')
            .select('later.id')
            .whereRef('later.user_id', '=', 'ut.user_id')
            .whereRef('later.test_id', '=', 'ut.test_id')
            .where('later.finished_at', 'is not', null)
            .where((inner) =>
              inner.or([
                inner('later.finished_at', '>', inner.ref('ut.finished_at')),
                inner.and([
                  inner('later.finished_at', '=', inner.ref('ut.finished_at')),
                  inner('later.id', '>', inner.ref('ut.id')),
                ]),
              ]),
            ),
        ),
      ),
    );
  if (userId !== undefined) query = query.where('ut.user_id', '=', userId);
  const rows = await query
    .groupBy('ut.id')
    .select((eb) => [
      'ut.id as run_id',
      'ut.user_id as user_id',
      'ut.test_id as test_id',
      'ut.finished_at as finished_at',
      eb.fn.count<number>('q.id').as('questions'),
      eb.fn.sum<number>(eb.case().when('a.is_correct', '=', 1).then(1).else(0).end()).as('correct'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(eb.and([eb('ua.selected_answer_id', 'is not', null), eb('a.is_correct', '=', 0)]))
            .then(1)
            .else(0)
            .end(),
        )
        .as('wrong'),
    ])
    .orderBy('ut.id')
    .execute();
  return rows.map((row) => ({
    runId: row.run_id,
    userId: row.user_id,
    testId: row.test_id,
    finishedAt: Number(row.finished_at),
    questions: Number(row.questions),
    correct: Number(row.correct ?? 0),
    wrong: Number(row.wrong ?? 0),
  }));
}

/** The option a pupil chose for each question of a run (null: left empty). */
export async function selectedAnswers(db: Db, runId: number): Promise<Map<number, number | null>> {
  const rows = await db
    .selectFrom('user_answers')
    .select(['question_id', 'selected_answer_id'])
    .where('user_test_id', '=', runId)
    .execute();
  return new Map(rows.map((row) => [row.question_id, row.selected_answer_id]));
}

export type ScoreRow = { userId: number; name: string; score: number; reachedAt: number };

/**
 * Points per user for the correct answers given from `since` (inclusive; null: from the start) up to
 * `until` (inclusive), on the given tests (null: every test). Every answer counts, in every run,
 * exactly as the profile's score does. Highest first; equal scores in the order they were reached.
 */
export async function scoresInPeriod(
  db: Db,
  options: { testIds: number[] | null; since: number | null; until: number; limit: number },
): Promise<ScoreRow[]> {
  if (options.testIds !== null && options.testIds.length === 0) return [];
  let query = db
    .selectFrom('user_answers as ua')
    .innerJoin('user_tests as ut', 'ut.id', 'ua.user_test_id')
    .innerJoin('answers as a', 'a.id', 'ua.selected_answer_id')
    .innerJoin('users as u', 'u.id', 'ut.user_id')
    .where('a.is_correct', '=', 1)
    .where('ua.answered_at', '<=', options.until);
  if (options.since !== null) query = query.where('ua.answered_at', '>=', options.since);
  if (options.testIds !== null) query = query.where('ut.test_id', 'in', options.testIds);
  const rows = await query
    .groupBy(['ut.user_id', 'u.name'])
    .select((eb) => [
      'ut.user_id as user_id',
      'u.name as name',
      eb.fn.countAll<number>().as('correct'),
      eb.fn.max('ua.answered_at').as('reached_at'),
    ])
    .orderBy('correct', 'desc')
    .orderBy('reached_at', 'asc')
    .orderBy('ut.user_id', 'asc')
    .limit(options.limit)
    .execute();
  return rows.map((row) => ({
    userId: row.user_id,
    name: row.name,
    score: Number(row.correct) * POINTS_PER_CORRECT_ANSWER,
    reachedAt: Number(row.reached_at),
  }));
}
