/*
 * Keeps a pupil's report figures as running sums per day, week, topic and missed question, and
 * builds the parents' report from those sums. One finished run and a full rebuild both turn a run
 * into rows with rowsOfRun and store them through addRows, which adds to the saved sums instead of
 * replacing them. A run must therefore be counted once, and a rebuild has to empty the four tables
 * before it writes. Weeks are keyed by the day number they start on, so stepping from one week to
 * the next means adding 7.
 */
import { dayLabel, PAST_WEEKS, ratePercent, runSeconds, streakDays, turkishDay, weekOf } from '../statistics/report.ts';
import type { Db } from './connection.ts';

// The parents' report's running figures (statistics/report.ts has their rules): written in the
// transaction that finishes a full run, read by the report without looking at a single run.

/** A full run just finished, with what the pupil got wrong or left empty. */
export type ReportRun = {
  userId: number;
  testId: number;
  startedAt: number;
  /**
   * The finish, not the start, decides which day and week the run is counted in.
   */
  finishedAt: number;
  questions: number;
  correct: number;
  /**
   * Answered but not correct; a question left empty is in neither count, so correct + wrong may be
   * less than questions.
   */
  wrong: number;
  /**
   * Wrong and empty questions together; repeated ids are counted once per run.
   */
  missedQuestionIds: readonly number[];
};

export type WeekFigures = {
  weekStart: string;
  tests: number;
  questions: number;
  correct: number;
  wrong: number;
  seconds: number;
  successPercentage: number | null;
};

export type ParentReport = {
  name: string;
  /** this week, then the weeks before it: oldest first, this week last */
  weeks: WeekFigures[];
  /** weakest first */
  topics: { id: number; name: string; questions: number; correct: number; successPercentage: number }[];
  mostMissed: { id: number; name: string; image: string; misses: number }[];
  streakDays: number;
};

/**
 * Days and weeks carry the same sums, which lets one run's figures be spread into both rows and
 * one function add up either kind.
 */
type Figures = { tests: number; questions: number; correct: number; wrong: number; seconds: number };
type DayRow = Figures & { user_id: number; day: number };
type WeekRow = Figures & { user_id: number; week: number };
type TopicRow = { user_id: number; category_id: number; questions: number; correct: number };
/**
 * last_missed_at is the finish time of the latest run that missed the question; the report uses it
 * to break ties.
 */
type MissRow = { user_id: number; question_id: number; misses: number; last_missed_at: number };

/**
 * Databases limit the bound values in one statement; a full batch of day rows binds 500 × 7 =
 * 3,500.
 */
const BATCH = 500;

/**
 * 1,200 rows give batches of 500, 500 and 200. No rows give no batches, so the loops in addRows
 * send no insert with an empty value list.
 */
function batches<T>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += BATCH) out.push(rows.slice(i, i + BATCH));
  return out;
}

// Every write adds to what is there, so one run and a whole rebuild take the same path. Rows go in
// key order, so that concurrent finishes on PostgreSQL lock them in the same order.
async function addRows(
  db: Db,
  rows: { days: DayRow[]; weeks: WeekRow[]; topics: TopicRow[]; misses: MissRow[] },
): Promise<void> {
  // A key may appear only once in a batch: PostgreSQL refuses an upsert that would update the same
  // row twice. Both callers meet this, since one run makes at most one row per key and the rebuild
  // merges its rows by key first.
  for (const batch of batches(rows.days)) {
    await db
      .insertInto('report_days')
      .values(batch)
      .onConflict((oc) =>
        oc.columns(['user_id', 'day']).doUpdateSet((eb) => ({
          tests: eb('report_days.tests', '+', eb.ref('excluded.tests')),
          questions: eb('report_days.questions', '+', eb.ref('excluded.questions')),
          correct: eb('report_days.correct', '+', eb.ref('excluded.correct')),
          wrong: eb('report_days.wrong', '+', eb.ref('excluded.wrong')),
          seconds: eb('report_days.seconds', '+', eb.ref('excluded.seconds')),
        })),
      )
      .execute();
  }
  for (const batch of batches(rows.weeks)) {
    await db
      .insertInto('report_weeks')
      .values(batch)
      .onConflict((oc) =>
        oc.columns(['user_id', 'week']).doUpdateSet((eb) => ({
          tests: eb('report_weeks.tests', '+', eb.ref('excluded.tests')),
          questions: eb('report_weeks.questions', '+', eb.ref('excluded.questions')),
          correct: eb('report_weeks.correct', '+', eb.ref('excluded.correct')),
          wrong: eb('report_weeks.wrong', '+', eb.ref('excluded.wrong')),
          seconds: eb('report_weeks.seconds', '+', eb.ref('excluded.seconds')),
        })),
      )
      .execute();
  }
  for (const batch of batches(rows.topics)) {
    await db
      .insertInto('report_topics')
      .values(batch)
      .onConflict((oc) =>
        oc.columns(['user_id', 'category_id']).doUpdateSet((eb) => ({
          questions: eb('report_topics.questions', '+', eb.ref('excluded.questions')),
          correct: eb('report_topics.correct', '+', eb.ref('excluded.correct')),
        })),
      )
      .execute();
  }
  // Misses add up, but the time keeps the later of the two values, so counting an older run after
  // a newer one does not move it back.
  for (const batch of batches(rows.misses)) {
    await db
      .insertInto('report_misses')
      .values(batch)
      .onConflict((oc) =>
        oc.columns(['user_id', 'question_id']).doUpdateSet((eb) => ({
          misses: eb('report_misses.misses', '+', eb.ref('excluded.misses')),
          last_missed_at: eb
            .case()
            .when('excluded.last_missed_at', '>', eb.ref('report_misses.last_missed_at'))
            .then(eb.ref('excluded.last_missed_at'))
            .else(eb.ref('report_misses.last_missed_at'))
            .end(),
        })),
      )
      .execute();
  }
}

/** The rows one finished run adds (nothing for a run without questions, like the statistics). */
function rowsOfRun(run: ReportRun, categoryId: number | null) {
  if (run.questions === 0) return { days: [], weeks: [], topics: [], misses: [] };
  // A run begun before midnight and finished after it belongs wholly to the later day, and its
  // week is derived from that same day.
  const day = turkishDay(run.finishedAt);
  const figures: Figures = {
    tests: 1,
    questions: run.questions,
    correct: run.correct,
    wrong: run.wrong,
    seconds: runSeconds(run.startedAt, run.finishedAt),
  };
  // Missed ids 10, 9, 10 become two rows, 9 then 10, each with one miss. The comparator is needed
  // because the default sort compares as text and would put 10 before 9.
  return {
    days: [{ user_id: run.userId, day, ...figures }],
    weeks: [{ user_id: run.userId, week: weekOf(day), ...figures }],
    topics:
      categoryId === null
        ? []
        : [{ user_id: run.userId, category_id: categoryId, questions: run.questions, correct: run.correct }],
    misses: [...new Set(run.missedQuestionIds)]
      .sort((a, b) => a - b)
      .map((id) => ({ user_id: run.userId, question_id: id, misses: 1, last_missed_at: run.finishedAt })),
  };
}

/**
 * With null for a missing test, the run still counts for its day, week and misses, just not for a
 * topic.
 */
async function categoryOfTest(db: Db, testId: number): Promise<number | null> {
  const row = await db.selectFrom('tests').select('category_id').where('id', '=', testId).executeTakeFirst();
  return row === undefined ? null : Number(row.category_id);
}

/** Counts a full run that has just been finished; call it in the transaction that finishes it, once. */
export async function recordRunForReport(db: Db, run: ReportRun): Promise<void> {
  if (run.questions === 0) return;
  // Nothing stored here remembers which runs were counted, so a second call for the same run would
  // double its figures.
  await addRows(db, rowsOfRun(run, await categoryOfTest(db, run.testId)));
}

/** When a stored run started (the finish only knows its id). */
export async function runStartedAt(db: Db, runId: number): Promise<number> {
  const row = await db.selectFrom('user_tests').select('started_at').where('id', '=', runId).executeTakeFirstOrThrow();
  return Number(row.started_at);
}

/**
 * Empties the report's figures and counts every finished full run again. Run it inside a
 * transaction; the statistics' rebuild calls it.
 */
export async function rebuildReportFigures(db: Db): Promise<void> {
  // addRows adds to whatever is stored, so rows left in place would be counted on top of the new
  // totals.
  for (const table of ['report_days', 'report_weeks', 'report_topics', 'report_misses'] as const) {
    await db.deleteFrom(table).execute();
  }
  // Gives one row per non-waiting question of each run's test, answered or not: the left joins
  // keep empty questions, with null for the answer. Runs that are retries or unfinished are left
  // out.
  const runs = await db
    .selectFrom('user_tests as ut')
    .innerJoin('tests as t', 't.id', 'ut.test_id')
    // a removed account's runs stay as anonymous figures, never as a report of who it was
    .innerJoin('users as u', (join) => join.onRef('u.id', '=', 'ut.user_id').on('u.removed_at', 'is', null))
    .innerJoin('questions as q', (join) => join.onRef('q.test_id', '=', 'ut.test_id').on('q.is_waiting', '=', 0))
    .leftJoin('user_answers as ua', (join) =>
      join.onRef('ua.user_test_id', '=', 'ut.id').onRef('ua.question_id', '=', 'q.id'),
    )
    .leftJoin('answers as a', 'a.id', 'ua.selected_answer_id')
    .where('ut.finished_at', 'is not', null)
    .where('ut.retry_of', 'is', null)
    .select([
      'ut.id as run_id',
      'ut.user_id',
      'ut.test_id',
      't.category_id',
      'ut.started_at',
      'ut.finished_at',
      'q.id as question_id',
      'ua.selected_answer_id',
      'a.is_correct',
    ])
    .orderBy('ut.id')
    .execute();
  const days = new Map<string, DayRow>();
  const weeks = new Map<string, WeekRow>();
  const topics = new Map<string, TopicRow>();
  const misses = new Map<string, MissRow>();
  // The first row under a key is copied, because sum changes the stored object in place and would
  // otherwise alter the row passed in.
  const add = <T extends object>(into: Map<string, T>, key: string, row: T, sum: (a: T, b: T) => void) => {
    const there = into.get(key);
    if (there === undefined) into.set(key, { ...row });
    else sum(there, row);
  };
  const sumFigures = (a: Figures, b: Figures) => {
    a.tests += b.tests;
    a.questions += b.questions;
    a.correct += b.correct;
    a.wrong += b.wrong;
    a.seconds += b.seconds;
  };
  // Ids are made numbers before serving as keys, since a Map treats 5 and "5" as different.
  const byRun = new Map<number, typeof runs>();
  for (const row of runs) {
    const id = Number(row.run_id);
    const list = byRun.get(id);
    if (list === undefined) byRun.set(id, [row]);
    else list.push(row);
  }
  for (const rows of byRun.values()) {
    // Each list was created with a row in it, so a first row exists; the run's own columns are the
    // same on all its rows.
    const first = rows[0];
    // With 10 questions, 6 right, 3 wrong and 1 empty, there are 10 rows: correct is 6, wrong is 3
    // and four ids are missed. An empty question's is_correct is null, which Number turns into 0,
    // so it counts as missed but not as wrong.
    const run: ReportRun = {
      userId: Number(first.user_id),
      testId: Number(first.test_id),
      startedAt: Number(first.started_at),
      finishedAt: Number(first.finished_at),
      questions: rows.length,
      correct: rows.filter((r) => Number(r.is_correct) === 1).length,
      wrong: rows.filter((r) => r.selected_answer_id !== null && Number(r.is_correct) !== 1).length,
      missedQuestionIds: rows.filter((r) => Number(r.is_correct) !== 1).map((r) => Number(r.question_id)),
    };
    const added = rowsOfRun(run, Number(first.category_id));
    for (const row of added.days) add(days, `${row.user_id}:${row.day}`, row, sumFigures);
    for (const row of added.weeks) add(weeks, `${row.user_id}:${row.week}`, row, sumFigures);
    for (const row of added.topics) {
      add(topics, `${row.user_id}:${row.category_id}`, row, (a, b) => {
        a.questions += b.questions;
        a.correct += b.correct;
      });
    }
    for (const row of added.misses) {
      add(misses, `${row.user_id}:${row.question_id}`, row, (a, b) => {
        a.misses += b.misses;
        // Same rule as the upsert in addRows: the latest miss wins.
        a.last_missed_at = Math.max(a.last_missed_at, b.last_missed_at);
      });
    }
  }
  await addRows(db, {
    days: [...days.values()],
    weeks: [...weeks.values()],
    topics: [...topics.values()],
    misses: [...misses.values()],
  });
}

/** How many of the most missed questions the report lists. */
const MOST_MISSED = 10;
/** Active days read for the streak: a longer streak is shown as this many. */
const STREAK_DAYS_READ = 400;

/** The report of one pupil as of `now`; null when there is no such account. */
export async function readReport(db: Db, userId: number, now: number): Promise<ParentReport | null> {
  const user = await db.selectFrom('users').select('name').where('id', '=', userId).executeTakeFirst();
  if (user === undefined) return null;
  const today = turkishDay(now);
  const thisWeek = weekOf(today);
  // If PAST_WEEKS were 4 and this week began on day 20,000, the first week would be 19,972 and the
  // report would hold five weeks.
  const firstWeek = thisWeek - PAST_WEEKS * 7;
  const weekRows = await db
    .selectFrom('report_weeks')
    .select(['week', 'tests', 'questions', 'correct', 'wrong', 'seconds'])
    .where('user_id', '=', userId)
    .where('week', '>=', firstWeek)
    .where('week', '<=', thisWeek)
    .execute();
  const byWeek = new Map(weekRows.map((row) => [Number(row.week), row]));
  const weeks: WeekFigures[] = [];
  // Walks the calendar rather than the rows, so a week without runs still appears, with zeros, and
  // the list keeps its length and order.
  for (let week = firstWeek; week <= thisWeek; week += 7) {
    const row = byWeek.get(week);
    const figures = {
      tests: Number(row?.tests ?? 0),
      questions: Number(row?.questions ?? 0),
      correct: Number(row?.correct ?? 0),
      wrong: Number(row?.wrong ?? 0),
      seconds: Number(row?.seconds ?? 0),
    };
    weeks.push({
      weekStart: dayLabel(week),
      ...figures,
      successPercentage: ratePercent(figures.correct, figures.questions),
    });
  }
  // The inner join supplies the name and drops figures whose category no longer exists.
  const topicRows = await db
    .selectFrom('report_topics')
    .innerJoin('categories', 'categories.id', 'report_topics.category_id')
    .select(['categories.id', 'categories.name', 'report_topics.questions', 'report_topics.correct'])
    .where('report_topics.user_id', '=', userId)
    .where('report_topics.questions', '>', 0)
    .execute();
  const topics = topicRows
    .map((row) => ({
      id: Number(row.id),
      name: row.name,
      questions: Number(row.questions),
      correct: Number(row.correct),
      successPercentage: ratePercent(Number(row.correct), Number(row.questions)) ?? 0,
    }))
    // weakest first; a topic with more questions behind its rate before one with fewer, then by id
    .sort((a, b) => a.successPercentage - b.successPercentage || b.questions - a.questions || a.id - b.id);
  // Equal miss counts are ordered by the most recent miss, then by id, so the limit cuts the list
  // at a definite place.
  const missRows = await db
    .selectFrom('report_misses')
    .innerJoin('questions', 'questions.id', 'report_misses.question_id')
    .select(['questions.id', 'questions.name', 'questions.image', 'report_misses.misses'])
    .where('report_misses.user_id', '=', userId)
    .orderBy('report_misses.misses', 'desc')
    .orderBy('report_misses.last_missed_at', 'desc')
    .orderBy('questions.id')
    .limit(MOST_MISSED)
    .execute();
  // Newest first matters with the limit: it drops the oldest days, whereas ascending order would
  // drop the recent ones the current streak depends on.
  const dayRows = await db
    .selectFrom('report_days')
    .select('day')
    .where('user_id', '=', userId)
    .where('day', '<=', today)
    .where('tests', '>', 0)
    .orderBy('day', 'desc')
    .limit(STREAK_DAYS_READ)
    .execute();
  return {
    name: user.name,
    weeks,
    topics,
    mostMissed: missRows.map((row) => ({
      id: Number(row.id),
      name: row.name,
      image: row.image,
      misses: Number(row.misses),
    })),
    streakDays: streakDays(
      dayRows.map((row) => Number(row.day)),
      today,
    ),
  };
}
