/*
 * Checks that one migration step leaves existing data reading the same. A copy of the migration
 * scripts without that step is made once and shared by both tests. Each case migrates an empty
 * database from the copy, writes a history of runs, then migrates again from the full folder so
 * that the left-out step is applied on top of real rows. The first test compares snapshots taken
 * before and after for random histories, and the second fixes one history whose scores and ranks
 * can be worked out by hand.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { findStanding } from '../src/db/accounts_repository.ts';
import { insertCategory, insertQuestion, insertTest } from '../src/db/catalogue_repository.ts';
import type { Db } from '../src/db/connection.ts';
import { migrate, MIGRATIONS_DIR, migrationsFolder } from '../src/db/migrate.ts';
import { listProfiles } from '../src/db/profiles_repository.ts';
import { createRun, finishRun, recordAnswer } from '../src/db/runs_repository.ts';
import { insertUser } from '../src/db/users_repository.ts';
import { openTestDatabase, TEST_ENGINE } from './fixtures/database.ts';

/*
 * Histories made before accounts held profiles, then the step that brings profiles in: every
 * figure of every account (runs, statistics, ranking points and ranks) reads the same after it, and
 * each account is a parent whose only profile is its own row.
 */

const PROFILES_STEP = '051_child_profiles.sql';
const DAY = 24 * 3_600_000;
/**
 * Months count from zero in `Date.UTC`, so this is 1 May 2026 at midnight UTC.
 */
const START = Date.UTC(2026, 4, 1);
/** Tests of category 1 (topic 11 under it): [id, category, questions]. */
const TESTS = [
  [101, 1, 2],
  [111, 11, 3],
  [112, 11, 1],
] as const;

let before: string;

beforeAll(() => {
  // every script but the profiles step: the code that writes the history also fills the tables later steps add
  before = mkdtempSync(path.join(tmpdir(), 'tolvik-before-profiles-'));
  // Both engines' folders are copied, whichever one the run uses, and `migrationsFolder` builds
  // source and target paths alike so that `migrate` finds the copy in the layout it expects.
  for (const engine of ['sqlite', 'postgres'] as const) {
    const from = migrationsFolder(engine);
    const to = migrationsFolder(engine, before);
    mkdirSync(to, { recursive: true });
    // The step is matched by its exact file name. If the script were renamed without changing
    // `PROFILES_STEP`, it would be copied too, and the later `toContain` check would fail.
    for (const name of readdirSync(from).filter((n) => n.endsWith('.sql') && n !== PROFILES_STEP)) {
      copyFileSync(path.join(from, name), path.join(to, name));
    }
  }
});
afterAll(() => rmSync(before, { recursive: true, force: true }));

/**
 * `answers` has three entries because the longest test has three questions; shorter tests use only
 * the first ones. `gap` is the time in milliseconds since the previous run started.
 */
type Run = { account: number; test: number; answers: ('right' | 'wrong' | 'empty')[]; finished: boolean; gap: number };

/**
 * Accounts and tests may repeat within a history, so retakes occur. `finished` is false only when
 * the integer is 0, one of five values, which keeps some abandoned runs in the mix. A gap of 0
 * gives two runs the same time.
 */
const run: fc.Arbitrary<Run> = fc.record({
  account: fc.integer({ min: 1, max: 4 }),
  test: fc.constantFrom(...TESTS.map(([id]) => id)),
  answers: fc.array(fc.constantFrom('right', 'wrong', 'empty'), { minLength: 3, maxLength: 3 }),
  finished: fc.integer({ min: 0, max: 4 }).map((n) => n > 0),
  gap: fc.integer({ min: 0, max: 20 * DAY }),
});

/**
 * Parents are written before what refers to them: category 1 before 11, then tests with their
 * questions, then users, and runs last.
 */
async function history(db: Db, runs: Run[]): Promise<void> {
  await insertCategory(db, { id: 1, parentId: null, name: 'A', isActive: true, image: '', position: 1 });
  await insertCategory(db, { id: 11, parentId: 1, name: 'A1', isActive: true, image: '', position: 1 });
  for (const [i, [id, categoryId, questions]] of TESTS.entries()) {
    await insertTest(db, { id, categoryId, name: `T${id}`, image: '', credit: 0, time: 0, position: i });
    for (let q = 1; q <= questions; q++) {
      // Ids are built by appending digits, so they can be recomputed without a lookup. Question 2
      // of test 111 is 1112, with options 11121 (right) and 11122 (wrong).
      const qid = id * 10 + q;
      await insertQuestion(db, {
        ...{ id: qid, testId: id, position: q, name: '', image: '', time: '0', isWaiting: false },
        options: [1, 2].map((k) => ({ id: qid * 10 + k, position: k, name: '', image: '', isCorrect: k === 1 })),
      });
    }
  }
  for (const id of [1, 2, 3, 4]) {
    await insertUser(db, { id, name: `Öğrenci ${id}`, phone: `553000000${id}`, passwordHash: '!', createdAt: START });
  }
  let at = START;
  for (const r of runs) {
    // The gaps add up, so start times never go backwards. The start, answers and finish of one run
    // share a single time.
    at += r.gap;
    const runId = await createRun(db, r.account, r.test, at);
    const questions = TESTS.find(([id]) => id === r.test)![2];
    for (let q = 1; q <= questions; q++) {
      const qid = r.test * 10 + q;
      const choice = r.answers[q - 1];
      // An empty answer is stored as null. Otherwise the last digit picks the option: for question
      // 1121, 'right' gives 11211 and 'wrong' gives 11212, matching the ids inserted above.
      const selected = choice === 'empty' ? null : qid * 10 + (choice === 'right' ? 1 : 2);
      await recordAnswer(db, { runId, questionId: qid, selectedAnswerId: selected, at });
    }
    // Stars and percentage are the same for every finished run, whatever its answers. The
    // snapshots need only equal values before and after, not realistic ones.
    if (r.finished) {
      await finishRun(
        db,
        { id: runId, userId: r.account, testId: r.test },
        { at, starCount: 1, successPercentage: 50 },
      );
    }
  }
}

/** Every figure of the four accounts, in a fixed order. */
async function figures(db: Db) {
  // These queries set no order, so each row becomes a JSON string and the strings are sorted.
  // Passing values through `Number` makes strings and numbers compare alike across engines.
  const rows = async (table: 'stat_latest_runs' | 'stat_user_categories' | 'stat_points') =>
    (await db.selectFrom(table).selectAll().execute())
      .map((row) => JSON.stringify(Object.fromEntries(Object.entries(row).map(([k, v]) => [k, Number(v)]))))
      .sort();
  // Columns are named one by one, so a column added to the table would not disturb the comparison.
  // `Number` turns a null into 0.
  const runs = (await db.selectFrom('user_tests').selectAll().orderBy('id').execute()).map((row) =>
    [row.id, row.user_id, row.test_id, row.started_at, row.finished_at, row.star_count].map((v) => Number(v)),
  );
  const standings = [];
  for (const id of [1, 2, 3, 4]) standings.push(await findStanding(db, id));
  return {
    runs,
    standings,
    latest: await rows('stat_latest_runs'),
    categories: await rows('stat_user_categories'),
    points: await rows('stat_points'),
    counts: (await db.selectFrom('stat_point_counts').selectAll().orderBy('points').execute()).map((r) => [
      Number(r.points),
      Number(r.users),
    ]),
  };
}

describe('the step to profiles', () => {
  it('keeps every figure of every account and makes each account a parent of its own profile', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(run, { minLength: 1, maxLength: 12 }), async (runs) => {
        const database = await openTestDatabase({ migrated: false });
        try {
          await migrate(database, before);
          await history(database.db, runs);
          const old = await figures(database.db);
          // Checking the returned names guards against an empty success: had the step not run
          // here, the unchanged figures below would say nothing about it.
          expect(await migrate(database, MIGRATIONS_DIR)).toContain(PROFILES_STEP);
          expect(await figures(database.db)).toEqual(old);
          for (const id of [1, 2, 3, 4]) {
            expect(await listProfiles(database.db, id)).toEqual([
              { id, name: `Öğrenci ${id}`, avatar: 'baykus', isMain: true },
            ]);
          }
        } finally {
          // The database is closed even when an expectation throws, since the property runs many
          // cases and fast-check tries further ones while shrinking a failure.
          await database.close();
        }
      }),
      // a database per case, migrated from nothing: a few cases are enough on the slower engine
      { numRuns: TEST_ENGINE === 'postgres' ? 6 : 20 },
    );
  });

  it('answers a history with points: the accounts that scored keep their ranks', async () => {
    const database = await openTestDatabase({ migrated: false });
    try {
      await migrate(database, before);
      // account 2 answers every question of 111 right, account 1 two of three, 3 and 4 nothing
      await history(database.db, [
        { account: 1, test: 111, answers: ['right', 'wrong', 'right'], finished: true, gap: 0 },
        { account: 2, test: 111, answers: ['right', 'right', 'right'], finished: true, gap: DAY },
      ]);
      await migrate(database, MIGRATIONS_DIR);
      const standings = [];
      for (const id of [1, 2, 3, 4]) standings.push(await findStanding(database.db, id));
      // Position in the list stands for accounts 1 to 4. Two right answers give 20 points and
      // three give 30, so account 2 ranks first although it played a day later. Accounts 3 and 4
      // tie on 0 and share rank 3.
      expect(standings).toEqual([
        { score: 20, rank: 2 },
        { score: 30, rank: 1 },
        { score: 0, rank: 3 },
        { score: 0, rank: 3 },
      ]);
    } finally {
      await database.close();
    }
  });
});
