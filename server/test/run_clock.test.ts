/*
 * Plays runs of one test through the HTTP API while moving the clock by hand, then checks the
 * stored times, the run's result and the rankings. The app and the caller come as a pair from the
 * same fixture and are kept in shared variables, so a test has to build its world before it uses
 * any other helper. Because the waits are added to the clock explicitly, a limit can be tried to
 * the exact millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { TestApp } from './fixtures/test_app.ts';
import { type Call, SECOND, timedWorld } from './fixtures/timed_test.ts';

/*
 * The back end's own clock over a run: what each answer was allowed and took, and which runs stay
 * out of the rankings.
 */

let t: TestApp;
/**
 * Bound to the app in t, so the two are always replaced together.
 */
let call: Call;
afterEach(async () => t.close());

async function world(config: Parameters<typeof timedWorld>[0] = {}): Promise<void> {
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block.
  ({ t, call } = await timedWorld(config));
}

/**
 * success_count arrives as text, which is why the tests compare it with '2' and not with 2.
 */
type Result = { success_count: string; is_ranked: boolean; unranked_reason: string | null };

/** A run of user 1 answering both questions right, each `waits[i]` ms after the step before it. */
async function playRun(extraTime: string | null, waits: [number, number]): Promise<{ runId: number; result: Result }> {
  // null leaves the parameter out altogether. That differs from sending it empty, which the server
  // refuses with 400.
  const query = extraTime === null ? '' : `?extra_time=${extraTime}`;
  const started = await call<{ user_test_id: number }[]>('GET', `/api/game/questions/10${query}`, 1);
  expect(started.status).toBe(200);
  const runId = started.data![0].user_test_id;
  // Entry 102 is skipped because it is a story page and takes no answer. The right option of a
  // question is its id times ten plus one: 1011 for 101 and 1031 for 103.
  for (const [i, questionId] of [101, 103].entries()) {
    // The clock moves before the request, so waits[i] is the time the server measures for this
    // answer.
    t.clock.now += waits[i];
    const sent = await call('POST', `/api/game/answer/${runId}/${questionId}`, 1, {
      selected_answer_id: String(questionId * 10 + 1),
    });
    expect(sent.status).toBe(200);
  }
  t.clock.now += SECOND;
  const result = await call<Result[]>('GET', `/api/game/result/${runId}`, 1);
  expect(result.status).toBe(200);
  return { runId, result: result.data![0] };
}

async function allTimePoints(user: number): Promise<number> {
  const me = await call<{ puan: number }>('GET', '/api/account/me', user);
  return me.data!.puan;
}

async function winners(): Promise<number[]> {
  // Sent without a user, so the list is read as a signed-out visitor would. The ids come as text
  // and are turned into numbers for comparison.
  const list = await call<{ user_id: string }[]>('POST', '/api/winners', undefined, { period: 4 });
  return list.data!.map((w) => Number(w.user_id));
}

describe('the time of each answer', () => {
  it('stores the time allowed and the time taken by the server clock', async () => {
    await world();
    const { runId } = await playRun('double', [50 * SECOND, 100 * SECOND]);
    // Read straight from the table, ordered by question so that the rows can be compared by
    // position.
    const rows = await t.db
      .selectFrom('user_answers')
      .select(['question_id', 'allowed_ms', 'used_ms'])
      .where('user_test_id', '=', runId)
      .orderBy('question_id')
      .execute();
    // the second question also runs the story page before it: (60 + 20) s, doubled
    expect(
      rows.map((r) => ({ ...r, allowed_ms: r.allowed_ms && Number(r.allowed_ms), used_ms: Number(r.used_ms) })),
    ).toEqual([
      { question_id: 101, allowed_ms: 60_000, used_ms: 50_000 },
      { question_id: 103, allowed_ms: 160_000, used_ms: 100_000 },
    ]);
    const run = await t.db
      .selectFrom('user_tests')
      .select(['extra_time', 'unranked'])
      .where('id', '=', runId)
      .executeTakeFirstOrThrow();
    // Doubled time alone does not take a run out of the rankings: unranked stays null.
    expect(run).toEqual({ extra_time: 'double', unranked: null });
  });

  it('keeps no allowed time for an untimed run', async () => {
    await world();
    const { runId } = await playRun('unlimited', [400 * SECOND, 900 * SECOND]);
    const rows = await t.db
      .selectFrom('user_answers')
      .select(['allowed_ms', 'used_ms'])
      .where('user_test_id', '=', runId)
      .orderBy('question_id')
      .execute();
    // The allowed time is null and not some large number, while the time taken is still recorded.
    expect(rows.map((r) => [r.allowed_ms, Number(r.used_ms)])).toEqual([
      [null, 400_000],
      [null, 900_000],
    ]);
  });

  it('starts a run with the questions own times when the app names no extra time', async () => {
    await world();
    const { runId } = await playRun(null, [SECOND, SECOND]);
    const run = await t.db
      .selectFrom('user_tests')
      .select('extra_time')
      .where('id', '=', runId)
      .executeTakeFirstOrThrow();
    expect(run.extra_time).toBe('normal');
  });

  // The %j in the title prints the value as JSON, which keeps the empty string visible. 'Double'
  // shows that case matters.
  it.each(['twice', 'Double', ''])('refuses the extra time %j in Turkish', async (value) => {
    await world();
    const res = await call('GET', `/api/game/questions/10?extra_time=${value}`, 1);
    expect(res.status).toBe(400);
    expect(res.message).toBe('Ek süre "normal", "double" ya da "unlimited" olmalıdır.');
    // The refusal comes before anything is stored: no run is left behind.
    expect(await t.db.selectFrom('user_tests').select('id').execute()).toEqual([]);
  });
});

describe('which runs are ranked', () => {
  // answers' waits: the first question allows 30 s, the second 80 s (both doubled with "double"); 15 s margin
  it.each([
    ['on time to the last margin second', 'normal', [45_000, 95_000], true, null],
    ['first answer a millisecond past the margin', 'normal', [45_001, 10_000], false, 'late'],
    ['second answer a millisecond past the margin', 'normal', [10_000, 95_001], false, 'late'],
    ['double time, at its margin', 'double', [75_000, 175_000], true, null],
    ['double time, past its margin', 'double', [10_000, 175_001], false, 'late'],
    ['no clock, however quick', 'unlimited', [1_000, 1_000], false, 'untimed'],
    ['no clock and slow', 'unlimited', [500_000, 500_000], false, 'untimed'],
  ] as const)('%s', async (_name, mode, waits, ranked, reason) => {
    await world();
    // The table is declared as const, so its tuples are readonly; the spread makes the mutable
    // pair playRun asks for.
    const { result } = await playRun(mode, [...waits]);
    expect(result).toMatchObject({ success_count: '2', is_ranked: ranked, unranked_reason: reason });
    // Both answers are right in every row, so 20 points or none depends on the ranking alone.
    expect(await allTimePoints(1)).toBe(ranked ? 20 : 0);
    expect(await winners()).toEqual(ranked ? [1] : []);
    // the pupil's own figures count the run either way
    const latest = await t.db.selectFrom('stat_latest_runs').select(['user_id', 'correct']).execute();
    expect(latest.map((r) => [r.user_id, Number(r.correct)])).toEqual([[1, 2]]);
  });

  it('follows the margin setting', async () => {
    await world({ config: { lateAnswerMarginSeconds: 0 } });
    // With no margin, one millisecond past 30 s is late. The same wait would be ranked under the
    // 15 s margin of the table above.
    const { result } = await playRun('normal', [30_001, 10_000]);
    expect(result).toMatchObject({ is_ranked: false, unranked_reason: 'late' });
  });

  it('keeps the points of an earlier ranked run when a later one is out of the rankings', async () => {
    await world();
    await playRun('normal', [10_000, 10_000]);
    t.clock.now += 60_000;
    await playRun('unlimited', [10_000, 10_000]);
    // The untimed run neither adds its own points nor wipes out the 20 earned before it.
    expect(await allTimePoints(1)).toBe(20);
    expect(await winners()).toEqual([1]);
  });
});

describe('a retry of the missed questions', () => {
  it('is never ranked, and gives no reason however slow it was', async () => {
    await world();
    const started = await call<{ user_test_id: number }[]>('GET', '/api/game/questions/10', 1);
    const runId = started.data![0].user_test_id;
    // Option 1012 is wrong and 1031 is right, so the retry should hold question 101 alone.
    await call('POST', `/api/game/answer/${runId}/101`, 1, { selected_answer_id: '1012' });
    await call('POST', `/api/game/answer/${runId}/103`, 1, { selected_answer_id: '1031' });
    await call('GET', `/api/game/result/${runId}`, 1);
    const retry = await call<{ user_test_id: number; id: number }[]>('POST', `/api/game/retry/${runId}`, 1);
    expect(retry.data!.map((q) => q.id)).toEqual([101]);
    const retryId = retry.data![0].user_test_id;
    // Far beyond the 45 s that normal time and margin would allow, yet the reason below has to be
    // null and not 'late'.
    t.clock.now += 200 * SECOND;
    await call('POST', `/api/game/answer/${retryId}/101`, 1, { selected_answer_id: '1011' });
    const result = await call<Result[]>('GET', `/api/game/result/${retryId}`, 1);
    expect(result.data![0]).toMatchObject({ success_count: '1', is_ranked: false, unranked_reason: null });
  });
});
