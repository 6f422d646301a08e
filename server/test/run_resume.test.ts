/*
 * Drives the resume endpoint in both its forms: a GET that only looks, and a POST that takes the
 * run up and records the moment. A test starts a run, answers some, all or none of it, moves the
 * clock by hand, and compares the reply with what the database holds. The app and the caller live
 * in shared variables that the helpers use, so each test fills them from the fixture before
 * anything else.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { TestApp } from './fixtures/test_app.ts';
import { type Call, SECOND, START, timedWorld } from './fixtures/timed_test.ts';

/* Taking up a run left half-way: on the day it was started, with its answers, the clock afresh. */

let t: TestApp;
let call: Call;
afterEach(async () => t.close());

// START is 12:00 in Turkey; the next Turkish day begins at 21:00 UTC
const NEXT_DAY = Date.UTC(2025, 4, 12, 21, 0, 0);

/**
 * The answers stay unknown because they are only compared as whole objects, never read field by
 * field.
 */
type OpenRun = {
  user_test_id: number;
  extra_time: string;
  resume_index: number;
  resumable_until: number;
  questions: { user_test_id: number; id: number }[];
  answers: unknown[];
};

/**
 * The run's id is taken from the first question, since the reply is a list of questions that carry
 * it.
 */
async function start(user = 1, extraTime = 'normal'): Promise<number> {
  const res = await call<{ user_test_id: number }[]>('GET', `/api/game/questions/10?extra_time=${extraTime}`, user);
  expect(res.status).toBe(200);
  return res.data![0].user_test_id;
}

/**
 * Expects success, so it is only for answers the server should accept. An empty selected is one of
 * these and stands for a question left blank.
 */
async function send(runId: number, questionId: number, selected: string, user = 1): Promise<void> {
  const res = await call('POST', `/api/game/answer/${runId}/${questionId}`, user, { selected_answer_id: selected });
  expect(res.status).toBe(200);
}

/** Takes the open run up again. */
const resume = (user = 1) => call<OpenRun>('POST', '/api/game/resume/10', user);
/** Only asks whether there is one. */
const peek = (user = 1) => call<OpenRun>('GET', '/api/game/resume/10', user);

async function resumedAt(runId: number): Promise<number | null> {
  const run = await t.db
    .selectFrom('user_tests')
    .select('resumed_at')
    .where('id', '=', runId)
    .executeTakeFirstOrThrow();
  // null is kept apart because Number(null) would be 0 and pass for a real time.
  return run.resumed_at === null ? null : Number(run.resumed_at);
}

describe('taking up a half-done run', () => {
  it('answers the open run, its questions and the answers so far, and where to go on', async () => {
    ({ t, call } = await timedWorld());
    const runId = await start(1, 'double');
    t.clock.now += 5 * SECOND;
    await send(runId, 101, '1012');
    t.clock.now += 3600 * SECOND;
    // The peek comes before the resume on purpose: the check after it proves that looking alone
    // writes nothing.
    const offered = await peek();
    expect(offered.status).toBe(200);
    // asking changes nothing; taking it up notes when
    expect(await resumedAt(runId)).toBeNull();
    const res = await resume();
    expect(res.data).toEqual(offered.data);
    // The 5 s before the answer and the 3600 s away make START + 3605 s, the moment of the POST.
    expect(await resumedAt(runId)).toBe(START + 3605 * SECOND);
    // The question answered with 1012 comes back with its verdict and the right option, while the
    // unanswered 103 has no entry among the answers.
    expect(res.data).toEqual({
      user_test_id: runId,
      extra_time: 'double',
      // the story page after the answered question comes next
      resume_index: 1,
      resumable_until: NEXT_DAY,
      questions: [
        expect.objectContaining({ user_test_id: runId, id: 101 }),
        expect.objectContaining({ user_test_id: runId, id: 102, is_waiting: true }),
        expect.objectContaining({ user_test_id: runId, id: 103 }),
      ],
      answers: [
        { question_id: 101, selected_answer_id: 1012, correct_answer_id: 1011, is_correct: 0, answer_link: '' },
      ],
    });
  });

  it('restarts the clock of the question shown next, and the verdicts given before count', async () => {
    ({ t, call } = await timedWorld());
    const runId = await start();
    t.clock.now += 10 * SECOND;
    await send(runId, 101, '1011');
    // an hour away: without the resume the next answer would be far too late
    t.clock.now += 3600 * SECOND;
    expect((await resume()).status).toBe(200);
    t.clock.now += 20 * SECOND;
    await send(runId, 103, '1031');
    const used = await t.db
      .selectFrom('user_answers')
      .select(['question_id', 'used_ms'])
      .where('user_test_id', '=', runId)
      .orderBy('question_id')
      .execute();
    // Question 103 took 20 s counted from the resume, not 3620 s counted from the answer before
    // it. This is also why the run is still ranked.
    expect(used.map((r) => [r.question_id, Number(r.used_ms)])).toEqual([
      [101, 10_000],
      [103, 20_000],
    ]);
    const result = await call<{ success_count: string; is_ranked: boolean }[]>('GET', `/api/game/result/${runId}`, 1);
    expect(result.data![0]).toMatchObject({ success_count: '2', is_ranked: true });
  });

  it('is possible up to the last moment of the day it was started', async () => {
    ({ t, call } = await timedWorld());
    const runId = await start();
    // A blank answer is enough to make the run one that can be taken up.
    await send(runId, 101, '');
    // The last millisecond before the Turkish midnight is accepted. The table below refuses
    // NEXT_DAY itself, so the end is exclusive.
    t.clock.now = NEXT_DAY - 1;
    expect((await resume()).data?.user_test_id).toBe(runId);
  });

  // Each row breaks one condition. The last two stay 60 s after the start, so the date cannot be
  // what refuses them.
  it.each([
    ['a run from yesterday', { answer: true, finish: false, at: NEXT_DAY }],
    ['a finished run', { answer: true, finish: true, at: START + 60 * SECOND }],
    ['a run without answers', { answer: false, finish: false, at: START + 60 * SECOND }],
  ])('refuses %s', async (_name, { answer, finish, at }) => {
    ({ t, call } = await timedWorld());
    const runId = await start();
    if (answer) await send(runId, 101, '1011');
    if (finish) expect((await call('GET', `/api/game/result/${runId}`, 1)).status).toBe(200);
    t.clock.now = at;
    const res = await resume();
    expect(res.status).toBe(404);
    expect(res.message).toBe('Bu testte kaldığın yerden devam edebileceğin bir çözüm yok.');
    const run = await t.db
      .selectFrom('user_tests')
      .select('resumed_at')
      .where('id', '=', runId)
      .executeTakeFirstOrThrow();
    // A refused resume must not leave a time behind.
    expect(run.resumed_at).toBeNull();
  });

  it('refuses a run with every question answered, another pupil, and a newer run started from the beginning', async () => {
    ({ t, call } = await timedWorld());
    const first = await start();
    await send(first, 101, '1011');
    // User 1 could take this run up at this point, so the 404 comes from asking as user 2.
    expect((await resume(2)).status).toBe(404);
    const second = await start();
    // The newer run has no answers yet, but it already hides the older one, which is not offered
    // in its place.
    expect((await peek()).status).toBe(404);
    await send(second, 101, '1011');
    await send(second, 103, '1031');
    // The result was never asked for, so the run is refused because nothing is left to answer and
    // not because it was finished.
    expect((await resume()).status).toBe(404);
  });

  it('asks for a session, as starting a run does', async () => {
    ({ t, call } = await timedWorld());
    // No user is passed, so the call goes out without a session.
    const res = await call('GET', '/api/game/resume/10');
    expect(res.status).toBe(403);
    expect(res.message).toBe('Not Logined');
    expect((await call('GET', '/api/game/resume/99', 1)).status).toBe(404);
  });
});
