import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openTestDatabase, TEST_ENGINE, type TestDatabase } from '../../test/fixtures/database.ts';
import { insertCategory, insertTest } from '../db/catalogue_repository.ts';
import { type Db, openDatabase } from '../db/connection.ts';
import { createRun } from '../db/runs_repository.ts';
import { insertUser } from '../db/users_repository.ts';
import { loadLimits } from './limits.ts';
import { startRunWithinBudget } from './run_budget.ts';

const HOUR = 60 * 60 * 1000;
const AT = 100 * HOUR;
const PUPIL = 7;
const TEST = 31;
// three runs an hour, two of them already started: the next start is the budget's last one
const limits = loadLimits({ RUNS_PER_ACCOUNT_HOUR: '3' });

let database: TestDatabase;
let second: Db | null = null;

beforeEach(async () => {
  database = await openTestDatabase();
  const { db } = database;
  await insertCategory(db, { id: 1, parentId: null, name: 'Deneme', image: 'c.png', position: 1 });
  await insertTest(db, {
    id: TEST,
    categoryId: 1,
    name: 'Deneme 1',
    image: 't.png',
    credit: 0,
    time: 600,
    position: 1,
  });
  await insertUser(db, { id: PUPIL, name: 'Ada Yıldız', phone: '5550000007', passwordHash: '!', createdAt: 0 });
  await createRun(db, PUPIL, TEST, AT - 30 * 60 * 1000);
  await createRun(db, PUPIL, TEST, AT - 10 * 60 * 1000);
});

afterEach(async () => {
  await second?.destroy();
  second = null;
  await database.close();
});

const start = (db: Db) => startRunWithinBudget(db, limits, { userId: PUPIL, testId: TEST, at: AT });

const runsStored = async () =>
  Number(
    (
      await database.db
        .selectFrom('user_tests')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', PUPIL)
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('the hourly run budget at its last place', () => {
  it('lets exactly one of two starts arriving together through', async () => {
    const results = await Promise.all([start(database.db), start(database.db)]);
    expect(results.filter((r) => 'runId' in r)).toHaveLength(1);
    expect(results.filter((r) => 'refused' in r).map((r) => 'refused' in r && r.refused.statusCode)).toEqual([429]);
    expect(await runsStored()).toBe(3);
  });

  // Two instances of the server on one database: the second start waits for the first one's
  // transaction, then counts what it left behind.
  it.runIf(TEST_ENGINE === 'postgres').each([
    ['commits', 'refused', 3],
    ['rolls back', 'started', 3],
  ])('on another instance, waits while the first start is open; the first %s: %s', async (ending, outcome, stored) => {
    second = openDatabase({ url: database.url, poolSize: 2 }).db;
    const other = second;
    let answered = false;
    let later: ReturnType<typeof start> | null = null;
    await database.db
      .transaction()
      .execute(async (trx) => {
        expect('runId' in (await start(trx))).toBe(true);
        later = start(other);
        void later.then(() => (answered = true));
        // until the other start is waiting for a lock (or, wrongly, has answered)
        while (!answered) {
          const { rows } = await sql<{ n: number }>`
            SELECT count(*)::int AS n FROM pg_locks l JOIN pg_stat_activity a ON a.pid = l.pid
            WHERE NOT l.granted AND a.datname = current_database()
          `.execute(other);
          if (rows[0].n > 0) break;
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        expect(answered).toBe(false);
        if (ending === 'rolls back') throw new Error('rolled back');
      })
      .catch((error: unknown) => {
        if (!(error instanceof Error && error.message === 'rolled back')) throw error;
      });
    const result = await later!;
    expect('runId' in result ? 'started' : 'refused').toBe(outcome);
    expect(await runsStored()).toBe(stored);
  });
});
