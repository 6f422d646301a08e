/*
 * Keeps the figures derived from finished runs in step with those runs, in two ways.
 * recordFinishedRun adds one run: it reads the figures the run touches, lets planRun work out the
 * differences and writes them as upserts that mostly add to the stored rows. rebuildAggregates
 * empties the tables and replays the stored runs through the same planRun, holding the figures in
 * maps until the end, so both ways have to read and add alike. Both rely on the caller's
 * transaction, whereas fillPendingAggregates opens its own and rebuilds only when a mark is
 * stored.
 */
import { type Insertable, sql } from 'kysely';

import {
  activeChain,
  type Before,
  type CategoryFigures,
  type Change,
  type FinishedRun,
  type LatestRun,
  periodKey,
  planRun,
  type ScopeType,
  ZERO,
} from '../statistics/aggregates.ts';
import { type Period, PERIODS } from '../statistics/periods.ts';
import { type Db, engineOf } from './connection.ts';
import { removedAccountIds } from './removal_repository.ts';
import { rebuildReportFigures } from './report_repository.ts';
import type { Database } from './schema.ts';

// The running figures' tables (see statistics/aggregates.ts for their rules): read before a
// finished run is counted, written with what planRun says, and computed again from the stored runs.

/** The categories a test is reached through: its own, then each one above it while they are active. */
export async function categoriesOfTest(db: Db, testId: number): Promise<number[]> {
  // Climbs from the test's own category at depth 0 to its parents. The cap admits depths 0 to 32,
  // so at most 33 steps, the same limit as the chain loop in rebuildAggregates; change both
  // together or a rebuild would disagree with live counting.
  const rows = await db
    .withRecursive('chain(id, parent_id, is_active, depth)', (qb) =>
      qb
        .selectFrom('tests')
        .innerJoin('categories', 'categories.id', 'tests.category_id')
        .select(['categories.id', 'categories.parent_id', 'categories.is_active', sql<number>`0`.as('depth')])
        .where('tests.id', '=', testId)
        .unionAll(
          qb
            .selectFrom('categories')
            .innerJoin('chain', 'chain.parent_id', 'categories.id')
            .select([
              'categories.id',
              'categories.parent_id',
              'categories.is_active',
              sql<number>`chain.depth + 1`.as('depth'),
            ])
            // a loop in the tree must not run forever
            .where('chain.depth', '<', 32),
        ),
    )
    .selectFrom('chain')
    .select(['id', 'is_active', 'depth'])
    .orderBy('depth')
    .execute();
  // Inactive categories are fetched too, because activeChain needs the whole path, nearest first,
  // to see where it breaks off. An unknown test gives no rows and so an empty path.
  return activeChain(rows.map((row) => ({ id: row.id, isActive: Number(row.is_active) === 1 })));
}

/**
 * Counts a run that has just been finished. Call it in the transaction that finishes the run, once
 * per run.
 */
export async function recordFinishedRun(db: Db, run: FinishedRun): Promise<void> {
  // finishedRunTallies likewise leaves out runs whose test has no counted question, so skipping
  // them here keeps live counting and a rebuild equal.
  if (run.questions === 0) return;
  // Touching the pupil's all-time row first makes concurrent finishes of one pupil (two devices) wait
  // for each other on PostgreSQL, so each reads what the other wrote; other pupils do not wait.
  await db
    .insertInto('stat_points')
    .values({
      scope_type: 'all',
      scope_id: 0,
      period: 4,
      period_start: 0,
      user_id: run.userId,
      points: 0,
      reached_at: run.finishedAt,
    })
    .onConflict((oc) =>
      oc
        .columns(['scope_type', 'scope_id', 'period', 'period_start', 'user_id'])
        .doUpdateSet((eb) => ({ points: eb.ref('stat_points.points') })),
    )
    .execute();
  // These reads have to come after the touch above. A plan made from figures read before the wait
  // could miss a best that the pupil's other device has just written, and the same points would be
  // added twice.
  const categories = await categoriesOfTest(db, run.testId);
  const before = await readBefore(db, run, categories);
  await applyChange(db, run, planRun(run, categories, before));
}

/**
 * Gathers what planRun compares the run with: the pupil's latest run of this test, their category
 * figures, their best points per period and their all-time total. Whatever has no row yet comes
 * back as null, a missing map entry or 0.
 */
async function readBefore(db: Db, run: FinishedRun, categories: readonly number[]): Promise<Before> {
  const latest = await db
    .selectFrom('stat_latest_runs')
    .select(['run_id', 'finished_at', 'questions', 'correct', 'wrong'])
    .where('user_id', '=', run.userId)
    .where('test_id', '=', run.testId)
    .executeTakeFirst();
  // An empty IN list is not valid SQL on PostgreSQL, so a test without active categories skips the
  // query.
  const categoryRows =
    categories.length === 0
      ? []
      : await db
          .selectFrom('stat_user_categories')
          .select(['category_id', 'tests', 'questions', 'correct', 'wrong'])
          .where('user_id', '=', run.userId)
          .where('category_id', 'in', [...categories])
          .execute();
  // One query fetches both the pupil's points in this test, for each period the run falls in, and
  // the all-time total. The period's key is taken from the finish time, so the first run in a new
  // period finds no row there and starts without a best.
  const pointRows = await db
    .selectFrom('stat_points')
    .select(['scope_type', 'period', 'points'])
    .where('user_id', '=', run.userId)
    .where((eb) =>
      eb.or([
        ...PERIODS.map((period) =>
          eb.and([
            eb('scope_type', '=', 'test'),
            eb('scope_id', '=', run.testId),
            eb('period', '=', period),
            eb('period_start', '=', periodKey(period, run.finishedAt)),
          ]),
        ),
        eb.and([
          eb('scope_type', '=', 'all'),
          eb('scope_id', '=', 0),
          eb('period', '=', 4),
          eb('period_start', '=', 0),
        ]),
      ]),
    )
    .execute();
  const bests = new Map<Period, number>();
  let total = 0;
  for (const row of pointRows) {
    // The query fixed one period_start per period, so the period alone is enough as a key for the
    // test rows.
    if (row.scope_type === 'all') total = Number(row.points);
    else bests.set(Number(row.period) as Period, Number(row.points));
  }
  return {
    latest:
      latest === undefined
        ? null
        : {
            runId: Number(latest.run_id),
            finishedAt: Number(latest.finished_at),
            questions: Number(latest.questions),
            correct: Number(latest.correct),
            wrong: Number(latest.wrong),
          },
    categories: new Map(
      categoryRows.map((row) => [
        row.category_id,
        {
          tests: Number(row.tests),
          questions: Number(row.questions),
          correct: Number(row.correct),
          wrong: Number(row.wrong),
        },
      ]),
    ),
    bests,
    total,
  };
}

// Rows are written in key order, so that concurrent finishes on PostgreSQL lock shared rows (the
// averages, the point counts) in the same order and never wait for each other in a circle.
async function applyChange(db: Db, run: FinishedRun, change: Change): Promise<void> {
  // Unlike the other figures, this row is replaced rather than added to: it holds one run per
  // pupil and test. A null leaves the stored run as it is.
  if (change.latest !== null) {
    const latest = change.latest;
    await db
      .insertInto('stat_latest_runs')
      .values({
        user_id: run.userId,
        test_id: run.testId,
        run_id: latest.runId,
        finished_at: latest.finishedAt,
        questions: latest.questions,
        correct: latest.correct,
        wrong: latest.wrong,
      })
      .onConflict((oc) =>
        oc.columns(['user_id', 'test_id']).doUpdateSet((eb) => ({
          run_id: eb.ref('excluded.run_id'),
          finished_at: eb.ref('excluded.finished_at'),
          questions: eb.ref('excluded.questions'),
          correct: eb.ref('excluded.correct'),
          wrong: eb.ref('excluded.wrong'),
        })),
      )
      .execute();
  }
  // The values are differences, added to the stored row on conflict: 20 stored questions and a
  // delta of 10 give 30. The length check matters because an insert needs at least one row. Each
  // category may appear once only, as PostgreSQL refuses to update the same row twice in one
  // upsert.
  if (change.categories.length > 0) {
    await db
      .insertInto('stat_user_categories')
      .values(
        [...change.categories]
          .sort((a, b) => a.categoryId - b.categoryId)
          .map(({ categoryId, delta }) => ({ user_id: run.userId, category_id: categoryId, ...delta })),
      )
      .onConflict((oc) =>
        oc.columns(['user_id', 'category_id']).doUpdateSet((eb) => ({
          tests: eb('stat_user_categories.tests', '+', eb.ref('excluded.tests')),
          questions: eb('stat_user_categories.questions', '+', eb.ref('excluded.questions')),
          correct: eb('stat_user_categories.correct', '+', eb.ref('excluded.correct')),
          wrong: eb('stat_user_categories.wrong', '+', eb.ref('excluded.wrong')),
        })),
      )
      .execute();
  }
  // Storing the number of users and the sum of their rates, not an average, lets one pupil's
  // change be added without reading anyone else's. The sort puts categories before tests and then
  // goes by number: category 3, category 12, test 5.
  if (change.rates.length > 0) {
    await db
      .insertInto('stat_scope_rates')
      .values(
        [...change.rates]
          .sort((a, b) => a.scopeType.localeCompare(b.scopeType) || a.scopeId - b.scopeId)
          .map((r) => ({ scope_type: r.scopeType, scope_id: r.scopeId, users: r.users, rate_sum: r.rateSum })),
      )
      .onConflict((oc) =>
        oc.columns(['scope_type', 'scope_id']).doUpdateSet((eb) => ({
          users: eb('stat_scope_rates.users', '+', eb.ref('excluded.users')),
          rate_sum: eb('stat_scope_rates.rate_sum', '+', eb.ref('excluded.rate_sum')),
        })),
      )
      .execute();
  }
  // Points are added as a difference, while reached_at takes the new time: 7 stored points and a
  // change of 2 give 9, reached at the time planned for this change. The rows all belong to the
  // run's own pupil, so they need no sorting against other pupils.
  if (change.points.length > 0) {
    await db
      .insertInto('stat_points')
      .values(
        change.points.map((p) => ({
          scope_type: p.scopeType,
          scope_id: p.scopeId,
          period: p.period,
          period_start: p.periodStart,
          user_id: run.userId,
          points: p.points,
          reached_at: p.reachedAt,
        })),
      )
      .onConflict((oc) =>
        oc.columns(['scope_type', 'scope_id', 'period', 'period_start', 'user_id']).doUpdateSet((eb) => ({
          points: eb('stat_points.points', '+', eb.ref('excluded.points')),
          reached_at: eb.ref('excluded.reached_at'),
        })),
      )
      .execute();
  }
  // Each row says how many accounts hold exactly that many points, which findStanding sums to get
  // a rank. The change in users may be negative. One statement is sent per row, so the loop's
  // ascending order is also the order in which the rows are locked.
  for (const count of [...change.counts].sort((a, b) => a.points - b.points)) {
    await db
      .insertInto('stat_point_counts')
      .values({ points: count.points, users: count.users })
      .onConflict((oc) =>
        oc
          .column('points')
          .doUpdateSet((eb) => ({ users: eb('stat_point_counts.users', '+', eb.ref('excluded.users')) })),
      )
      .execute();
  }
}

/**
 * The tables a rebuild empties and fills again; insertBatches takes its permitted table names from
 * here. The rebuild mark is kept out, since fillPendingAggregates removes it itself.
 */
const AGGREGATE_TABLES = [
  'stat_latest_runs',
  'stat_user_categories',
  'stat_scope_rates',
  'stat_points',
  'stat_point_counts',
] as const;

/**
 * Rows per insert statement, which bounds the number of bound values: a full batch of stat_points,
 * with seven columns, binds 3,500.
 */
const BATCH = 500;

/** Every finished run with its counts, in the order the runs were finished. */
export async function finishedRunTallies(db: Db): Promise<FinishedRun[]> {
  // The inner join gives one row for each question of the test that is not waiting, answered or
  // not, provided a run holds one answer per question. With 10 questions, 7 right, 2 wrong and 1
  // left open, the result is 10, 7 and 2, so correct and wrong need not add up to questions.
  // Questions are counted as they stand now, which is why a change to them calls for a rebuild.
  const rows = await db
    .selectFrom('user_tests as ut')
    .innerJoin('questions as q', (join) => join.onRef('q.test_id', '=', 'ut.test_id').on('q.is_waiting', '=', 0))
    .leftJoin('user_answers as ua', (join) =>
      join.onRef('ua.user_test_id', '=', 'ut.id').onRef('ua.question_id', '=', 'q.id'),
    )
    .leftJoin('answers as a', 'a.id', 'ua.selected_answer_id')
    .where('ut.finished_at', 'is not', null)
    // retries of missed questions are practice, counted in no figure
    .where('ut.retry_of', 'is', null)
    .groupBy(['ut.id', 'ut.user_id', 'ut.test_id', 'ut.finished_at', 'ut.unranked'])
    .select((eb) => [
      'ut.id as run_id',
      'ut.unranked as unranked',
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
    .orderBy('ut.finished_at')
    .orderBy('ut.id')
    .execute();
  // Number() evens out the engines, since PostgreSQL drivers commonly return counts and sums as
  // strings. Only a null in unranked makes a run ranked; any stored value, even 0, makes it
  // unranked.
  return rows.map((row) => ({
    runId: Number(row.run_id),
    userId: Number(row.user_id),
    testId: Number(row.test_id),
    finishedAt: Number(row.finished_at),
    questions: Number(row.questions),
    correct: Number(row.correct ?? 0),
    wrong: Number(row.wrong ?? 0),
    ranked: row.unranked === null,
  }));
}

/**
 * Empties the aggregates and computes them again from every finished run, in finishing order.
 * Run it inside a transaction; used after seeding, by the migration that introduced the aggregates,
 * and after the catalogue's tree or questions change.
 */
export async function rebuildAggregates(db: Db): Promise<void> {
  // Everything has to go first, because the inserts at the end have no conflict handling and would
  // fail on a key that is still there. The surrounding transaction brings the old figures back if
  // a later step fails.
  for (const table of AGGREGATE_TABLES) await db.deleteFrom(table).execute();
  const categoryRows = await db.selectFrom('categories').select(['id', 'parent_id', 'is_active']).execute();
  const byId = new Map(categoryRows.map((c) => [c.id, c]));
  const testRows = await db.selectFrom('tests').select(['id', 'category_id']).execute();
  // Works out every test's category path once, in memory, instead of calling categoriesOfTest for
  // each run.
  const chains = new Map<number, number[]>();
  for (const test of testRows) {
    const chain: { id: number; isActive: boolean }[] = [];
    let at = byId.get(test.category_id);
    // Stops at 33 entries, which matches depths 0 to 32 in categoriesOfTest and also ends the
    // climb when parents form a loop. A parent that is not found ends it as well.
    while (at !== undefined && chain.length < 33) {
      chain.push({ id: at.id, isActive: Number(at.is_active) === 1 });
      at = at.parent_id === null ? undefined : byId.get(at.parent_id);
    }
    chains.set(test.id, activeChain(chain));
  }

  // These maps mirror the five tables, keyed by the same columns, so each run can be planned
  // against the state the earlier ones left without a query. Memory use grows with the number of
  // distinct figures.
  const latest = new Map<string, LatestRun>();
  const userCategories = new Map<string, CategoryFigures & { userId: number; categoryId: number }>();
  const rates = new Map<string, { scopeType: 'category' | 'test'; scopeId: number; users: number; rateSum: number }>();
  const points = new Map<string, Change['points'][number] & { userId: number }>();
  const counts = new Map<number, number>();

  // Finishing order matters: planRun sees a pupil's earlier run as the latest one and the earlier
  // points as the best so far, just as when the runs were counted live.
  for (const run of await finishedRunTallies(db)) {
    const categories = chains.get(run.testId) ?? [];
    const bests = new Map<Period, number>();
    for (const period of PERIODS) {
      const best = points.get(pointKey('test', run.testId, period, periodKey(period, run.finishedAt), run.userId));
      if (best !== undefined) bests.set(period, best.points);
    }
    // Has to hold the same things as the result of readBefore; a figure added to one and not to
    // the other would make rebuilt and live numbers drift apart.
    const before: Before = {
      latest: latest.get(`${run.userId}:${run.testId}`) ?? null,
      categories: new Map(
        categories.flatMap((id) => {
          const figures = userCategories.get(`${run.userId}:${id}`);
          return figures === undefined ? [] : [[id, figures] as const];
        }),
      ),
      bests,
      total: points.get(pointKey('all', 0, 4, 0, run.userId))?.points ?? 0,
    };
    const change = planRun(run, categories, before);
    if (change.latest !== null) latest.set(`${run.userId}:${run.testId}`, change.latest);
    for (const { categoryId, delta } of change.categories) {
      const key = `${run.userId}:${categoryId}`;
      const was = userCategories.get(key) ?? { userId: run.userId, categoryId, ...ZERO };
      userCategories.set(key, {
        userId: run.userId,
        categoryId,
        tests: was.tests + delta.tests,
        questions: was.questions + delta.questions,
        correct: was.correct + delta.correct,
        wrong: was.wrong + delta.wrong,
      });
    }
    for (const rate of change.rates) {
      const key = `${rate.scopeType}:${rate.scopeId}`;
      const was = rates.get(key) ?? { scopeType: rate.scopeType, scopeId: rate.scopeId, users: 0, rateSum: 0 };
      rates.set(key, { ...was, users: was.users + rate.users, rateSum: was.rateSum + rate.rateSum });
    }
    for (const p of change.points) {
      const key = pointKey(p.scopeType, p.scopeId, p.period, p.periodStart, run.userId);
      const was = points.get(key);
      // Follows the upsert in applyChange: points add up, while the other fields, reachedAt among
      // them, come from the newest change.
      points.set(key, { ...p, userId: run.userId, points: (was?.points ?? 0) + p.points });
    }
    for (const c of change.counts) counts.set(c.points, (counts.get(c.points) ?? 0) + c.users);
  }

  // The figures themselves carry no user or test, so both are read back out of the "user:test"
  // key.
  await insertBatches(
    db,
    'stat_latest_runs',
    [...latest.entries()].map(([key, l]) => {
      const [userId, testId] = key.split(':').map(Number);
      return {
        user_id: userId,
        test_id: testId,
        run_id: l.runId,
        finished_at: l.finishedAt,
        questions: l.questions,
        correct: l.correct,
        wrong: l.wrong,
      };
    }),
  );
  await insertBatches(
    db,
    'stat_user_categories',
    [...userCategories.values()].map((u) => ({
      user_id: u.userId,
      category_id: u.categoryId,
      tests: u.tests,
      questions: u.questions,
      correct: u.correct,
      wrong: u.wrong,
    })),
  );
  await insertBatches(
    db,
    'stat_scope_rates',
    [...rates.values()].map((r) => ({
      scope_type: r.scopeType,
      scope_id: r.scopeId,
      users: r.users,
      rate_sum: r.rateSum,
    })),
  );
  // A removed account's runs stay in the figures above, but it is in no ranking and no rank count.
  const removed = await removedAccountIds(db);
  // Removal is applied only after the replay, so the averages and category figures written above
  // still include the removed accounts' runs.
  const ranked = [...points.values()].filter((p) => !removed.has(p.userId));
  for (const userId of removed) {
    // Takes the removed account out of the count at its final total: if three accounts hold 40
    // points and one is removed, two remain. A total of 0 is passed over and changes no count.
    const total = points.get(pointKey('all', 0, 4, 0, userId))?.points ?? 0;
    if (total > 0) counts.set(total, (counts.get(total) ?? 0) - 1);
  }
  await insertBatches(
    db,
    'stat_points',
    ranked.map((p) => ({
      scope_type: p.scopeType,
      scope_id: p.scopeId,
      period: p.period,
      period_start: p.periodStart,
      user_id: p.userId,
      points: p.points,
      reached_at: p.reachedAt,
    })),
  );
  // Totals that pupils have moved on from end at 0 users and would only add empty rows.
  await insertBatches(
    db,
    'stat_point_counts',
    [...counts.entries()].filter(([, users]) => users !== 0).map(([points, users]) => ({ points, users })),
  );
  // Runs on the same connection, so the report figures are rebuilt in the caller's transaction
  // along with the rest.
  await rebuildReportFigures(db);
}

/**
 * Joins the columns that identify a stat_points row, in the order its upsert lists them, so one
 * map entry stands for one row.
 */
function pointKey(scopeType: ScopeType, scopeId: number, period: number, start: number, userId: number): string {
  return `${scopeType}:${scopeId}:${period}:${start}:${userId}`;
}

/**
 * Inserts in slices of BATCH: 1,200 rows go out as 500, 500 and 200. An empty list sends no
 * statement. Keys must be unique and the table emptied beforehand, as there is no conflict
 * handling.
 */
async function insertBatches<T extends (typeof AGGREGATE_TABLES)[number]>(
  db: Db,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + BATCH))
      .execute();
  }
}

/**
 * The key of the advisory lock. Every instance has to use the same number, and nothing else in the
 * database may take it for another purpose.
 */
const POSTGRES_FILL_LOCK = 741_110;

/**
 * Fills the aggregates of a database that has runs from before they existed (the migration that
 * added them leaves a mark), in one transaction. Does nothing otherwise.
 */
export async function fillPendingAggregates(db: Db): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // several instances starting at once on one PostgreSQL: one fills, the others then find no mark
    if (engineOf(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(${POSTGRES_FILL_LOCK})`.execute(trx);
    // Read only once the lock is held; checked earlier, the mark could still be seen by an
    // instance that is about to wait, and the rebuild would run twice.
    const pending = await trx.selectFrom('stat_rebuild_pending').select('id').executeTakeFirst();
    if (pending === undefined) return false;
    await rebuildAggregates(trx);
    // Cleared in the same transaction as the rebuild, so a failure keeps the mark and the next
    // call tries again.
    await trx.deleteFrom('stat_rebuild_pending').execute();
    return true;
  });
}

/** Forgets the mark that asks for the figures to be computed (they were, from the seeded runs). */
export async function clearRebuildMark(db: Db): Promise<void> {
  // With the mark left in place, the next fillPendingAggregates would compute everything a second
  // time.
  await db.deleteFrom('stat_rebuild_pending').execute();
}
