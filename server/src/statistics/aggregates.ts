import { type Period, PERIODS, periodStart } from './periods.ts';

/**
 * The running figures behind statistics, rankings and ranks, kept up to date in the transaction that
 * finishes a run (their tables: db/aggregates_repository.ts), so that a request reads a few rows
 * whatever the length of the history. The stored runs and answers stay the source:
 * `rebuildAggregates` computes everything again from them with the same rules (`planRun`), which
 * is also how an existing database gets its figures.
 *
 * Rules (see the README): rates count the latest finished run of each pupil and test; points count,
 * per period, pupil and test, only the best run finished in that period.
 */

/** Points for one correct answer. */
export const POINTS_PER_CORRECT_ANSWER = 10;

/** A finished run with its counts over the test's questions (story pages left out). */
export type FinishedRun = {
  runId: number;
  userId: number;
  testId: number;
  finishedAt: number;
  questions: number;
  correct: number;
  wrong: number;
  /**
   * false for a run solved without a clock or with an answer past its time: it counts in the
   * pupil's own figures and the averages, never in points, rankings or ranks
   */
  ranked: boolean;
};

export type CategoryFigures = { tests: number; questions: number; correct: number; wrong: number };

export type LatestRun = Pick<FinishedRun, 'runId' | 'finishedAt' | 'questions' | 'correct' | 'wrong'>;

export type ScopeType = 'all' | 'category' | 'test';

/** The key of the period a moment falls in: the period's first moment; 0 for all time. */
export function periodKey(period: Period, at: number): number {
  return periodStart(period, at) ?? 0;
}

/** What the aggregates hold before a run is counted, as far as the run touches them. */
export type Before = {
  latest: LatestRun | null;
  /** The pupil's sums per category the test is reached through (absent: none yet). */
  categories: ReadonlyMap<number, CategoryFigures>;
  /** The pupil's best points on this test in the run's period of each kind (absent: none yet). */
  bests: ReadonlyMap<Period, number>;
  /** The pupil's all-time points. */
  total: number;
};

/** What counting a run changes; every number but `latest` is a difference to add. */
export type Change = {
  latest: LatestRun | null;
  categories: { categoryId: number; delta: CategoryFigures }[];
  rates: { scopeType: 'category' | 'test'; scopeId: number; users: number; rateSum: number }[];
  points: {
    scopeType: ScopeType;
    scopeId: number;
    period: Period;
    periodStart: number;
    points: number;
    reachedAt: number;
  }[];
  counts: { points: number; users: number }[];
};

export const ZERO: CategoryFigures = { tests: 0, questions: 0, correct: 0, wrong: 0 };

function rateOf(figures: { questions: number; correct: number } | null): number | null {
  return figures === null || figures.questions === 0 ? null : figures.correct / figures.questions;
}

function rateChange(before: number | null, after: number | null): { users: number; rateSum: number } | null {
  if (before === after) return null;
  return { users: (after === null ? 0 : 1) - (before === null ? 0 : 1), rateSum: (after ?? 0) - (before ?? 0) };
}

/**
 * The changes one finished run brings. `categories` are the categories its test is reached through,
 * the test's own first, each active one above it after.
 */
export function planRun(run: FinishedRun, categories: readonly number[], before: Before): Change {
  const change: Change = { latest: null, categories: [], rates: [], points: [], counts: [] };
  // a test of story pages only has nothing to count (and the figures never list it)
  if (run.questions === 0) return change;
  const old = before.latest;
  const replaces =
    old === null || run.finishedAt > old.finishedAt || (run.finishedAt === old.finishedAt && run.runId > old.runId);
  if (replaces) {
    const latest = {
      runId: run.runId,
      finishedAt: run.finishedAt,
      questions: run.questions,
      correct: run.correct,
      wrong: run.wrong,
    };
    change.latest = latest;
    const delta: CategoryFigures = {
      tests: old === null ? 1 : 0,
      questions: latest.questions - (old?.questions ?? 0),
      correct: latest.correct - (old?.correct ?? 0),
      wrong: latest.wrong - (old?.wrong ?? 0),
    };
    const testRate = rateChange(rateOf(old), rateOf(latest));
    if (testRate !== null) change.rates.push({ scopeType: 'test', scopeId: run.testId, ...testRate });
    for (const categoryId of categories) {
      const was = before.categories.get(categoryId) ?? ZERO;
      const now = {
        tests: was.tests + delta.tests,
        questions: was.questions + delta.questions,
        correct: was.correct + delta.correct,
        wrong: was.wrong + delta.wrong,
      };
      change.categories.push({ categoryId, delta });
      const rate = rateChange(was.tests === 0 ? null : rateOf(was), rateOf(now));
      if (rate !== null) change.rates.push({ scopeType: 'category', scopeId: categoryId, ...rate });
    }
  }

  if (!run.ranked) return change;
  const points = run.correct * POINTS_PER_CORRECT_ANSWER;
  let totalGain = 0;
  for (const period of PERIODS) {
    const gain = points - (before.bests.get(period) ?? 0);
    if (gain <= 0) continue;
    const key = periodKey(period, run.finishedAt);
    const row = { period, periodStart: key, points: gain, reachedAt: run.finishedAt };
    change.points.push({ scopeType: 'test', scopeId: run.testId, ...row });
    change.points.push({ scopeType: 'all', scopeId: 0, ...row });
    for (const categoryId of categories) change.points.push({ scopeType: 'category', scopeId: categoryId, ...row });
    if (period === 4) totalGain = gain;
  }
  if (totalGain > 0) {
    if (before.total > 0) change.counts.push({ points: before.total, users: -1 });
    change.counts.push({ points: before.total + totalGain, users: 1 });
  }
  return change;
}

/** The categories of a chain (the test's own first) up to the first switched off. */
export function activeChain(chain: readonly { id: number; isActive: boolean }[]): number[] {
  const ids: number[] = [];
  for (const category of chain) {
    if (!category.isActive) break;
    ids.push(category.id);
  }
  return ids;
}
