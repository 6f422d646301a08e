import type { Db } from '../db/connection.ts';
import { findTest, listQuestions, listSubCategories } from '../db/catalogue_repository.ts';
import {
  latestRunTallies,
  listTestsByIds,
  listTopCategories,
  scoresInPeriod,
  selectedAnswers,
  testIdsUnderCategory,
  type RunTally,
  type ScoreRow,
} from '../db/statistics_repository.ts';
import { successPercentage } from '../game/scoring.ts';
import { periodStart, type Period } from './periods.ts';

/**
 * What the figures are made of: for every user and test, the latest finished run counts (a test
 * solved again replaces its earlier figures, so the rates show where the pupil stands now).
 * Rankings instead add up points over every answer of the period; see the README.
 */

/** "category" and "group" (a topic) name a category, "test" one test. */
export type ScopeType = 'category' | 'group' | 'test';

/** 1 correct answers, 2 wrong answers, 3 questions left empty. */
export type AnswerType = '1' | '2' | '3';

export type Figures = { questions: number; correct: number; wrong: number; free: number };

export type Detail = Figures & { aboveAverage: boolean };

export type ReportItem = { id: number; name: string; percent: number };
export type ReportGroup = { type: ScopeType; title: string; items: ReportItem[] };

/** How many of the latest solved tests the main report lists. */
export const RECENT_TESTS = 5;
/** Longest ranking answered. */
export const RANKING_LIMIT = 100;

export const REPORT_TITLES = { categories: 'Kategoriler', recentTests: 'Son Çözdüğün Testler' } as const;

export function figuresOf(tallies: readonly RunTally[]): Figures {
  let questions = 0;
  let correct = 0;
  let wrong = 0;
  for (const t of tallies) {
    questions += t.questions;
    correct += t.correct;
    wrong += t.wrong;
  }
  return { questions, correct, wrong, free: questions - correct - wrong };
}

export function percentOf(figures: Pick<Figures, 'questions' | 'correct'>): number {
  return successPercentage(figures);
}

/**
 * Whether the user's success rate is at or above the mean rate of every user who solved something in
 * the scope (each user weighs the same, the user included). Nothing solved is never above.
 */
export function isAboveAverage(tallies: readonly RunTally[], userId: number): boolean {
  const byUser = groupByUser(tallies);
  const own = byUser.get(userId);
  if (own === undefined) return false;
  const rates: number[] = [];
  for (const list of byUser.values()) {
    const f = figuresOf(list);
    if (f.questions > 0) rates.push(f.correct / f.questions);
  }
  const ownFigures = figuresOf(own);
  if (ownFigures.questions === 0 || rates.length === 0) return false;
  const mean = rates.reduce((a, b) => a + b, 0) / rates.length;
  // compared as fractions, with a little room so equal rates never read as below through rounding
  return ownFigures.correct / ownFigures.questions >= mean - 1e-9;
}

function groupByUser(tallies: readonly RunTally[]): Map<number, RunTally[]> {
  const byUser = new Map<number, RunTally[]>();
  for (const t of tallies) {
    const list = byUser.get(t.userId);
    if (list === undefined) byUser.set(t.userId, [t]);
    else list.push(t);
  }
  return byUser;
}

/** The tests a scope covers, or null when its category or test does not exist. */
export async function scopeTests(db: Db, type: ScopeType, id: number): Promise<number[] | null> {
  if (type === 'test') return (await findTest(db, id)) === null ? null : [id];
  return testIdsUnderCategory(db, id);
}

export async function detailOf(db: Db, userId: number, testIds: number[]): Promise<Detail> {
  const tallies = await latestRunTallies(db, testIds);
  const own = figuresOf(tallies.filter((t) => t.userId === userId));
  return { ...own, aboveAverage: isAboveAverage(tallies, userId) };
}

/** The user's rate in every top-level category, then the latest tests the user solved. */
export async function mainReport(db: Db, userId: number): Promise<ReportGroup[]> {
  const categories = await listTopCategories(db);
  const items: ReportItem[] = [];
  const seen: RunTally[] = [];
  for (const category of categories) {
    const testIds = (await testIdsUnderCategory(db, category.id)) ?? [];
    const tallies = await latestRunTallies(db, testIds, userId);
    seen.push(...tallies);
    items.push({ id: category.id, name: category.name, percent: percentOf(figuresOf(tallies)) });
  }
  // every test reached through the catalogue once, newest first
  const unique = new Map(seen.map((t) => [t.testId, t]));
  const recent = [...unique.values()]
    .sort((a, b) => b.finishedAt - a.finishedAt || b.runId - a.runId)
    .slice(0, RECENT_TESTS);
  const names = new Map(
    (
      await listTestsByIds(
        db,
        recent.map((t) => t.testId),
      )
    ).map((t) => [t.id, t.name]),
  );
  return [
    { type: 'category', title: REPORT_TITLES.categories, items },
    {
      type: 'test',
      title: REPORT_TITLES.recentTests,
      items: recent.map((t) => ({ id: t.testId, name: names.get(t.testId) ?? '', percent: percentOf(t) })),
    },
  ];
}

/** The sub-categories of a category in which the user solved something, with the user's rate; null: no such category. */
export async function topicsOf(db: Db, userId: number, categoryId: number): Promise<ReportItem[] | null> {
  if ((await testIdsUnderCategory(db, categoryId)) === null) return null;
  const items: ReportItem[] = [];
  for (const topic of await listSubCategories(db, categoryId)) {
    const tallies = await latestRunTallies(db, (await testIdsUnderCategory(db, topic.id)) ?? [], userId);
    if (tallies.length > 0) items.push({ id: topic.id, name: topic.name, percent: percentOf(figuresOf(tallies)) });
  }
  return items;
}

/** The tests under a category that the user has solved, with the rate of the latest run; null: no such category. */
export async function testsOf(db: Db, userId: number, categoryId: number): Promise<ReportItem[] | null> {
  const testIds = await testIdsUnderCategory(db, categoryId);
  if (testIds === null) return null;
  const tallies = new Map((await latestRunTallies(db, testIds, userId)).map((t) => [t.testId, t]));
  const tests = await listTestsByIds(db, [...tallies.keys()]);
  return tests.map((test) => ({ id: test.id, name: test.name, percent: percentOf(tallies.get(test.id)!) }));
}

export type AnsweredQuestion = {
  id: number;
  name: string;
  image: string;
  videoLink: string;
  options: { image: string; isCorrect: boolean; selected: boolean }[];
};

/** The user's own questions of the latest runs in the scope that were answered right, wrong or left empty. */
export async function answeredQuestions(
  db: Db,
  userId: number,
  testIds: number[],
  answerType: AnswerType,
): Promise<AnsweredQuestion[]> {
  const runs = await latestRunTallies(db, testIds, userId);
  const order = new Map(testIds.map((id, index) => [id, index]));
  runs.sort((a, b) => (order.get(a.testId) ?? 0) - (order.get(b.testId) ?? 0));
  const found: AnsweredQuestion[] = [];
  for (const run of runs) {
    const chosen = await selectedAnswers(db, run.runId);
    for (const question of await listQuestions(db, run.testId)) {
      if (question.isWaiting) continue;
      const selectedId = chosen.get(question.id) ?? null;
      const selected = question.options.find((o) => o.id === selectedId);
      const kind: AnswerType = selected === undefined ? '3' : selected.isCorrect ? '1' : '2';
      if (kind !== answerType) continue;
      found.push({
        id: question.id,
        name: question.name,
        image: question.image,
        videoLink: question.answerLink,
        options: question.options.map((o) => ({
          image: o.image,
          isCorrect: o.isCorrect,
          selected: o.id === selectedId,
        })),
      });
    }
  }
  return found;
}

/** Users by points in the period (null tests: all of them), best first. */
export function ranking(db: Db, testIds: number[] | null, period: Period, now: number): Promise<ScoreRow[]> {
  return scoresInPeriod(db, { testIds, since: periodStart(period, now), until: now, limit: RANKING_LIMIT });
}
