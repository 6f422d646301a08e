import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { hashSessionToken, newSessionToken } from '../src/auth/tokens.ts';
import { insertCategory, insertQuestion, insertTest } from '../src/db/catalogue_repository.ts';
import { createRun, finishRun, recordAnswer } from '../src/db/runs_repository.ts';
import { insertSession } from '../src/db/sessions_repository.ts';
import { insertUser } from '../src/db/users_repository.ts';
import { POPULATION_NAMES } from '../src/seed/statistics_seed.ts';
import { publicName } from '../src/statistics/statistics.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, TEST_NOW, type TestApp } from './fixtures/test_app.ts';

/*
 * A small catalogue: category 1 "Görsel" with the topics 11 and 12 (one four-question test each),
 * category 2 "Dikkat" with a test of two questions and a story page. Question q of test t has the id
 * t * 10 + q and the options id * 10 + 1..3, of which the first is right.
 */
const HOUR = 3_600_000;
const right = (question: number) => question * 10 + 1;
const wrong = (question: number) => question * 10 + 2;

async function catalogue(t: TestApp): Promise<void> {
  const categories = [
    { id: 1, parentId: null, name: 'Görsel' },
    { id: 2, parentId: null, name: 'Dikkat' },
    { id: 11, parentId: 1, name: 'Örüntü' },
    { id: 12, parentId: 1, name: 'Ayna' },
  ];
  for (const [i, c] of categories.entries()) await insertCategory(t.db, { ...c, image: '', position: i + 1 });
  const tests = [
    { id: 101, categoryId: 11, name: 'Örüntü 1', questions: 4 },
    { id: 102, categoryId: 12, name: 'Ayna 1', questions: 4 },
    { id: 201, categoryId: 2, name: 'Dikkat 1', questions: 2 },
  ];
  for (const [i, test] of tests.entries()) {
    await insertTest(t.db, {
      id: test.id,
      categoryId: test.categoryId,
      name: test.name,
      image: '',
      credit: 0,
      time: 0,
      position: i + 1,
    });
    for (let q = 1; q <= test.questions; q++) {
      const id = test.id * 10 + q;
      await insertQuestion(t.db, {
        id,
        testId: test.id,
        position: q,
        name: `Soru ${q}`,
        image: `q/${id}.png`,
        time: '30',
        isWaiting: false,
        answerLink: q === 1 ? 'https://youtu.be/AbCdEfGhIjK' : '',
        options: [1, 2, 3].map((k) => ({
          id: id * 10 + k,
          position: k,
          name: 'ABC'[k - 1],
          image: `o/${id * 10 + k}.png`,
          isCorrect: k === 1,
        })),
      });
    }
  }
  // a story page: never counted
  await insertQuestion(t.db, {
    id: 2019,
    testId: 201,
    position: 0,
    name: 'Hikâye',
    image: 's.png',
    time: '10',
    isWaiting: true,
    options: [],
  });
}

const USERS = { pupil: 1, strong: 2, third: 3 } as const;

async function signIn(t: TestApp, userId: number): Promise<string> {
  const token = newSessionToken();
  await insertSession(t.db, {
    tokenHash: hashSessionToken(token),
    userId,
    createdAt: TEST_NOW,
    expiresAt: TEST_NOW + 1000 * HOUR,
  });
  return token;
}

/** One run: the answers per question id (null: sent empty; absent: never sent), finished unless told. */
async function run(
  t: TestApp,
  userId: number,
  testId: number,
  answers: Record<number, number | null>,
  options: { at?: number; finished?: boolean; finishedAt?: number } = {},
): Promise<number> {
  const at = options.at ?? TEST_NOW - 2 * HOUR;
  const runId = await createRun(t.db, userId, testId, at);
  for (const [question, selected] of Object.entries(answers)) {
    await recordAnswer(t.db, { runId, questionId: Number(question), selectedAnswerId: selected, at });
  }
  if (options.finished !== false) {
    const finishedAt = options.finishedAt ?? at + 1000;
    await finishRun(t.db, { id: runId, userId, testId }, { at: finishedAt, starCount: 0, successPercentage: 0 });
  }
  return runId;
}

/**
 * The history every figure below is checked against.
 *   pupil:  101 first 1/4 right (replaced), then 3 right 1 wrong; 102: 1 right, 1 wrong, one sent empty,
 *           one never sent; 201: 2 of 2 right.
 *   strong: 101 4 of 4 right; 201 both wrong.
 *   third:  102 2 right 2 wrong; 101 4 right but never finished (points, no rates).
 */
async function history(t: TestApp): Promise<void> {
  for (const [name, id] of Object.entries(USERS)) {
    await insertUser(t.db, {
      id,
      name: `Öğrenci ${name}`,
      phone: `555000000${id}`,
      passwordHash: '!',
      createdAt: TEST_NOW - 100 * HOUR,
    });
  }
  const { pupil, strong, third } = USERS;
  await run(
    t,
    pupil,
    101,
    { 1011: right(1011), 1012: wrong(1012), 1013: wrong(1013), 1014: wrong(1014) },
    { at: TEST_NOW - 5 * HOUR },
  );
  await run(
    t,
    pupil,
    101,
    { 1011: right(1011), 1012: right(1012), 1013: right(1013), 1014: wrong(1014) },
    { at: TEST_NOW - 4 * HOUR },
  );
  await run(t, pupil, 102, { 1021: right(1021), 1022: wrong(1022), 1023: null }, { at: TEST_NOW - 3 * HOUR });
  await run(t, pupil, 201, { 2011: right(2011), 2012: right(2012), 2019: null }, { at: TEST_NOW - 2 * HOUR });
  await run(t, strong, 101, { 1011: right(1011), 1012: right(1012), 1013: right(1013), 1014: right(1014) });
  await run(t, strong, 201, { 2011: wrong(2011), 2012: wrong(2012) });
  await run(t, third, 102, { 1021: right(1021), 1022: right(1022), 1023: wrong(1023), 1024: wrong(1024) });
  await run(
    t,
    third,
    101,
    { 1011: right(1011), 1012: right(1012), 1013: right(1013), 1014: right(1014) },
    { finished: false },
  );
}

let t: TestApp;
const tokens: Record<keyof typeof USERS, string> = { pupil: '', strong: '', third: '' };

beforeEach(async () => {
  t = await makeTestApp({ seed: false });
  await catalogue(t);
  await history(t);
  for (const key of Object.keys(USERS) as (keyof typeof USERS)[]) tokens[key] = await signIn(t, USERS[key]);
});
afterEach(async () => {
  await t.close();
});

async function data<T>(url: string, token: string = tokens.pupil): Promise<T> {
  const res = await t.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
  expect(res.statusCode, res.body).toBe(200);
  const body = envelopeOf<T>(res);
  expect(body.code).toBe(200);
  return body.data!;
}

type Detail = {
  turkey_above_average: boolean;
  question_count: string;
  correct_count: string;
  wrong_count: string;
  free_count: string;
};
type Rank = { user_id: number; username: string; score: number };

describe('computed figures', () => {
  it('reports the rate per top-level category and the latest solved tests', async () => {
    expect(await data('/api/statistic/report')).toEqual([
      {
        type: 'category',
        title: 'Kategoriler',
        items: [
          { id: 1, name: 'Görsel', percent: 50 },
          { id: 2, name: 'Dikkat', percent: 100 },
        ],
      },
      {
        type: 'test',
        title: 'Son Çözdüğün Testler',
        items: [
          { id: 201, name: 'Dikkat 1', percent: 100 },
          { id: 102, name: 'Ayna 1', percent: 25 },
          { id: 101, name: 'Örüntü 1', percent: 75 },
        ],
      },
    ]);
  });

  it('a catalogue change shows in the next report, though its catalogue part is kept in memory', async () => {
    type Group = { items: { id: number; name: string }[] };
    const ids = (groups: Group[]) => groups.map((g) => g.items.map((i) => i.id));
    expect(ids(await data<Group[]>('/api/statistic/report'))).toEqual([
      [1, 2],
      [201, 102, 101],
    ]);
    await insertCategory(t.db, { id: 3, parentId: null, name: 'Mantık', image: '', position: 0 });
    const [categories] = await data<Group[]>('/api/statistic/report');
    expect(categories.items.map((i) => [i.id, i.name])).toEqual([
      [3, 'Mantık'],
      [1, 'Görsel'],
      [2, 'Dikkat'],
    ]);
  });

  it.each<[string, string, keyof typeof USERS, Detail]>([
    // pupil 4/8 = 0.5 against the mean of 0.5, 1.0 (strong) and 0.5 (third): below
    [
      'category 1, pupil',
      'type=category&id=1',
      'pupil',
      { turkey_above_average: false, question_count: '8', correct_count: '4', wrong_count: '2', free_count: '2' },
    ],
    [
      'category 1, strong',
      'type=category&id=1',
      'strong',
      { turkey_above_average: true, question_count: '4', correct_count: '4', wrong_count: '0', free_count: '0' },
    ],
    // 0.5 against the mean of 0.25 (pupil) and 0.5
    [
      'topic 12, third',
      'type=group&id=12',
      'third',
      { turkey_above_average: true, question_count: '4', correct_count: '2', wrong_count: '2', free_count: '0' },
    ],
    [
      'topic 12, pupil',
      'type=group&id=12',
      'pupil',
      { turkey_above_average: false, question_count: '4', correct_count: '1', wrong_count: '1', free_count: '2' },
    ],
    // the story page is not a question; 2/2 against 0/2
    [
      'test 201, pupil',
      'type=test&id=201',
      'pupil',
      { turkey_above_average: true, question_count: '2', correct_count: '2', wrong_count: '0', free_count: '0' },
    ],
    // an unfinished run gives no figures
    [
      'test 101, third',
      'type=test&id=101',
      'third',
      { turkey_above_average: false, question_count: '0', correct_count: '0', wrong_count: '0', free_count: '0' },
    ],
  ])('detail: %s', async (_name, query, who, expected) => {
    expect(await data<Detail>(`/api/statistic/report/detail?${query}`, tokens[who])).toEqual(expected);
  });

  it('lists only the five tests solved last, newest first', async () => {
    // four more one-question tests in "Dikkat", solved after everything above: seven tests in all
    for (const id of [202, 203, 204, 205]) {
      await insertTest(t.db, {
        id,
        categoryId: 2,
        name: `Dikkat ${id - 200}`,
        image: '',
        credit: 0,
        time: 0,
        position: id,
      });
      const question = id * 10 + 1;
      await insertQuestion(t.db, {
        id: question,
        testId: id,
        position: 1,
        name: 'Soru 1',
        image: '',
        time: '30',
        isWaiting: false,
        options: [{ id: right(question), position: 1, name: 'A', image: '', isCorrect: true }],
      });
      await run(t, USERS.pupil, id, { [question]: right(question) }, { at: TEST_NOW - HOUR + (id - 200) * 60_000 });
    }
    const [, recent] = await data<{ items: { id: number }[] }[]>('/api/statistic/report');
    expect(recent.items.map((item) => item.id)).toEqual([205, 204, 203, 202, 201]);
  });

  it('counts a rate equal to the average as above it', async () => {
    await insertUser(t.db, { id: 4, name: 'Orta', phone: '5550000004', passwordHash: '!', createdAt: TEST_NOW });
    // 1.0 (pupil), 0.0 (strong) and 0.5: the mean is 0.5
    await run(t, 4, 201, { 2011: right(2011), 2012: wrong(2012) });
    const detail = await data<Detail>('/api/statistic/report/detail?type=test&id=201', await signIn(t, 4));
    expect(detail).toMatchObject({ turkey_above_average: true, question_count: '2', correct_count: '1' });
  });

  it('lists the topics and tests of a category that the pupil solved, with their rates', async () => {
    expect(await data('/api/statistic/categories/1')).toEqual([
      { id: 11, name: 'Örüntü', percent: 75 },
      { id: 12, name: 'Ayna', percent: 25 },
    ]);
    expect(await data('/api/statistic/tests/1')).toEqual([
      { id: 101, name: 'Örüntü 1', percent: 75 },
      { id: 102, name: 'Ayna 1', percent: 25 },
    ]);
    expect(await data('/api/statistic/categories/2')).toEqual([]);
    expect(await data('/api/statistic/tests/1', tokens.strong)).toEqual([{ id: 101, name: 'Örüntü 1', percent: 100 }]);
  });

  it('ranks by ten points per correct answer of the best finished run of each test', async () => {
    // pupil: 101 best 3 right (the first run's 1 is not added), 102 1 right; strong 101 4 right;
    // third: only 102's 2 right, the unfinished run of 101 earns nothing
    const all = await data<Rank[]>('/api/statistic/report/winners?period=4&type=category&id=1');
    expect(all.map((r) => [r.user_id, r.score])).toEqual([
      [USERS.pupil, 40],
      [USERS.strong, 40],
      [USERS.third, 20],
    ]);
    expect(all[0].username).toBe('Öğrenci P.');
    expect(
      (await data<Rank[]>('/api/statistic/report/winners?period=4&type=test&id=201')).map((r) => [r.user_id, r.score]),
    ).toEqual([[USERS.pupil, 20]]);
    const res = await t.app.inject({ method: 'POST', url: '/api/winners', payload: { period: 4 } });
    expect(envelopeOf<{ user_id: string; score: number }[]>(res).data!.map((r) => [r.user_id, r.score])).toEqual([
      ['1', 60],
      ['2', 40],
      ['3', 20],
    ]);
  });

  it('counts one run per pupil, test and period: replays add nothing, a better one raises, a worse one keeps', async () => {
    const board = async (period: number) =>
      envelopeOf<{ user_id: string; score: number }[]>(
        await t.app.inject({ method: 'POST', url: '/api/winners', payload: { period } }),
      ).data!.find((r) => r.user_id === String(USERS.strong))?.score;
    // strong: 101 4 right (40), 201 0 right, both two hours ago
    for (let i = 0; i < 5; i++) {
      await run(t, USERS.strong, 101, { 1011: right(1011), 1012: right(1012), 1013: right(1013), 1014: right(1014) });
    }
    expect(await board(1)).toBe(40);
    await run(t, USERS.strong, 201, { 2011: right(2011) }, { at: TEST_NOW - HOUR });
    await run(t, USERS.strong, 201, { 2011: wrong(2011), 2012: wrong(2012) }, { at: TEST_NOW - HOUR / 2 });
    expect(await board(1)).toBe(50);
    // a fresh day: yesterday's best does not count today; the replay counts once today, and all-time
    // keeps the best of each test
    t.clock.now = TEST_NOW + 24 * HOUR;
    await run(t, USERS.strong, 201, { 2011: right(2011), 2012: right(2012) }, { at: TEST_NOW + 23 * HOUR });
    expect(await board(1)).toBe(20);
    expect(await board(4)).toBe(60);
    // the pupil's own figures still follow the latest run: 201 now 2 of 2 right
    const detail = await data<Detail>('/api/statistic/report/detail?type=test&id=201', tokens.strong);
    expect(detail).toMatchObject({ question_count: '2', correct_count: '2' });
  });

  it('orders equal scores by who reached them first', async () => {
    await insertUser(t.db, { id: 4, name: 'Geç Kalan', phone: '5550000004', passwordHash: '!', createdAt: TEST_NOW });
    await insertUser(t.db, { id: 5, name: 'Erken Gelen', phone: '5550000005', passwordHash: '!', createdAt: TEST_NOW });
    await run(t, 4, 201, { 2011: right(2011) }, { at: TEST_NOW - HOUR / 2 });
    await run(t, 5, 201, { 2011: right(2011) }, { at: TEST_NOW - HOUR });
    const today = await data<Rank[]>('/api/statistic/report/winners?period=1&type=test&id=201');
    expect(today.map((r) => r.user_id)).toEqual([USERS.pupil, 5, 4]);
  });
});

describe('periods', () => {
  // TEST_NOW is Tuesday 20 May 2025, 12:00 in Turkey.
  const startOfToday = Date.UTC(2025, 4, 19, 21, 0);
  const startOfWeek = Date.UTC(2025, 4, 18, 21, 0);
  const startOfMonth = Date.UTC(2025, 3, 30, 21, 0);

  it.each([
    [1, startOfToday],
    [2, startOfWeek],
    [3, startOfMonth],
  ])('period %i counts a run finished at its first moment and not one a millisecond earlier', async (period, start) => {
    await insertUser(t.db, { id: 6, name: 'Sınırda', phone: '5550000006', passwordHash: '!', createdAt: start - HOUR });
    await insertUser(t.db, { id: 7, name: 'Önce', phone: '5550000007', passwordHash: '!', createdAt: start - HOUR });
    await run(t, 6, 201, { 2011: right(2011) }, { at: start - HOUR, finishedAt: start });
    await run(t, 7, 201, { 2011: right(2011) }, { at: start - HOUR, finishedAt: start - 1 });
    const res = await t.app.inject({ method: 'POST', url: '/api/winners', payload: { period } });
    const ids = envelopeOf<{ user_id: string }[]>(res).data!.map((r) => r.user_id);
    expect(ids).toContain('6');
    expect(ids).not.toContain('7');
    const allTime = envelopeOf<{ user_id: string }[]>(
      await t.app.inject({ method: 'POST', url: '/api/winners', payload: { period: 4 } }),
    );
    expect(allTime.data!.map((r) => r.user_id)).toEqual(expect.arrayContaining(['6', '7']));
  });

  it('answers an empty list for a period without finished runs', async () => {
    t.clock.now = TEST_NOW + 40 * 24 * HOUR;
    const later = await t.app.inject({ method: 'POST', url: '/api/winners', payload: { period: 2 } });
    expect(envelopeOf(later).data).toEqual([]);
  });
});

type Question = {
  id: number;
  name: string;
  image: string;
  video_link: string;
  answers: { image: string; is_correct: boolean; selected: boolean }[];
};

describe('questions by answer type', () => {
  it.each([
    ['1', [1011, 1012, 1013, 1021]],
    ['2', [1014, 1022]],
    ['3', [1023, 1024]],
  ])("answerType %s gives the pupil's latest answers of that kind in catalogue order", async (answerType, ids) => {
    const list = await data<Question[]>(`/api/statistic/questions?type=category&id=1&answerType=${answerType}`);
    expect(list.map((q) => q.id)).toEqual(ids);
  });

  it('marks the right option and the chosen one, with the solution video', async () => {
    const [first] = await data<Question[]>('/api/statistic/questions?type=test&id=101&answerType=1');
    expect(first).toEqual({
      id: 1011,
      name: 'Soru 1',
      image: 'q/1011.png',
      video_link: 'https://youtu.be/AbCdEfGhIjK',
      answers: [
        { image: 'o/10111.png', is_correct: true, selected: true },
        { image: 'o/10112.png', is_correct: false, selected: false },
        { image: 'o/10113.png', is_correct: false, selected: false },
      ],
    });
    const [wrongOne] = await data<Question[]>('/api/statistic/questions?type=test&id=101&answerType=2');
    expect(wrongOne.answers.map((a) => [a.is_correct, a.selected])).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
    const empty = await data<Question[]>('/api/statistic/questions?type=test&id=102&answerType=3');
    expect(empty.every((q) => q.answers.every((a) => !a.selected))).toBe(true);
  });

  it("never returns another user's questions", async () => {
    // strong answered all of 101 right, third all of 101 right in an unfinished run
    expect(
      (await data<Question[]>('/api/statistic/questions?type=test&id=101&answerType=1', tokens.strong)).map(
        (q) => q.id,
      ),
    ).toEqual([1011, 1012, 1013, 1014]);
    expect(await data('/api/statistic/questions?type=test&id=101&answerType=1', tokens.third)).toEqual([]);
    expect(await data('/api/statistic/questions?type=test&id=201&answerType=2', tokens.pupil)).toEqual([]);
    expect(
      (await data<Question[]>('/api/statistic/questions?type=test&id=201&answerType=2', tokens.strong)).map(
        (q) => q.id,
      ),
    ).toEqual([2011, 2012]);
  });
});

describe('requests', () => {
  const signedInOnly = [
    '/api/statistic/report',
    '/api/statistic/categories/1',
    '/api/statistic/tests/1',
    '/api/statistic/report/detail?type=category&id=1',
    '/api/statistic/report/winners?period=1&type=category&id=1',
    '/api/statistic/questions?type=category&id=1&answerType=1',
  ];

  it.each(signedInOnly)('%s refuses a request without a valid session with 401', async (url) => {
    expectErrorEnvelope(await t.app.inject({ method: 'GET', url }), 401);
    expectErrorEnvelope(
      await t.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${'A'.repeat(43)}` } }),
      401,
    );
  });

  it('answers the leaderboard signed out too', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/winners', payload: { period: 1 } });
    expect(res.statusCode).toBe(200);
    expect(envelopeOf(res).code).toBe(200);
  });

  it.each([
    ['GET', '/api/statistic/report/detail?type=user&id=1'],
    ['GET', '/api/statistic/report/detail?type=category&id=abc'],
    ['GET', '/api/statistic/report/detail?type=category'],
    ['GET', '/api/statistic/report/winners?period=5&type=category&id=1'],
    ['GET', '/api/statistic/report/winners?period=1.5&type=category&id=1'],
    ['GET', '/api/statistic/questions?type=test&id=101&answerType=4'],
    ['GET', "/api/statistic/categories/1'%20OR%201=1"],
  ])('%s %s is a bad request', async (method, url) => {
    expectErrorEnvelope(
      await t.app.inject({ method: method as 'GET', url, headers: { authorization: `Bearer ${tokens.pupil}` } }),
      400,
    );
  });

  it.each([{ period: 0 }, { period: '1; DROP TABLE users' }, {}])(
    'POST api/winners with %j is a bad request',
    async (payload) => {
      expectErrorEnvelope(await t.app.inject({ method: 'POST', url: '/api/winners', payload }), 400);
    },
  );

  it.each([
    '/api/statistic/categories/99',
    '/api/statistic/tests/99',
    '/api/statistic/report/detail?type=test&id=999',
    '/api/statistic/report/detail?type=group&id=99',
    '/api/statistic/questions?type=test&id=999&answerType=1',
  ])('%s answers 404 for an unknown category or test', async (url) => {
    expectErrorEnvelope(
      await t.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${tokens.pupil}` } }),
      404,
    );
  });
});

describe('demo population', () => {
  it('gives a fresh demo averages and rankings for every period, and the demo accounts no history', async () => {
    const demo = await makeTestApp();
    try {
      for (const period of [1, 2, 3, 4]) {
        const res = await demo.app.inject({ method: 'POST', url: '/api/winners', payload: { period } });
        const list = envelopeOf<{ user_id: string; username: string; score: number }[]>(res).data!;
        expect(list.length, `period ${period}`).toBeGreaterThanOrEqual(3);
        expect(list.every((r) => POPULATION_NAMES.map(publicName).includes(r.username))).toBe(true);
        expect(list.map((r) => r.score)).toEqual([...list.map((r) => r.score)].sort((a, b) => b - a));
      }
      const runs = await demo.db.selectFrom('user_tests').select('user_id').where('user_id', 'in', [1, 2]).execute();
      expect(runs).toEqual([]);
      // the same history for the same seeding time
      const again = await makeTestApp();
      try {
        const count = async (x: TestApp) =>
          (
            await x.db
              .selectFrom('user_answers')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n;
        expect(await count(again)).toBe(await count(demo));
      } finally {
        await again.close();
      }
    } finally {
      await demo.close();
    }
  });
});

describe('public names', () => {
  it.each([
    ['Ayşe Kaya', 'Ayşe K.'],
    ['Ali Can Yılmaz', 'Ali Can Y.'],
    ['  Deniz  ', 'Deniz'],
    ['ayşe ilhan', 'ayşe İ.'],
    ['Emre 05551234567', 'Emre'],
    ['5551234567', 'Öğrenci'],
    ['', 'Öğrenci'],
    // at most two first names; the last word gives the initial, whatever was typed before it
    ['Ayşe Nur Kaya Moda Mahallesi', 'Ayşe Nur M.'],
    ['Zehra Nur Karaca Demir', 'Zehra Nur D.'],
    ['Ayşe-Nur Kaya', 'Ayşe-Nur K.'],
    ["Deniz O'Neil", 'Deniz O.'],
    ['ılgaz ırmak', 'ılgaz I.'],
    ['Öykü\tçelik', 'Öykü Ç.'],
    // addresses and numbers never show
    ['veli@example.com D.', 'Öğrenci'],
    ['Ali veli@example.com', 'Ali'],
    ['Can www.tolvik.com.tr Er', 'Can E.'],
    ['Mert https://x.test/a Kaya', 'Mert K.'],
    ['Elif 3B Sınıfı', 'Elif S.'],
    ['Ece ٣٤٥ Su', 'Ece S.'],
    // invisible and direction characters are dropped, emoji and symbols separate words
    ['Ali\u202Eyaz Kaya', 'Aliyaz K.'],
    ['\u202Eİrem Aksoy\u202C', 'İrem A.'],
    ['Ay\u200Bşe\u200D Kaya\u0000', 'Ayşe K.'],
    ['Ali 😀 Kaya', 'Ali K.'],
    ['Selin😀Ak', 'Selin A.'],
    ['<Ali> Kaya', 'Ali K.'],
    ['<b>Ali</b>', 'Öğrenci'],
    ['Ayşe, Kaya!', 'Ayşe K.'],
    ['Adı: Ayşe Kaya', 'Adı Ayşe K.'],
    // decomposed letters are joined; a pile of accents is cut to two
    ['Ays\u0327e Kaya', 'Ayşe K.'],
    ['Ze\u0301\u0301\u0301\u0301\u0301ki Kaya', 'Z\u00e9\u0301\u0301ki K.'],
    // a cap on every word
    ['Muhammedmustafaemirhan Kaya', 'Muhammedmustafa K.'],
    ['A'.repeat(300) + ' ' + 'B'.repeat(300), 'AAAAAAAAAAAAAAA B.'],
    // nothing that reads as a name
    ['Deniz', 'Deniz'],
    ['D.', 'Öğrenci'],
    ['A B', 'Öğrenci'],
    ['😀😀 !!! ???', 'Öğrenci'],
    ['\u202E\u200B', 'Öğrenci'],
    ['   ', 'Öğrenci'],
  ])('%j is shown as %j', (name, shown) => {
    expect(publicName(name)).toBe(shown);
  });

  it('rankings show the first name and the initial, never the phone; the own profile keeps the full name', async () => {
    await t.db
      .updateTable('users')
      .set({ name: 'Zehra Nur Karaca 5550000001' })
      .where('id', '=', USERS.pupil)
      .execute();
    const lists = [
      await t.app.inject({ method: 'POST', url: '/api/winners', payload: { period: 4 } }),
      await t.app.inject({
        method: 'GET',
        url: '/api/statistic/report/winners?period=4&type=category&id=1',
        headers: { authorization: `Bearer ${tokens.strong}` },
      }),
    ];
    for (const res of lists) {
      const rows = envelopeOf<{ user_id: string | number; username: string }[]>(res).data!;
      expect(rows.find((r) => String(r.user_id) === String(USERS.pupil))?.username).toBe('Zehra Nur K.');
      expect(rows.map((r) => r.username)).toContain('Öğrenci S.');
      expect(res.body).not.toMatch(/Karaca|555000000\d|Öğrenci strong/);
    }
    const me = await t.app.inject({
      method: 'GET',
      url: '/api/account/me',
      headers: { authorization: `Bearer ${tokens.pupil}` },
    });
    expect(envelopeOf<{ firstname: string }>(me).data!.firstname).toBe('Zehra Nur Karaca 5550000001');
  });
});
