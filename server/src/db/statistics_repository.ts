import type { CategoryFigures, FinishedRun, ScopeType } from '../statistics/aggregates.ts';
import type { Period } from '../statistics/periods.ts';
import type { Db } from './connection.ts';

/** The counts of a pupil's latest finished run of a test (story pages left out). */
export type RunTally = Omit<FinishedRun, 'ranked'>;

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

/** Whether the category exists and is switched on. */
export async function isActiveCategory(db: Db, categoryId: number): Promise<boolean> {
  const root = await db
    .selectFrom('categories')
    .select('id')
    .where('id', '=', categoryId)
    .where('is_active', '=', 1)
    .executeTakeFirst();
  return root !== undefined;
}

/**
 * The tests under a category: its own and those of its active sub-categories at any depth.
 * Null when the category does not exist or is switched off.
 */
export async function testIdsUnderCategory(db: Db, categoryId: number): Promise<number[] | null> {
  if (!(await isActiveCategory(db, categoryId))) return null;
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

/** The tests under any of these (active) categories and their active sub-categories, in one query. */
export async function testIdsUnderCategories(db: Db, categoryIds: readonly number[]): Promise<number[]> {
  if (categoryIds.length === 0) return [];
  const rows = await db
    .withRecursive('scope(id)', (qb) =>
      qb
        .selectFrom('categories')
        .select('categories.id')
        .where('categories.id', 'in', [...categoryIds])
        .where('categories.is_active', '=', 1)
        .union(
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

const toTally = (row: {
  run_id: number;
  user_id: number;
  test_id: number;
  finished_at: number;
  questions: number;
  correct: number;
  wrong: number;
}): RunTally => ({
  runId: Number(row.run_id),
  userId: Number(row.user_id),
  testId: Number(row.test_id),
  finishedAt: Number(row.finished_at),
  questions: Number(row.questions),
  correct: Number(row.correct),
  wrong: Number(row.wrong),
});

/** The user's latest finished run of each of the tests that the user solved. */
export async function latestRunsOfUser(db: Db, userId: number, testIds: readonly number[]): Promise<RunTally[]> {
  if (testIds.length === 0) return [];
  const rows = await db
    .selectFrom('stat_latest_runs')
    .selectAll()
    .where('user_id', '=', userId)
    .where('test_id', 'in', [...testIds])
    .orderBy('run_id')
    .execute();
  return rows.map(toTally);
}

/** The user's latest runs of those tests, most recently finished first. */
export async function recentRunsOfUser(
  db: Db,
  userId: number,
  testIds: readonly number[],
  limit: number,
): Promise<(RunTally & { name: string })[]> {
  if (testIds.length === 0) return [];
  const rows = await db
    .selectFrom('stat_latest_runs as l')
    .innerJoin('tests as t', 't.id', 'l.test_id')
    .selectAll('l')
    .select('t.name')
    .where('l.user_id', '=', userId)
    .where('l.test_id', 'in', [...testIds])
    .orderBy('l.finished_at', 'desc')
    .orderBy('l.run_id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ ...toTally(row), name: row.name }));
}

/** The user's sums over the latest runs under each of the categories (absent: nothing solved there). */
export async function userCategoryFigures(
  db: Db,
  userId: number,
  categoryIds: readonly number[],
): Promise<Map<number, CategoryFigures>> {
  if (categoryIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('stat_user_categories')
    .select(['category_id', 'tests', 'questions', 'correct', 'wrong'])
    .where('user_id', '=', userId)
    .where('category_id', 'in', [...categoryIds])
    .execute();
  return new Map(
    rows.map((row) => [
      row.category_id,
      {
        tests: Number(row.tests),
        questions: Number(row.questions),
        correct: Number(row.correct),
        wrong: Number(row.wrong),
      },
    ]),
  );
}

/** How many users solved a question in the scope and the sum of their success rates. */
export async function scopeRates(
  db: Db,
  scopeType: 'category' | 'test',
  scopeId: number,
): Promise<{ users: number; rateSum: number }> {
  const row = await db
    .selectFrom('stat_scope_rates')
    .select(['users', 'rate_sum'])
    .where('scope_type', '=', scopeType)
    .where('scope_id', '=', scopeId)
    .executeTakeFirst();
  return { users: Number(row?.users ?? 0), rateSum: Number(row?.rate_sum ?? 0) };
}

export type ScoreRow = { userId: number; name: string; score: number; reachedAt: number };

/**
 * Users by points in a scope for the period that starts at `periodStart` (0: all time), highest
 * first; equal scores in the order they were reached, then by user id. Users without points are left out.
 */
export async function scoresInPeriod(
  db: Db,
  options: { scopeType: ScopeType; scopeId: number; period: Period; periodStart: number; limit: number },
): Promise<ScoreRow[]> {
  const rows = await db
    .selectFrom('stat_points as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select(['p.user_id', 'u.name', 'p.points', 'p.reached_at'])
    .where('p.scope_type', '=', options.scopeType)
    .where('p.scope_id', '=', options.scopeId)
    .where('p.period', '=', options.period)
    .where('p.period_start', '=', options.periodStart)
    .where('p.points', '>', 0)
    .where('u.removed_at', 'is', null)
    .orderBy('p.points', 'desc')
    .orderBy('p.reached_at', 'asc')
    .orderBy('p.user_id', 'asc')
    .limit(options.limit)
    .execute();
  return rows.map((row) => ({
    userId: Number(row.user_id),
    name: row.name,
    score: Number(row.points),
    reachedAt: Number(row.reached_at),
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
