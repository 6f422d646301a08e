/*
 * Plays whole test runs through the game routes at chosen times, then reads them back as a list of
 * runs and as weekly success rates. The clock stands still unless a test moves it, so finish times
 * and durations can be checked to the millisecond. `play` moves it forward by the length of the
 * run, which means runs played in a row follow each other in time.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { demoPupil, rightOption } from './fixtures/pupil_runs.ts';
import { envelopeOf, expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

const DAY = 86_400_000;
// a Wednesday noon in Turkey
const T0 = Date.UTC(2026, 2, 4, 9, 0);

/** One run of test 111 taking `seconds`, with `right` questions answered right and the rest left empty. */
async function play(headers: Record<string, string>, right: number, seconds: number): Promise<void> {
  // Questions still marked as waiting are left out, and the others carry the id of the run they
  // belong to, which the answer and result addresses need.
  const questions = envelopeOf<{ id: number; user_test_id: number; is_waiting: boolean }[]>(
    await t.app.inject({ method: 'GET', url: '/api/game/questions/111', headers }),
  ).data!.filter((q) => !q.is_waiting);
  for (const [i, q] of questions.entries()) {
    const url = `/api/game/answer/${q.user_test_id}/${q.id}`;
    // An empty string is how a question is sent as left empty; it is still posted and must be
    // accepted.
    const payload = { selected_answer_id: i < right ? String(await rightOption(t, q.id)) : '' };
    expect((await t.app.inject({ method: 'POST', url, headers, payload })).statusCode).toBe(200);
  }
  // The time has to pass before the result is fetched, because that request ends the run: its
  // finish time and duration are taken from the clock at that point.
  t.clock.now += seconds * 1000;
  const url = `/api/game/result/${questions[0].user_test_id}`;
  expect((await t.app.inject({ method: 'GET', url, headers })).statusCode).toBe(200);
}

type RunRow = { finished_at: number; success_percentage: number; star_count: number; duration_seconds: number };
type Week = { week_start: number; runs: number; percent: number | null };

describe("a pupil's history", () => {
  it('lists every finished run of a test, newest first, and the success rate of each week', async () => {
    t = await makeTestApp();
    // The clock is set back before the pupil signs in, so the session is made in the past too. The
    // same headers are then used 14 days later.
    t.clock.now = T0 - 14 * DAY;
    const headers = await demoPupil(t);
    await play(headers, 1, 90);
    t.clock.now = T0;
    await play(headers, 3, 45);
    await play(headers, 2, 30);

    const runs = envelopeOf<RunRow[]>(
      await t.app.inject({ method: 'GET', url: '/api/statistic/tests/111/runs', headers }),
    ).data!;
    // The second run at T0 starts where the first ended, at 45 s, and takes 30 s, so it finishes
    // at 75 s.
    expect(runs.map((r) => [r.finished_at, r.duration_seconds])).toEqual([
      [T0 + 75_000, 30],
      [T0 + 45_000, 45],
      [T0 - 14 * DAY + 90_000, 90],
    ]);
    // 111 has six questions; rates are rounded down
    expect(runs.map((r) => r.success_percentage)).toEqual([33, 50, 16]);

    const weekly = async (query: string) =>
      envelopeOf<Week[]>(await t.app.inject({ method: 'GET', url: `/api/statistic/weekly${query}`, headers })).data!;
    const overall = await weekly('');
    expect(overall).toHaveLength(8);
    // The weeks run from oldest to newest, and one without runs is kept with null instead of 0
    // percent. In the last week 3 and 2 right answers of six make 5 of 12, or 41.67, which gives
    // 42: unlike the rate of a single run, this one is not cut down.
    expect(overall.slice(-3).map((w) => [w.runs, w.percent])).toEqual([
      [1, 16],
      [0, null],
      [2, 42],
    ]);
    // 21:00 UTC on Sunday 1 March is midnight in Turkey, so the week starts on Monday by local
    // time, not by UTC.
    expect(overall[7].week_start).toBe(Date.UTC(2026, 2, 1, 21, 0));
    expect((await weekly('?type=test&id=111')).slice(-3).map((w) => w.runs)).toEqual([1, 0, 2]);
    expect((await weekly('?type=test&id=112')).every((w) => w.runs === 0)).toBe(true);
  });

  // A test or category that does not exist gives 404, a `type` without its `id` gives 400, and a
  // request without a session gives 401.
  it('refuses an unknown test or scope, half a scope, and a signed-out pupil', async () => {
    t = await makeTestApp();
    const headers = await demoPupil(t);
    expectErrorEnvelope(await t.app.inject({ method: 'GET', url: '/api/statistic/tests/999/runs', headers }), 404);
    expectErrorEnvelope(
      await t.app.inject({ method: 'GET', url: '/api/statistic/weekly?type=category&id=999', headers }),
      404,
    );
    expectErrorEnvelope(await t.app.inject({ method: 'GET', url: '/api/statistic/weekly?type=test', headers }), 400);
    expect((await t.app.inject({ method: 'GET', url: '/api/statistic/weekly' })).statusCode).toBe(401);
  });
});
