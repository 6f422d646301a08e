/*
 * Checks the parents' report route against a second calculation made from the database, over
 * generated histories and a few fixed edge cases. One app and one small catalogue serve all the
 * tests, so a test that plays runs first calls freshPupils, which clears the old pupils and hands
 * out the tokens later requests need. playRun then moves the shared clock and goes through the
 * question, answer and result routes, report fetches the route's answer, and rawReport works out
 * the expected one for the same moment. Runs must be played one after another, because they all
 * set the same clock.
 */
import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashSessionToken, newSessionToken } from '../src/auth/tokens.ts';
import { rebuildAggregates } from '../src/db/aggregates_repository.ts';
import { insertCategory, insertQuestion, insertTest } from '../src/db/catalogue_repository.ts';
import { removeAccount } from '../src/db/removal_repository.ts';
import { insertSession } from '../src/db/sessions_repository.ts';
import { insertUser } from '../src/db/users_repository.ts';
import { periodStart } from '../src/statistics/periods.ts';
import { formatDate } from '../src/turkish_dates.ts';
import { envelopeOf, makeTestApp, type TestApp } from './fixtures/test_app.ts';

/*
 * Random histories played through the routes; the parents' report (read from its running figures)
 * must equal the same report computed here from the raw runs and answers, as written and as rebuilt.
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * week_start is the Monday as DD.MM.YYYY. questions counts whole tests, so correct plus wrong can
 * be less when some were left unanswered. The percentage is null, not 0, for a week without
 * questions.
 */
type Week = {
  week_start: string;
  tests: number;
  questions: number;
  correct: number;
  wrong: number;
  seconds: number;
  success_percentage: number | null;
};
/**
 * Order matters in the comparisons: weeks run from oldest to newest, topics from weakest to
 * strongest, and most_missed starts with the most misses and holds at most ten.
 */
type Report = {
  name: string;
  weeks: Week[];
  topics: { id: number; name: string; questions: number; correct: number; success_percentage: number }[];
  most_missed: { id: number; name: string; image: string; misses: number }[];
  streak_days: number;
};

/** Two topics under one top category; tests: [id, category, questions]. */
const CATEGORIES = [
  { id: 1, parentId: null, name: 'Şekiller', isActive: true },
  { id: 11, parentId: 1, name: 'Örüntüler', isActive: true },
  { id: 12, parentId: 1, name: 'Döndürme', isActive: true },
];
const TESTS = [
  [101, 11, 3],
  [102, 11, 2],
  [121, 12, 3],
] as const;
/**
 * These ids also pick the names in freshPupils by id - 1, so they have to start at 1 and a third
 * pupil needs a third name.
 */
const USERS = [1, 2];

let t: TestApp;
const tokens = new Map<number, string>();

beforeAll(async () => {
  // Without seed data the catalogue holds just the tests above. The limit of 1000 leaves ample
  // room for a history of 20 runs with no gaps between them.
  t = await makeTestApp({ seed: false, env: { RUNS_PER_ACCOUNT_HOUR: '1000' } });
  for (const [i, c] of CATEGORIES.entries()) await insertCategory(t.db, { ...c, image: '', position: i });
  for (const [i, [id, categoryId, questions]] of TESTS.entries()) {
    await insertTest(t.db, { id, categoryId, name: `T${id}`, image: '', credit: 0, time: 0, position: i });
    for (let q = 1; q <= questions; q++) {
      // Ids are built so that they can be worked out again elsewhere: question 2 of test 101 is
      // 1012, its right option 10121 and its wrong one 10122. playRun and rawReport both rely on
      // this scheme.
      const qid = id * 10 + q;
      await insertQuestion(t.db, {
        id: qid,
        testId: id,
        position: q,
        name: `Soru ${qid}`,
        image: `q/${qid}.png`,
        time: '0',
        isWaiting: false,
        options: [1, 2].map((k) => ({ id: qid * 10 + k, position: k, name: '', image: '', isCorrect: k === 1 })),
      });
    }
  }
});
afterAll(async () => {
  await t.close();
});

async function freshPupils(start: number): Promise<void> {
  await t.db.deleteFrom('user_tests').execute();
  await t.db.deleteFrom('sessions').execute();
  await t.db.deleteFrom('users').execute();
  // With the runs gone, the rebuild clears the running figures, so nothing of an earlier history
  // shows up under the reused user ids.
  await rebuildAggregates(t.db);
  for (const id of USERS) {
    await insertUser(t.db, {
      id,
      name: ['Ayşe Işık', 'Çağrı Öztürk'][id - 1],
      phone: `555000000${id}`,
      passwordHash: '!',
      createdAt: start,
    });
    // The database gets the hash alone; the plain token is kept in the map for the request header.
    const token = newSessionToken();
    // The expiry must outlast the longest history: 20 runs with gaps of up to 20 days and a few
    // hours each, plus 3 days, come to about 407 days.
    await insertSession(t.db, {
      tokenHash: hashSessionToken(token),
      userId: id,
      createdAt: start,
      expiresAt: start + 10_000 * DAY,
    });
    tokens.set(id, token);
  }
}

/**
 * The user must have gone through freshPupils first; otherwise the header carries the word
 * undefined as its token.
 */
async function call<T>(method: 'GET' | 'POST', url: string, user: number, payload?: object) {
  const res = await t.app.inject({ method, url, payload, headers: { authorization: `Bearer ${tokens.get(user)}` } });
  return { status: res.statusCode, data: envelopeOf<T>(res).data };
}

async function report(user: number): Promise<Report> {
  const res = await call<Report>('GET', '/api/report', user);
  expect(res.status).toBe(200);
  return res.data!;
}

/**
 * answers go by position in the test. Three are always given, so for the test with two questions
 * the last is ignored. gap is the time from the end of the previous run to the start of this one.
 */
type Step = {
  user: number;
  test: number;
  answers: ('right' | 'wrong' | 'none')[];
  finished: boolean;
  gap: number;
  /** time between the start of the run and its result */
  dawdle: number;
};

/** Plays one run through the routes; answers when it was finished. */
async function playRun(step: Omit<Step, 'gap'>, at: number): Promise<number> {
  // Set before the questions are fetched, because that request starts the run and fixes its start
  // time.
  t.clock.now = at;
  const questions = await call<{ user_test_id: number; id: number }[]>(
    'GET',
    `/api/game/questions/${step.test}`,
    step.user,
  );
  expect(questions.status).toBe(200);
  // The run's id comes with every question, so the first one is enough.
  const runId = questions.data![0].user_test_id;
  for (const [i, q] of questions.data!.entries()) {
    const choice = step.answers[i] ?? 'none';
    // An unanswered question sends nothing and leaves no stored answer, yet the report still
    // counts it as missed.
    if (choice === 'none') continue;
    const selected = choice === 'right' ? q.id * 10 + 1 : q.id * 10 + 2;
    const answered = await call('POST', `/api/game/answer/${runId}/${q.id}`, step.user, {
      selected_answer_id: String(selected),
    });
    expect(answered.status).toBe(200);
  }
  // The clock moves after the answers, so the whole dawdle lies between the start and the result.
  t.clock.now = at + step.dawdle;
  // Asking for the result is what finishes a run. Without it the run stays out of the report,
  // though its time still passes for the next step.
  if (step.finished) expect((await call('GET', `/api/game/result/${runId}`, step.user)).status).toBe(200);
  return at + step.dawdle;
}

/** The report computed from the stored runs and answers alone. */
async function rawReport(user: number, now: number): Promise<Report> {
  const name = (await t.db.selectFrom('users').select('name').where('id', '=', user).executeTakeFirstOrThrow()).name;
  // Runs without a finish time and runs that retry another one are left out of every figure below.
  const runs = await t.db
    .selectFrom('user_tests')
    .selectAll()
    .where('user_id', '=', user)
    .where('finished_at', 'is not', null)
    .where('retry_of', 'is', null)
    .execute();
  const weekStart = (at: number) => formatDate(periodStart(2, at)!);
  const weeks = new Map<string, Week>();
  // this week and the eight before it, walking back a week at a time from this week's Monday
  const thisMonday = periodStart(2, now)!;
  // i = 8 gives this Monday and i = 0 the one eight weeks earlier. The added 12 hours aim at
  // midday, so a small shift in the local offset could not push a label onto the day before.
  const labels = Array.from({ length: 9 }, (_, i) => formatDate(thisMonday - (8 - i) * 7 * DAY + 12 * HOUR));
  // Filling the map in this order fixes the order of the weeks in the result, and weeks without
  // runs still appear with zeros.
  for (const label of labels) {
    weeks.set(label, {
      week_start: label,
      tests: 0,
      questions: 0,
      correct: 0,
      wrong: 0,
      seconds: 0,
      success_percentage: null,
    });
  }
  const topics = new Map<number, { questions: number; correct: number }>();
  const misses = new Map<number, { misses: number; last: number }>();
  const activeDays = new Set<string>();
  for (const run of runs) {
    const finishedAt = Number(run.finished_at);
    const test = TESTS.find(([id]) => id === run.test_id)!;
    // The join yields one row per answered question, so wrong counts wrong picks only: right,
    // wrong, none gives 1 correct and 1 wrong out of 3 questions.
    const answers = await t.db
      .selectFrom('user_answers')
      .innerJoin('answers', 'answers.id', 'user_answers.selected_answer_id')
      .select(['user_answers.question_id', 'answers.is_correct'])
      .where('user_test_id', '=', run.id)
      .execute();
    const correct = answers.filter((a) => Number(a.is_correct) === 1).length;
    const wrong = answers.length - correct;
    if (finishedAt <= now) activeDays.add(formatDate(finishedAt));
    // A run belongs to the week it finished in. One older than the nine weeks finds no entry here,
    // but still counts for topics, misses and active days.
    const week = weeks.get(weekStart(finishedAt));
    if (week !== undefined) {
      week.tests += 1;
      week.questions += test[2];
      week.correct += correct;
      week.wrong += wrong;
      // Each run is capped at 30 minutes and rounded down by itself before adding: two runs of 1.5
      // seconds make 2 seconds, not 3.
      week.seconds += Math.floor(Math.min(finishedAt - Number(run.started_at), 30 * MINUTE) / 1000);
    }
    const topic = topics.get(test[1]) ?? { questions: 0, correct: 0 };
    topic.questions += test[2];
    topic.correct += correct;
    topics.set(test[1], topic);
    const right = new Set(answers.filter((a) => Number(a.is_correct) === 1).map((a) => Number(a.question_id)));
    // Walks the questions of the test rather than the stored answers, so a skipped question is a
    // miss just like a wrong one. The latest finish time is kept to settle ties.
    for (let q = 1; q <= test[2]; q++) {
      const qid = test[0] * 10 + q;
      if (right.has(qid)) continue;
      const m = misses.get(qid) ?? { misses: 0, last: 0 };
      misses.set(qid, { misses: m.misses + 1, last: Math.max(m.last, finishedAt) });
    }
  }
  for (const week of weeks.values()) {
    // An empty week would divide 0 by 0, hence null.
    week.success_percentage = week.questions === 0 ? null : Math.round((100 * week.correct) / week.questions);
  }
  let streak = 0;
  // A day not yet played does not end the streak: counting then starts from yesterday. If neither
  // day was active, the loop never runs and the streak is 0.
  let day = activeDays.has(formatDate(now)) ? now : now - DAY;
  while (activeDays.has(formatDate(day))) {
    streak++;
    day -= DAY;
  }
  // q is not 0 here, since a topic enters the map only with a run that adds 2 or 3 questions.
  const rate = (c: number, q: number) => Math.round((100 * c) / q);
  // Both sorts end on the id, so ties have one fixed order and the arrays can be compared exactly.
  // Topics with equal percentages put the one with more questions first; equal misses put the most
  // recent first.
  return {
    name,
    weeks: [...weeks.values()],
    topics: [...topics.entries()]
      .map(([id, f]) => ({
        id,
        name: CATEGORIES.find((c) => c.id === id)!.name,
        ...f,
        success_percentage: rate(f.correct, f.questions),
      }))
      .sort((a, b) => a.success_percentage - b.success_percentage || b.questions - a.questions || a.id - b.id),
    most_missed: [...misses.entries()]
      .sort(([ia, a], [ib, b]) => b.misses - a.misses || b.last - a.last || ia - ib)
      .slice(0, 10)
      .map(([id, m]) => ({ id, name: `Soru ${id}`, image: `q/${id}.png`, misses: m.misses })),
    streak_days: streak,
  };
}

/**
 * A run stays unfinished only when 0 is drawn. The two ranges for gap give both several runs in a
 * day and whole weeks skipped, and those for dawdle fall on both sides of the 30-minute cap.
 */
const step: fc.Arbitrary<Step> = fc.record({
  user: fc.constantFrom(...USERS),
  test: fc.constantFrom(...TESTS.map(([id]) => id)),
  answers: fc.array(fc.constantFrom('right', 'wrong', 'none'), { minLength: 3, maxLength: 3 }),
  finished: fc.integer({ min: 0, max: 5 }).map((n) => n > 0),
  gap: fc.oneof(fc.integer({ min: 0, max: 6 * HOUR }), fc.integer({ min: 0, max: 20 * DAY })),
  dawdle: fc.oneof(fc.integer({ min: 0, max: 10 * MINUTE }), fc.integer({ min: 25 * MINUTE, max: 5 * HOUR })),
});

describe('the parents report', () => {
  it('equals its raw computation, as written and as rebuilt', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { maxLength: 20 }),
        fc.integer({ min: 0, max: 60 * DAY }),
        fc.integer({ min: 0, max: 3 * DAY }),
        async (history, startOffset, after) => {
          // The varying start lets the histories meet day and week boundaries at different points.
          const start = Date.UTC(2026, 0, 1) + startOffset;
          await freshPupils(start);
          let now = start;
          // Both pupils share one timeline: each run begins after the previous one ended, whoever
          // played it.
          for (const s of history) now = await playRun(s, now + s.gap);
          now += after;
          t.clock.now = now;
          for (const user of USERS)
            expect(await report(user), `user ${user} as written`).toEqual(await rawReport(user, now));
          // The second comparison uses the same clock and the same runs, so a difference here
          // points at the rebuild and not at the route.
          await t.db.transaction().execute((trx) => rebuildAggregates(trx));
          for (const user of USERS)
            expect(await report(user), `user ${user} as rebuilt`).toEqual(await rawReport(user, now));
        },
      ),
      { numRuns: 25 },
    );
  });

  it('an empty history: nine empty weeks, no topics, nothing missed, no streak', async () => {
    // 1 January 2027 is a Friday, so its week began on 28.12.2026, and eight weeks before that
    // lies 02.11.2026.
    const now = Date.UTC(2027, 0, 1, 12);
    await freshPupils(now - DAY);
    t.clock.now = now;
    const empty = (week_start: string) => ({
      week_start,
      tests: 0,
      questions: 0,
      correct: 0,
      wrong: 0,
      seconds: 0,
      success_percentage: null,
    });
    expect(await report(1)).toEqual({
      name: 'Ayşe Işık',
      weeks: [
        '02.11.2026',
        '09.11.2026',
        '16.11.2026',
        '23.11.2026',
        '30.11.2026',
        '07.12.2026',
        '14.12.2026',
        '21.12.2026',
        '28.12.2026',
      ].map(empty),
      topics: [],
      most_missed: [],
      streak_days: 0,
    });
  });

  it('counts weeks and days in Istanbul time: Sunday 23:59 and Monday 00:00 there fall in two weeks', async () => {
    // Monday 28 December 2026, 00:00 in Istanbul is Sunday 27 December, 21:00 UTC
    const monday = Date.UTC(2026, 11, 27, 21);
    await freshPupils(monday - 30 * DAY);
    // as const makes the answers a read-only tuple, which is why the first run below copies them
    // into a new array to fit the step's type.
    const run = { user: 1, test: 101, answers: ['right', 'wrong', 'none'] as const, finished: true };
    // started 20 minutes before the week ends, finished a minute before
    await playRun({ ...run, answers: [...run.answers], dawdle: 19 * MINUTE }, monday - 20 * MINUTE);
    // started at the stroke of the new week, left open three hours: counted as 30 minutes
    await playRun({ ...run, answers: ['right', 'right', 'right'], dawdle: 3 * HOUR }, monday);
    t.clock.now = monday + 4 * HOUR;
    const got = await report(1);
    // The first run took 19 minutes, 1140 seconds, with 1 of 3 right, which rounds to 33. The
    // second ran three hours but counts 1800 seconds.
    expect(got.weeks.slice(-2)).toEqual([
      { week_start: '21.12.2026', tests: 1, questions: 3, correct: 1, wrong: 1, seconds: 1140, success_percentage: 33 },
      {
        week_start: '28.12.2026',
        tests: 1,
        questions: 3,
        correct: 3,
        wrong: 0,
        seconds: 1800,
        success_percentage: 100,
      },
    ]);
    // The finishes fall on Sunday and Monday in Istanbul, two days in a row.
    expect(got.streak_days).toBe(2);
    // Both runs are of topic 11: 1 + 3 right out of 6 questions is 66.7, rounded to 67.
    expect(got.topics).toEqual([{ id: 11, name: 'Örüntüler', questions: 6, correct: 4, success_percentage: 67 }]);
    // Question 1012 was answered wrong and 1013 not at all, both in the first run. Equal in misses
    // and in finish time, they are ordered by id.
    expect(got.most_missed).toEqual([
      { id: 1012, name: 'Soru 1012', image: 'q/1012.png', misses: 1 },
      { id: 1013, name: 'Soru 1013', image: 'q/1013.png', misses: 1 },
    ]);
    // two days later nothing was played yesterday: the streak is over
    t.clock.now = monday + 2 * DAY + HOUR;
    // It is now Wednesday 01:00 in Istanbul, and neither that day nor Tuesday has a finished run.
    expect((await report(1)).streak_days).toBe(0);
  });

  it("a removed account's report figures go, and a rebuild does not bring them back", async () => {
    const at = Date.UTC(2026, 5, 1, 9);
    await freshPupils(at - DAY);
    await playRun({ user: 2, test: 121, answers: ['wrong', 'right', 'none'], finished: true, dawdle: MINUTE }, at);
    const rowsOf = async () => {
      const counts = [];
      for (const table of ['report_days', 'report_weeks', 'report_topics', 'report_misses'] as const) {
        const rows = await t.db.selectFrom(table).select('user_id').where('user_id', '=', 2).execute();
        counts.push(rows.length);
      }
      return counts;
    };
    // The counts follow the order of the tables: one day, one week, one topic and two missed
    // questions, 1211 answered wrong and 1213 left out.
    expect(await rowsOf()).toEqual([1, 1, 1, 2]);
    await t.db.transaction().execute((trx) => removeAccount(trx, 2, at + HOUR));
    expect(await rowsOf()).toEqual([0, 0, 0, 0]);
    // The rebuild would bring the figures back if runs of the account were still there for it to
    // count.
    await t.db.transaction().execute((trx) => rebuildAggregates(trx));
    expect(await rowsOf()).toEqual([0, 0, 0, 0]);
  });

  it('needs a signed-in pupil', async () => {
    // Calls the app directly, because the call helper always adds an authorization header.
    const res = await t.app.inject({ method: 'GET', url: '/api/report' });
    expect(res.statusCode).toBe(401);
  });
});
