import { sql } from 'kysely';

import type { ExtraTime, Unranked } from '../game/run_clock.ts';
import { recordFinishedRun } from './aggregates_repository.ts';
import { type Db, engineOf } from './connection.ts';
import { countFinishedRun } from './daily_figures_repository.ts';
import { preparedQuery } from './prepared.ts';
import { recordRunForReport, runStartedAt } from './report_repository.ts';
import { addMissedToReview } from './review_repository.ts';

/** One run of a test by a user. */
export type Run = {
  id: number;
  userId: number;
  testId: number;
  startedAt: number;
  finishedAt: number | null;
  starCount: number | null;
  successPercentage: number | null;
  /** the run whose missed questions this one retries; null for a full run */
  retryOf: number | null;
  /** the "Ek Süre" the run is solved with */
  extraTime: ExtraTime;
  /** when the run was last taken up again after being left half-done; null: never */
  resumedAt: number | null;
};

export type StoredAnswer = { selectedAnswerId: number | null };

/** Counts of a run over the questions a pupil answers (story pages left out). */
export type Tally = { questions: number; correct: number; wrong: number; empty: number };

/** 0 not started, 1 solved (a run has been finished), 2 started but never finished. */
export type Resolution = 0 | 1 | 2;
export type TestStatus = {
  isResolved: Resolution;
  starCount: number;
  /** the latest finished full run, whose missed questions can be practised again; null: none finished */
  lastRunId: number | null;
  /** the questions that run got wrong or left empty */
  lastRunMissed: number;
};

// The statements of starting a test and answering its questions, the busiest of the server.
const insertRun = preparedQuery((db: Db, userId: number, testId: number, at: number) =>
  db.insertInto('user_tests').values({ user_id: userId, test_id: testId, started_at: at }).returning('id'),
);
const insertAnswerOnce = preparedQuery(
  (
    db: Db,
    runId: number,
    questionId: number,
    selectedAnswerId: number | null,
    at: number,
    allowedMs: number | null,
    usedMs: number | null,
  ) =>
    db
      .insertInto('user_answers')
      .values({
        user_test_id: runId,
        question_id: questionId,
        selected_answer_id: selectedAnswerId,
        answered_at: at,
        allowed_ms: allowedMs,
        used_ms: usedMs,
      })
      .onConflict((oc) => oc.columns(['user_test_id', 'question_id']).doNothing())
      .returning('selected_answer_id'),
);

export async function createRun(db: Db, userId: number, testId: number, at: number): Promise<number> {
  const [row] = await insertRun(db, userId, testId, at);
  if (row === undefined) throw new Error('run was not stored');
  return row.id;
}

/**
 * Keeps the "Ek Süre" of a run just started; a run without a clock is out of the rankings from its
 * start. Most runs use the questions' own times, the column's default, and write nothing here.
 */
export async function setRunExtraTime(db: Db, runId: number, mode: ExtraTime): Promise<void> {
  if (mode === 'normal') return;
  await db
    .updateTable('user_tests')
    .set({ extra_time: mode, unranked: mode === 'unlimited' ? ('untimed' satisfies Unranked) : null })
    .where('id', '=', runId)
    .execute();
}

const latestAnswerAt = preparedQuery((db: Db, runId: number) =>
  db
    .selectFrom('user_answers')
    .select((eb) => eb.fn.max('answered_at').as('at'))
    .where('user_test_id', '=', runId),
);

/**
 * Since when the question now answered has been running, by the server's clock: the run's start,
 * its latest resume or its latest answer, whichever came last.
 */
export async function questionShownAt(db: Db, run: Pick<Run, 'id' | 'startedAt' | 'resumedAt'>): Promise<number> {
  const [row] = await latestAnswerAt(db, run.id);
  const answered = row?.at === null || row?.at === undefined ? 0 : Number(row.at);
  return Math.max(run.startedAt, run.resumedAt ?? 0, answered);
}

export async function findAnswer(db: Db, runId: number, questionId: number): Promise<StoredAnswer | null> {
  const row = await db
    .selectFrom('user_answers')
    .select('selected_answer_id')
    .where('user_test_id', '=', runId)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  return row === undefined ? null : { selectedAnswerId: row.selected_answer_id };
}

/**
 * Stores the answer unless this question of the run was answered already; answers what is stored
 * afterwards. The first answer stands, so seeing the verdict and sending again changes nothing.
 */
export async function recordAnswer(
  db: Db,
  answer: {
    runId: number;
    questionId: number;
    selectedAnswerId: number | null;
    at: number;
    /** the time the question allowed (null: no clock) and the time it took; absent: not measured */
    allowedMs?: number | null;
    usedMs?: number | null;
    /** the answer came too late: the run leaves the rankings */
    late?: boolean;
  },
): Promise<StoredAnswer> {
  const [inserted] = await insertAnswerOnce(
    db,
    answer.runId,
    answer.questionId,
    answer.selectedAnswerId,
    answer.at,
    answer.allowedMs ?? null,
    answer.usedMs ?? null,
  );
  if (inserted !== undefined) {
    if (answer.late === true) {
      await db
        .updateTable('user_tests')
        .set({ unranked: 'late' satisfies Unranked })
        .where('id', '=', answer.runId)
        .where('unranked', 'is', null)
        .execute();
    }
    return { selectedAnswerId: inserted.selected_answer_id };
  }
  // only an answer that was there already is read back
  const stored = await findAnswer(db, answer.runId, answer.questionId);
  if (stored === null) throw new Error('answer was not stored');
  return stored;
}

/** Each question of a run's test (story pages left out), in its order, with the option chosen and whether it is right. */
function answeredQuestions(db: Db, run: Pick<Run, 'id' | 'testId'>, only?: readonly number[]) {
  let query = db
    .selectFrom('questions')
    .leftJoin('user_answers', (join) =>
      join.onRef('user_answers.question_id', '=', 'questions.id').on('user_answers.user_test_id', '=', run.id),
    )
    .leftJoin('answers', 'answers.id', 'user_answers.selected_answer_id')
    .select(['questions.id', 'user_answers.selected_answer_id', 'answers.is_correct'])
    .where('questions.test_id', '=', run.testId)
    .where('questions.is_waiting', '=', 0)
    .orderBy('questions.position');
  if (only !== undefined) query = query.where('questions.id', 'in', only.length === 0 ? [0] : only);
  return query.execute();
}

/** The questions of a run answered wrong or left empty, in the test's order. */
export async function missedQuestionIds(db: Db, run: Pick<Run, 'id' | 'testId'>): Promise<number[]> {
  const rows = await answeredQuestions(db, run);
  return rows.filter((r) => r.is_correct !== 1).map((r) => Number(r.id));
}

export async function tallyRun(
  db: Db,
  run: Pick<Run, 'id' | 'testId'>,
  /** a retry counts only the questions it was given */
  only?: readonly number[],
): Promise<Tally> {
  const rows = await answeredQuestions(db, run, only);
  let correct = 0;
  let wrong = 0;
  for (const row of rows) {
    if (row.selected_answer_id === null) continue;
    if (row.is_correct === 1) correct++;
    else wrong++;
  }
  return { questions: rows.length, correct, wrong, empty: rows.length - correct - wrong };
}

/**
 * Finishes a run that is still open with its figures and counts it in the statistics' running
 * figures, in one transaction. Answers false (and changes nothing) when the run was finished already,
 * so two result reads at once count it once.
 */
export async function finishRun(
  db: Db,
  run: Pick<Run, 'id' | 'userId' | 'testId'>,
  result: { at: number; starCount: number; successPercentage: number; tally?: Tally; isRetry?: boolean },
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const [updated] = await trx
      .updateTable('user_tests')
      .set({ finished_at: result.at, star_count: result.starCount, success_percentage: result.successPercentage })
      .where('id', '=', run.id)
      .where('finished_at', 'is', null)
      .returning('unranked')
      .execute();
    if (updated === undefined) return false;
    const tally = result.tally ?? (await tallyRun(trx, run));
    await countFinishedRun(trx, result.at, run.userId);
    if (result.isRetry === true) {
      // practice on the missed questions: the statistics keep the test's full runs
      return true;
    }
    await recordFinishedRun(trx, {
      runId: run.id,
      userId: run.userId,
      testId: run.testId,
      finishedAt: result.at,
      questions: tally.questions,
      correct: tally.correct,
      wrong: tally.wrong,
      ranked: updated.unranked === null,
    });
    const missed = await missedQuestionIds(trx, run);
    await recordRunForReport(trx, {
      userId: run.userId,
      testId: run.testId,
      startedAt: await runStartedAt(trx, run.id),
      finishedAt: result.at,
      questions: tally.questions,
      correct: tally.correct,
      wrong: tally.wrong,
      missedQuestionIds: missed,
    });
    await addMissedToReview(trx, run.userId, missed, result.at);
    return true;
  });
}

/** A half-done run that may be taken up again, with the answers given so far in the order given. */
export type OpenRun = {
  id: number;
  startedAt: number;
  extraTime: string;
  answers: { questionId: number; selectedAnswerId: number | null }[];
};

/**
 * The pupil's latest full run of the test that is still open and was started at or after `since`,
 * with its answers; null when there is none.
 */
export async function latestOpenRun(db: Db, userId: number, testId: number, since: number): Promise<OpenRun | null> {
  const run = await db
    .selectFrom('user_tests')
    .select(['id', 'started_at', 'extra_time', 'finished_at'])
    .where('user_id', '=', userId)
    .where('test_id', '=', testId)
    .where('retry_of', 'is', null)
    .where('started_at', '>=', since)
    .orderBy('started_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  // a run started later and finished replaces the open one before it
  if (run === undefined || run.finished_at !== null) return null;
  const answers = await db
    .selectFrom('user_answers')
    .select(['question_id', 'selected_answer_id'])
    .where('user_test_id', '=', run.id)
    .orderBy('answered_at')
    .orderBy('question_id')
    .execute();
  return {
    id: Number(run.id),
    startedAt: Number(run.started_at),
    extraTime: run.extra_time,
    answers: answers.map((a) => ({ questionId: a.question_id, selectedAnswerId: a.selected_answer_id })),
  };
}

/** Notes that an open run was taken up again: the question shown next runs its clock from here. */
export async function markResumed(db: Db, runId: number, at: number): Promise<boolean> {
  const updated = await db
    .updateTable('user_tests')
    .set({ resumed_at: at })
    .where('id', '=', runId)
    .where('finished_at', 'is', null)
    .executeTakeFirst();
  return Number(updated.numUpdatedRows) === 1;
}

/** Why a run is out of the rankings; null while it is in them (or does not exist). */
export async function unrankedReason(db: Db, runId: number): Promise<Unranked | null> {
  const row = await db.selectFrom('user_tests').select('unranked').where('id', '=', runId).executeTakeFirst();
  const reason = row?.unranked ?? null;
  return reason === 'untimed' || reason === 'late' ? reason : null;
}

/** The user's status and best stars for each of the given tests (tests never started are left out). */
export async function testStatuses(db: Db, userId: number, testIds: number[]): Promise<Map<number, TestStatus>> {
  const statuses = new Map<number, TestStatus>();
  if (testIds.length === 0) return statuses;
  const rows = await db
    .selectFrom('user_tests')
    .select([
      'test_id',
      (eb) => eb.fn.count<number>('finished_at').as('finished'),
      (eb) => eb.fn.max('star_count').as('best'),
    ])
    .where('user_id', '=', userId)
    .where('test_id', 'in', testIds)
    // a retry of the missed questions says nothing of the test as a whole
    .where('retry_of', 'is', null)
    .groupBy('test_id')
    .execute();
  const latest = await latestFinishedRuns(db, userId, testIds);
  for (const row of rows) {
    const finished = Number(row.finished) > 0;
    const last = latest.get(row.test_id);
    statuses.set(row.test_id, {
      isResolved: finished ? 1 : 2,
      starCount: finished ? Number(row.best ?? 0) : 0,
      lastRunId: last?.runId ?? null,
      lastRunMissed: last?.missed ?? 0,
    });
  }
  return statuses;
}

/**
 * The latest finished full run of each test the user finished, with how many of its questions were
 * answered wrong or left empty. Three grouped reads whatever the number of tests.
 */
async function latestFinishedRuns(
  db: Db,
  userId: number,
  testIds: number[],
): Promise<Map<number, { runId: number; missed: number }>> {
  const latest = new Map<number, { runId: number; missed: number }>();
  const runs = await db
    .selectFrom('user_tests')
    .select(['test_id', (eb) => eb.fn.max('id').as('run_id')])
    .where('user_id', '=', userId)
    .where('test_id', 'in', testIds)
    .where('retry_of', 'is', null)
    .where('finished_at', 'is not', null)
    .groupBy('test_id')
    .execute();
  if (runs.length === 0) return latest;
  const runIds = runs.map((r) => Number(r.run_id));
  const questionCounts = await db
    .selectFrom('questions')
    .select(['test_id', (eb) => eb.fn.countAll<number>().as('questions')])
    .where('test_id', 'in', [...new Set(runs.map((r) => r.test_id))])
    .where('is_waiting', '=', 0)
    .groupBy('test_id')
    .execute();
  const rightCounts = await db
    .selectFrom('user_answers')
    .innerJoin('answers', 'answers.id', 'user_answers.selected_answer_id')
    .innerJoin('questions', 'questions.id', 'user_answers.question_id')
    .select(['user_answers.user_test_id', (eb) => eb.fn.countAll<number>().as('right')])
    .where('user_answers.user_test_id', 'in', runIds)
    .where('answers.is_correct', '=', 1)
    .where('questions.is_waiting', '=', 0)
    .groupBy('user_answers.user_test_id')
    .execute();
  const questionsOf = new Map(questionCounts.map((q) => [q.test_id, Number(q.questions)]));
  const rightOf = new Map(rightCounts.map((r) => [Number(r.user_test_id), Number(r.right)]));
  for (const run of runs) {
    const runId = Number(run.run_id);
    const missed = (questionsOf.get(run.test_id) ?? 0) - (rightOf.get(runId) ?? 0);
    latest.set(run.test_id, { runId, missed: Math.max(0, missed) });
  }
  return latest;
}

// Starting a run within the account's hourly budget (abuse/run_budget.ts decides what a refusal says).

/** The start of the account's run `skip` + 1 places back among those after `since`, if any. */
const nthLatestRunQuery = (trx: Db, userId: number, since: number, skip: number) =>
  trx
    .selectFrom('user_tests')
    .select('started_at')
    .where('user_id', '=', userId)
    .where('started_at', '>', since)
    .orderBy('started_at', 'desc')
    .limit(1)
    .offset(skip);
const nthLatestRun = preparedQuery(nthLatestRunQuery);

/** When the account's run `skip` + 1 places back among those started after `since` began; null: fewer runs. */
export async function nthLatestRunStart(db: Db, userId: number, since: number, skip: number): Promise<number | null> {
  const [nth] = await nthLatestRun(db, userId, since, skip);
  return nth === undefined ? null : Number(nth.started_at);
}

// Stores the run only while fewer than `skip` + 1 runs of the account started after `since`: the
// check and the insert are one statement, one round trip to the database. SQLite runs one statement
// at a time, so the check and the insert cannot interleave with another request's.
const insertRunUnlessFull = preparedQuery(
  (trx: Db, userId: number, testId: number, at: number, since: number, skip: number) =>
    trx
      .insertInto('user_tests')
      .columns(['user_id', 'test_id', 'started_at'])
      .expression(
        trx
          .selectNoFrom((eb) => [
            eb.cast<number>(eb.val(userId), 'bigint').as('user_id'),
            eb.cast<number>(eb.val(testId), 'bigint').as('test_id'),
            eb.cast<number>(eb.val(at), 'bigint').as('started_at'),
          ])
          .where((eb) => eb.not(eb.exists(nthLatestRunQuery(trx, userId, since, skip)))),
      )
      .returning('id'),
);

/**
 * On PostgreSQL a statement sees the runs committed when it began: two starts of one account at
 * once would both pass. A database function first takes an advisory lock keyed by the account
 * (held until the transaction ends, on every instance alike), so they wait in turn, and still
 * costs one round trip and no extra row write.
 */
export async function startRunUnlessFull(
  db: Db,
  userId: number,
  testId: number,
  at: number,
  since: number,
  skip: number,
) {
  if (engineOf(db) === 'sqlite') {
    const [started] = await insertRunUnlessFull(db, userId, testId, at, since, skip);
    return started?.id ?? null;
  }
  const { rows } = await sql<{
    id: number | null;
  }>`SELECT start_run_within_budget(${userId}, ${testId}, ${at}, ${since}, ${skip}) AS id`.execute(db);
  return rows[0]?.id ?? null;
}

// Stored histories written at once (the demo pupils' runs), in batches a statement can take.

export type RunRow = {
  id: number;
  user_id: number;
  test_id: number;
  started_at: number;
  finished_at: number;
  star_count: number;
  success_percentage: number;
};
export type AnswerRow = {
  user_test_id: number;
  question_id: number;
  selected_answer_id: number | null;
  answered_at: number;
};

const HISTORY_BATCH = 400;

/** The largest run id so far (0 with none). */
export async function lastRunId(db: Db): Promise<number> {
  const last = await db
    .selectFrom('user_tests')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(last?.id ?? 0);
}

/** Finished runs with their answers, ids given. */
export async function insertRunHistory(db: Db, runs: RunRow[], answers: AnswerRow[]): Promise<void> {
  for (let i = 0; i < runs.length; i += HISTORY_BATCH) {
    await db
      .insertInto('user_tests')
      .values(runs.slice(i, i + HISTORY_BATCH))
      .execute();
  }
  for (let i = 0; i < answers.length; i += HISTORY_BATCH) {
    await db
      .insertInto('user_answers')
      .values(answers.slice(i, i + HISTORY_BATCH))
      .execute();
  }
}
