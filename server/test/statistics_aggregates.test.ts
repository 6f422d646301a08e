import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashSessionToken, newSessionToken } from '../src/auth/tokens.ts';
import { fillPendingAggregates, rebuildAggregates } from '../src/db/aggregates_repository.ts';
import { insertCategory, insertQuestion, insertTest } from '../src/db/catalogue_repository.ts';
import { insertSession } from '../src/db/sessions_repository.ts';
import { insertUser } from '../src/db/users_repository.ts';
import { PERIODS } from '../src/statistics/periods.ts';
import { publicName } from '../src/statistics/statistics.ts';
import * as raw from './fixtures/raw_figures.ts';
import { envelopeOf, makeTestApp, type TestApp } from './fixtures/test_app.ts';

/*
 * Random histories played through the routes; then every statistics, ranking and rank figure the
 * routes answer (read from the running figures) must equal the same figure computed from the raw
 * runs and answers (fixtures/raw_figures.ts), and so must the figures rebuilt from scratch.
 */

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Active tops 1 and 2 (2 has a story-only test), a switched-off top 3 and a switched-off topic 12. */
const CATEGORIES = [
  { id: 1, parentId: null, name: 'A', isActive: true },
  { id: 2, parentId: null, name: 'B', isActive: true },
  { id: 3, parentId: null, name: 'C', isActive: false },
  { id: 11, parentId: 1, name: 'A1', isActive: true },
  { id: 12, parentId: 1, name: 'A2', isActive: false },
  { id: 21, parentId: 2, name: 'B1', isActive: true },
  { id: 111, parentId: 11, name: 'A1x', isActive: true },
];
/** Tests: [id, category, questions, story pages]. */
const TESTS = [
  [1001, 1, 2, 0],
  [1101, 11, 3, 0],
  [1111, 111, 2, 1],
  [1201, 12, 2, 0],
  [2101, 21, 1, 0],
  [2001, 2, 0, 1],
  [3001, 3, 2, 0],
] as const;
const USER_IDS = [1, 2, 3, 4];
const SCOPES = [
  ...CATEGORIES.map((c) => ['category', c.id] as const),
  ['group', 11] as const,
  ...TESTS.map(([id]) => ['test', id] as const),
];

async function catalogue(t: TestApp): Promise<void> {
  for (const [i, c] of CATEGORIES.entries()) await insertCategory(t.db, { ...c, image: '', position: 10 - i });
  for (const [i, [id, categoryId, questions, stories]] of TESTS.entries()) {
    await insertTest(t.db, { id, categoryId, name: `T${id}`, image: '', credit: 0, time: 0, position: i });
    for (let q = 1; q <= questions + stories; q++) {
      const qid = id * 10 + q;
      const story = q > questions;
      await insertQuestion(t.db, {
        id: qid,
        testId: id,
        position: story ? 0 : q,
        name: `S${qid}`,
        image: '',
        time: '0',
        isWaiting: story,
        options: story
          ? []
          : [1, 2].map((k) => ({ id: qid * 10 + k, position: k, name: '', image: '', isCorrect: k === 1 })),
      });
    }
  }
}

type Action = {
  user: number;
  test: number;
  answers: ('right' | 'wrong' | 'empty' | 'none')[];
  finished: boolean;
  gap: number;
  /** the "Ek Süre" the run is started with; null: none named */
  extraTime: 'normal' | 'double' | 'unlimited' | null;
  /** ms from the step before to each answer: the questions allow 60 s (twice that doubled) */
  waits: readonly number[];
};

const action: fc.Arbitrary<Action> = fc.record({
  user: fc.constantFrom(...USER_IDS.slice(0, 3)),
  test: fc.constantFrom(...TESTS.map(([id]) => id)),
  answers: fc.array(fc.constantFrom('right', 'wrong', 'empty', 'none'), { minLength: 3, maxLength: 3 }),
  finished: fc.integer({ min: 0, max: 5 }).map((n) => n > 0),
  gap: fc.oneof(fc.integer({ min: 0, max: 3 * HOUR }), fc.integer({ min: 0, max: 12 * DAY })),
  extraTime: fc.constantFrom('normal', 'double', 'unlimited', null),
  // mostly quick; sometimes past the margin of a normal run only, sometimes past both
  waits: fc.array(fc.constantFrom(1000, 1000, 1000, 80_000, 200_000), { minLength: 3, maxLength: 3 }),
});

const QUICK = { extraTime: null, waits: [1000, 1000, 1000] } as const;
const UNTIMED = { extraTime: 'unlimited', waits: [1000, 1000, 1000] } as const;
const LATE = { extraTime: 'normal', waits: [1000, 80_000, 1000] } as const;

let t: TestApp;
const tokens = new Map<number, string>();

beforeAll(async () => {
  t = await makeTestApp({ seed: false });
  await catalogue(t);
});
afterAll(async () => {
  await t.close();
});

/** Back to the catalogue alone, with four pupils (the fourth never plays) signed in. */
async function freshPupils(start: number): Promise<void> {
  await t.db.deleteFrom('user_tests').execute();
  await t.db.deleteFrom('sessions').execute();
  await t.db.deleteFrom('users').execute();
  await rebuildAggregates(t.db);
  for (const id of USER_IDS) {
    await insertUser(t.db, {
      id,
      name: ['Ayşe Kaya', 'Ali Can Yılmaz', 'Deniz', 'İpek Öz'][id - 1],
      phone: `555000000${id}`,
      passwordHash: '!',
      createdAt: start,
    });
    const token = newSessionToken();
    await insertSession(t.db, {
      tokenHash: hashSessionToken(token),
      userId: id,
      createdAt: start,
      expiresAt: start + 10_000 * DAY,
    });
    tokens.set(id, token);
  }
}

async function call<T>(method: 'GET' | 'POST', url: string, user?: number, payload?: object) {
  const res = await t.app.inject({
    method,
    url,
    payload,
    headers: user === undefined ? {} : { authorization: `Bearer ${tokens.get(user)}` },
  });
  return { status: res.statusCode, data: envelopeOf<T>(res).data };
}

/** Plays the history through the routes: questions, answers, and the result for a finished run. */
async function play(history: readonly Action[], start: number): Promise<number> {
  let now = start;
  for (const step of history) {
    now += step.gap;
    t.clock.now = now;
    const questions = await call<{ user_test_id: number; id: number; is_waiting: boolean }[]>(
      'GET',
      `/api/game/questions/${step.test}${step.extraTime === null ? '' : `?extra_time=${step.extraTime}`}`,
      step.user,
    );
    if (questions.status !== 200) {
      // only the story-only test has nothing to solve
      expect(step.test).toBe(2001);
      continue;
    }
    const list = questions.data!;
    const runId = list[0].user_test_id;
    const asked = list.filter((q) => !q.is_waiting);
    for (const [i, q] of asked.entries()) {
      const choice = step.answers[i];
      if (choice === 'none') continue;
      now += step.waits[i];
      t.clock.now = now;
      const selected = choice === 'right' ? q.id * 10 + 1 : choice === 'wrong' ? q.id * 10 + 2 : '';
      const answered = await call('POST', `/api/game/answer/${runId}/${q.id}`, step.user, {
        selected_answer_id: String(selected),
      });
      expect(answered.status).toBe(200);
    }
    if (step.finished) {
      now += 1000;
      t.clock.now = now;
      expect((await call('GET', `/api/game/result/${runId}`, step.user)).status).toBe(200);
    }
  }
  return now;
}

/** Every figure the routes answer, beside the same figure from the raw rows. */
async function expectFiguresMatch(now: number, label: string): Promise<void> {
  t.clock.now = now;
  const world = await raw.readWorld(t.db);
  const same = (actual: unknown, expected: unknown, what: string) =>
    expect(actual, `${label}: ${what}`).toEqual(expected);
  for (const user of USER_IDS) {
    same((await call('GET', '/api/statistic/report', user)).data, raw.mainReport(world, user), `report of ${user}`);
    for (const { id } of CATEGORIES) {
      const topics = await call('GET', `/api/statistic/categories/${id}`, user);
      same(topics.status === 404 ? null : topics.data, raw.topics(world, user, id), `topics ${id} of ${user}`);
      const tests = await call('GET', `/api/statistic/tests/${id}`, user);
      same(tests.status === 404 ? null : tests.data, raw.tests(world, user, id), `tests ${id} of ${user}`);
    }
    for (const [type, id] of SCOPES) {
      const testIds = raw.testsOfScope(world, type, id);
      const detail = await call('GET', `/api/statistic/report/detail?type=${type}&id=${id}`, user);
      same(
        detail.status === 404 ? null : detail.data,
        testIds && raw.detail(world, user, testIds),
        `detail ${type} ${id} of ${user}`,
      );
      if (testIds === null) continue;
      for (const answerType of ['1', '2', '3']) {
        const questions = await call<{ id: number }[]>(
          'GET',
          `/api/statistic/questions?type=${type}&id=${id}&answerType=${answerType}`,
          user,
        );
        same(
          questions.data!.map((q) => q.id),
          raw.answeredQuestionIds(world, user, testIds, answerType),
          `questions ${answerType} of ${type} ${id} of ${user}`,
        );
      }
    }
    const me = await call<{ puan: number; sira: number }>('GET', '/api/account/me', user);
    same({ puan: me.data!.puan, sira: me.data!.sira }, raw.standing(world, user, now), `standing of ${user}`);
  }
  for (const period of PERIODS) {
    const expected = (testIds: readonly number[] | null) =>
      raw
        .ranking(world, testIds, period, now)
        .map((r) => ({ id: r.userId, username: publicName(r.name), score: r.score }));
    const all = await call<{ user_id: string; username: string; score: number }[]>('POST', '/api/winners', undefined, {
      period,
    });
    same(
      all.data!.map((r) => ({ id: Number(r.user_id), username: r.username, score: r.score })),
      expected(null),
      `winners of period ${period}`,
    );
    for (const [type, id] of SCOPES) {
      const testIds = raw.testsOfScope(world, type, id);
      const list = await call<{ user_id: number; username: string; score: number }[]>(
        'GET',
        `/api/statistic/report/winners?period=${period}&type=${type}&id=${id}`,
        4,
      );
      same(
        list.status === 404 ? null : list.data!.map((r) => ({ id: r.user_id, username: r.username, score: r.score })),
        testIds && expected(testIds),
        `ranking of ${type} ${id} in period ${period}`,
      );
    }
  }
}

describe('running figures against the raw runs', () => {
  it('every figure equals its raw computation, as written and as rebuilt', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(action, { maxLength: 24 }),
        // a start somewhere in a month, and "now" up to a few days after the last step
        fc.integer({ min: 0, max: 40 * DAY }),
        fc.integer({ min: 0, max: 4 * DAY }),
        async (history, startOffset, after) => {
          const start = Date.UTC(2025, 2, 1) + startOffset;
          await freshPupils(start);
          const end = (await play(history, start)) + after;
          await expectFiguresMatch(end, 'as written');
          await t.db.transaction().execute((trx) => rebuildAggregates(trx));
          await expectFiguresMatch(end, 'as rebuilt');
        },
      ),
      { numRuns: 30 },
    );
  }, 120_000);

  it('a database from before the running figures gets them at start', async () => {
    const start = Date.UTC(2025, 4, 1);
    await freshPupils(start);
    const end = await play(
      [
        { user: 1, test: 1101, answers: ['right', 'right', 'wrong'], finished: true, gap: 0, ...QUICK },
        { user: 2, test: 1111, answers: ['right', 'none', 'none'], finished: true, gap: HOUR, ...QUICK },
        { user: 1, test: 1101, answers: ['right', 'wrong', 'wrong'], finished: true, gap: DAY, ...QUICK },
        // out of the rankings: its three right answers add no points
        { user: 1, test: 1001, answers: ['right', 'right', 'right'], finished: true, gap: HOUR, ...UNTIMED },
        { user: 1, test: 1111, answers: ['right', 'right', 'right'], finished: true, gap: HOUR, ...LATE },
      ],
      start,
    );
    // as the migration leaves an existing database: runs stored, running figures empty, the mark set
    for (const table of [
      'stat_latest_runs',
      'stat_user_categories',
      'stat_scope_rates',
      'stat_points',
      'stat_point_counts',
    ] as const)
      await t.db.deleteFrom(table).execute();
    await t.db
      .insertInto('stat_rebuild_pending')
      .values({ id: 1 })
      .onConflict((oc) => oc.doNothing())
      .execute();
    expect(await fillPendingAggregates(t.db)).toBe(true);
    expect(await fillPendingAggregates(t.db)).toBe(false);
    await expectFiguresMatch(end, 'filled');
    const me = await call<{ puan: number }>('GET', '/api/account/me', 1);
    expect(me.data!.puan).toBe(20);
  });
});
