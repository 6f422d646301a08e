/*
 * Exercises the review list over HTTP against an app whose clock the tests set by hand. Each test
 * builds its own app, fixes the clock at T0 and plays a run that leaves three questions missed.
 * From there it looks at which questions fall due as whole days pass, what a verdict says, or
 * which requests are refused. The app sits in a variable that the helpers read, so it must be
 * assigned before any of them is called.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { demoPupil, rightOption } from './fixtures/pupil_runs.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

/**
 * Assigned first thing in each test and closed by afterEach, which also runs when an expectation
 * has failed.
 */
let t: TestApp;
afterEach(async () => t.close());

const DAY = 86_400_000;
const T0 = Date.UTC(2026, 2, 2, 9, 0); // 12:00 in Turkey

type DueQuestion = { id: number; test_name: string; image: string; answers: { id: number }[] };
/**
 * Only a compile-time view: the body also carries next_in_days, which the matchers compare
 * although it is not listed here.
 */
type Verdict = {
  is_correct: boolean;
  correct_answer_id: number;
  next_due_at: number | null;
  due: number;
  total: number;
};

/** Plays test 111: the first two questions wrong, the third left empty, the rest right. */
async function playWithMisses(headers: Record<string, string>): Promise<number[]> {
  // Waiting entries are dropped first, so that the index in the loop below counts real questions
  // only.
  const questions = envelopeOf<{ id: number; user_test_id: number; is_waiting: boolean; answers: { id: number }[] }[]>(
    await t.app.inject({ method: 'GET', url: '/api/game/questions/111', headers }),
  ).data!.filter((q) => !q.is_waiting);
  const missedIds: number[] = [];
  for (const [i, q] of questions.entries()) {
    const right = await rightOption(t, q.id);
    // Index 0 and 1 send an option other than the right one, index 2 sends an empty string, and
    // from index 3 on the right id is sent.
    const selected = i < 2 ? q.answers.find((a) => a.id !== right)!.id : i === 2 ? '' : right;
    if (i < 3) missedIds.push(q.id);
    const url = `/api/game/answer/${q.user_test_id}/${q.id}`;
    const res = await t.app.inject({ method: 'POST', url, headers, payload: { selected_answer_id: String(selected) } });
    expect(res.statusCode).toBe(200);
  }
  // The result is asked for as the closing step, because the list is expected to hold the
  // questions of a finished run.
  const result = await t.app.inject({ method: 'GET', url: `/api/game/result/${questions[0].user_test_id}`, headers });
  expect(result.statusCode).toBe(200);
  return missedIds;
}

const count = async (headers: Record<string, string>) =>
  envelopeOf<{ due: number; total: number }>(await t.app.inject({ method: 'GET', url: '/api/review', headers })).data;
const due = async (headers: Record<string, string>) =>
  envelopeOf<DueQuestion[]>(await t.app.inject({ method: 'GET', url: '/api/review/due', headers })).data!;
/**
 * Hands back the raw response, unlike the two helpers above, because callers check refusals by
 * status as well as verdicts.
 */
const answer = (headers: Record<string, string>, questionId: number, selected: string) =>
  t.app.inject({
    method: 'POST',
    url: `/api/review/${questionId}`,
    headers,
    payload: { selected_answer_id: selected },
  });

describe('the review list', () => {
  it('holds the wrong and empty questions of a finished run, due the next day, and never tells the answer before', async () => {
    t = await makeTestApp();
    t.clock.now = T0;
    const headers = await demoPupil(t);
    const missedIds = await playWithMisses(headers);
    // The misses are on the list at once, but none is due while the clock still stands at the time
    // of the run.
    expect(await count(headers)).toEqual({ due: 0, total: 3 });
    expect(await due(headers)).toEqual([]);

    t.clock.now = T0 + DAY;
    expect(await count(headers)).toEqual({ due: 3, total: 3 });
    const session = await due(headers);
    // Array equality checks order too: the session gives the questions in the order they were
    // played.
    expect(session.map((q) => q.id)).toEqual(missedIds);
    expect(session[0].test_name).not.toBe('');
    expect(session[0].answers).toHaveLength(4);
    // Searching the serialised text finds the field at any depth, inside the options as well.
    expect(JSON.stringify(session)).not.toContain('is_correct');
  });

  it('judges a review, moves it on or back, and lets it go once learnt', async () => {
    t = await makeTestApp();
    t.clock.now = T0;
    const headers = await demoPupil(t);
    const [first, second] = await playWithMisses(headers);
    t.clock.now = T0 + DAY;
    const right = await rightOption(t, first);
    let verdict = envelopeOf<Verdict>(await answer(headers, first, String(right))).data!;
    // Reviewed at T0 + 1 day with 3 days to wait gives T0 + 4 days. The question leaves today's
    // count (3 to 2) but stays on the list (3).
    expect(verdict).toEqual({
      is_correct: true,
      correct_answer_id: right,
      next_due_at: T0 + 4 * DAY,
      next_in_days: 3,
      due: 2,
      total: 3,
    });
    // An empty answer is judged as wrong, and the verdict still names the right option.
    verdict = envelopeOf<Verdict>(await answer(headers, second, '')).data!;
    // answered wrong it waits for tomorrow, so one is left for today
    expect(verdict).toMatchObject({
      is_correct: false,
      correct_answer_id: await rightOption(t, second),
      due: 1,
      total: 3,
    });
    // A miss waits one day from the review, not from the run: day 1 + 1 = day 2.
    expect(verdict.next_due_at).toBe(T0 + 2 * DAY);

    t.clock.now = T0 + 4 * DAY;
    // The second right answer waits 8 days, day 4 + 8 = day 12. The third, given on day 12, takes
    // the question off the list, so a fourth finds nothing.
    expect(envelopeOf<Verdict>(await answer(headers, first, String(right))).data!.next_due_at).toBe(T0 + 12 * DAY);
    t.clock.now = T0 + 12 * DAY;
    verdict = envelopeOf<Verdict>(await answer(headers, first, String(right))).data!;
    expect(verdict).toMatchObject({ is_correct: true, next_due_at: null, next_in_days: null, total: 2 });
    expectErrorEnvelope(await answer(headers, first, String(right)), 404);
  });

  it('refuses an option of another question, a question not on the list, and a signed-out pupil', async () => {
    t = await makeTestApp();
    t.clock.now = T0;
    const headers = await demoPupil(t);
    const [first, second] = await playWithMisses(headers);
    expectErrorEnvelope(await answer(headers, first, String(await rightOption(t, second))), 400);
    expectErrorEnvelope(await answer(headers, 12101, ''), 404);
    expect((await t.app.inject({ method: 'GET', url: '/api/review' })).statusCode).toBe(401);
    // None of the refused requests changed the list.
    expect((await count(headers))?.total).toBe(3);
  });
});
