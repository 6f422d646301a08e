/*
 * Plays test 111 over the HTTP API, retries the missed questions and checks that a retry never
 * alters the figures of the test itself. Fetching the questions opens a run, each answer is posted
 * to it, and the result is fetched last; a retry then opens a run of its own holding only the
 * missed questions. A short plan string decides which answers are right, wrong or empty, so the
 * expected counts can be read straight from it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { demoPupil, rightOption } from './fixtures/pupil_runs.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

type Question = { id: number; user_test_id: number; is_waiting: boolean; answers: { id: number }[] };

/** Answers each question right, wrong or empty as `plan` says ('r', 'w', 'e'; past its end: right). */
async function answerAll(headers: Record<string, string>, questions: Question[], plan: string): Promise<void> {
  for (const [i, q] of questions.entries()) {
    const right = await rightOption(t, q.id);
    const mark = plan[i] ?? 'r';
    // An empty string is an unanswered question; a wrong mark picks the first option that is not
    // the right one, so a question needs at least two options.
    const selected = mark === 'e' ? '' : String(mark === 'r' ? right : q.answers.find((a) => a.id !== right)!.id);
    const url = `/api/game/answer/${q.user_test_id}/${q.id}`;
    expect(
      (await t.app.inject({ method: 'POST', url, headers, payload: { selected_answer_id: selected } })).statusCode,
    ).toBe(200);
  }
}

/**
 * Takes `data` without checking the status, so it suits only calls that should succeed. Refusals
 * go through `retry` or `inject`, which keep the whole response.
 */
const get = async <T>(headers: Record<string, string>, url: string) =>
  envelopeOf<T>(await t.app.inject({ method: 'GET', url, headers })).data!;
/**
 * Returns the raw response, since the tests need its status for the refusals as well.
 */
const retry = (headers: Record<string, string>, runId: number) =>
  t.app.inject({ method: 'POST', url: `/api/game/retry/${runId}`, headers });

type Result = {
  success_count: string;
  wrong_count: string;
  question_count: number;
  retry_of: number | null;
  star_count: number;
};

/**
 * Callers rely on the run being finished on return, so the result is fetched after the last
 * answer. `missed` follows question order: the plan 'rwrewr' gives the questions at indexes 1, 3
 * and 4.
 */
async function playTest111(headers: Record<string, string>, plan: string): Promise<{ run: number; missed: number[] }> {
  const questions = (await get<Question[]>(headers, '/api/game/questions/111')).filter((q) => !q.is_waiting);
  await answerAll(headers, questions, plan);
  await get(headers, `/api/game/result/${questions[0].user_test_id}`);
  return {
    run: questions[0].user_test_id,
    missed: questions.filter((_, i) => 'we'.includes(plan[i] ?? 'r')).map((q) => q.id),
  };
}

describe('retrying the missed questions', () => {
  it("gives exactly the wrong and empty questions, judges them, and leaves the test's figures alone", async () => {
    t = await makeTestApp();
    const headers = await demoPupil(t);
    const { run, missed } = await playTest111(headers, 'rwrewr');
    const { category_id: category } = await t.db
      .selectFrom('tests')
      .select('category_id')
      .where('id', '=', 111)
      .executeTakeFirstOrThrow();
    const listed = async () =>
      (
        await get<{ id: number; star_count: number; is_resolved: number }[]>(headers, `/api/game/tests/${category}`)
      ).find((x) => x.id === 111);
    // Taken after the full run but before the retry, so any later difference comes from the retry
    // alone.
    const before = {
      listed: await listed(),
      detail: await get(headers, '/api/statistic/report/detail?type=test&id=111'),
      runs: await get<unknown[]>(headers, '/api/statistic/tests/111/runs'),
    };

    const res = await retry(headers, run);
    expect(res.statusCode).toBe(200);
    const questions = envelopeOf<Question[]>(res).data!;
    // Compares ordered lists, so the retry must also keep the order the questions had in the run.
    expect(questions.map((q) => q.id)).toEqual(missed);
    // All the questions share one run id, and the next check shows that it is a new one.
    expect(new Set(questions.map((q) => q.user_test_id)).size).toBe(1);
    expect(questions[0].user_test_id).not.toBe(run);
    // half-way, the test does not read "Yarım Kaldı" because of the retry
    expect(await listed()).toEqual(before.listed);

    // The plan covers the three missed questions: two right and one wrong, hence '2' and '1'
    // below. The counts arrive as strings, `question_count` as a number.
    await answerAll(headers, questions, 'rrw');
    const [result] = await get<Result[]>(headers, `/api/game/result/${questions[0].user_test_id}`);
    expect(result).toMatchObject({ success_count: '2', wrong_count: '1', question_count: 3, retry_of: run });

    expect(await listed()).toEqual(before.listed);
    expect(await get(headers, '/api/statistic/report/detail?type=test&id=111')).toEqual(before.detail);
    expect(await get<unknown[]>(headers, '/api/statistic/tests/111/runs')).toEqual(before.runs);
    // a full run's result still counts every question
    const [full] = await get<Result[]>(headers, `/api/game/result/${run}`);
    expect(full).toMatchObject({ question_count: 6, retry_of: null });
  });

  it("refuses an unfinished run, a run with nothing missed, a retry of a retry and someone else's run", async () => {
    t = await makeTestApp();
    const headers = await demoPupil(t);
    // Opens a run and answers nothing, which leaves it unfinished.
    const open = (await get<Question[]>(headers, '/api/game/questions/111'))[0].user_test_id;
    expectErrorEnvelope(await retry(headers, open), 409);
    const perfect = await playTest111(headers, 'rrrrrr');
    expectErrorEnvelope(await retry(headers, perfect.run), 409);
    // Only the first question is wrong; the plan ends after two marks and the rest default to
    // right. One miss is enough for a retry to be allowed.
    const { run } = await playTest111(headers, 'wr');
    const again = envelopeOf<Question[]>(await retry(headers, run)).data![0].user_test_id;
    // The retry's one question is left unanswered, so the 409 below cannot be put down to a run
    // with nothing missed.
    await get(headers, `/api/game/result/${again}`);
    expectErrorEnvelope(await retry(headers, again), 409);
    // Another pupil gets a 404 rather than a 403, so the answer does not reveal that the run
    // exists. Without any headers it is a 401.
    expectErrorEnvelope(await retry(await demoPupil(t, '5551234567'), run), 404);
    expect((await t.app.inject({ method: 'POST', url: `/api/game/retry/${run}` })).statusCode).toBe(401);
  });

  it('the tests list names the latest finished full run and how many of its questions it missed', async () => {
    t = await makeTestApp();
    const headers = await demoPupil(t);
    const { category_id: category } = await t.db
      .selectFrom('tests')
      .select('category_id')
      .where('id', '=', 111)
      .executeTakeFirstOrThrow();
    type Listed = { id: number; is_resolved: number; last_user_test_id: number | null; missed_count: number };
    const listed = async () => (await get<Listed[]>(headers, `/api/game/tests/${category}`)).find((x) => x.id === 111)!;
    const pick = ({ is_resolved, last_user_test_id, missed_count }: Listed) => ({
      is_resolved,
      last_user_test_id,
      missed_count,
    });

    expect(pick(await listed())).toEqual({ is_resolved: 0, last_user_test_id: null, missed_count: 0 });
    const open = (await get<Question[]>(headers, '/api/game/questions/111'))[0].user_test_id;
    // An open run changes `is_resolved` from 0 to 2 but is not named, because only finished runs
    // count for the other two fields.
    expect(pick(await listed())).toEqual({ is_resolved: 2, last_user_test_id: null, missed_count: 0 });

    // two wrong, one empty; past the plan's end the rest are right
    const first = await playTest111(headers, 'rwrewr');
    // A higher id shows that playing the test started a new run instead of continuing the open
    // one.
    expect(first.run).toBeGreaterThan(open);
    expect(pick(await listed())).toEqual({ is_resolved: 1, last_user_test_id: first.run, missed_count: 3 });

    // a retry and a later unfinished run leave the latest finished full run as it was
    const again = envelopeOf<Question[]>(await retry(headers, first.run)).data!;
    // All three are answered right this time, yet the list must still show 3 missed, as that
    // figure belongs to the full run.
    await answerAll(headers, again, 'rrr');
    await get(headers, `/api/game/result/${again[0].user_test_id}`);
    await get<Question[]>(headers, '/api/game/questions/111');
    expect(pick(await listed())).toEqual({ is_resolved: 1, last_user_test_id: first.run, missed_count: 3 });

    // a run left all empty misses every question; a perfect one misses none
    const empty = await playTest111(headers, 'eeeeee');
    // Empty answers count as missed just like wrong ones, and the newer finished run replaces the
    // earlier one.
    expect(pick(await listed())).toEqual({ is_resolved: 1, last_user_test_id: empty.run, missed_count: 6 });
    const perfect = await playTest111(headers, 'rrrrrr');
    // The run is still named although nothing was missed, so `missed_count`, not the id, tells
    // whether there is anything to retry.
    expect(pick(await listed())).toEqual({ is_resolved: 1, last_user_test_id: perfect.run, missed_count: 0 });
  });
});
