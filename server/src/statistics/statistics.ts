import { findTest, keptCatalogueRead, listQuestions, listSubCategories } from '../db/catalogue_repository.ts';
import type { Db } from '../db/connection.ts';
import {
  isActiveCategory,
  latestRunsOfUser,
  listTestsByIds,
  listTopCategories,
  recentRunsOfUser,
  scopeRates,
  type ScoreRow,
  scoresInPeriod,
  selectedAnswers,
  testIdsUnderCategories,
  testIdsUnderCategory,
  userCategoryFigures,
} from '../db/statistics_repository.ts';
import { successPercentage } from '../game/scoring.ts';
import { periodKey } from './aggregates.ts';
import { type Period } from './periods.ts';

/**
 * What the figures are made of: for every user and test, the latest finished run counts (a test
 * solved again replaces its earlier figures, so the rates show where the pupil stands now).
 * Rankings count, per period, the best finished run of each pupil and test; see the README.
 * Everything is read from the running figures of ./aggregates.ts.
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

const NO_FIGURES: Figures = { questions: 0, correct: 0, wrong: 0, free: 0 };

function figuresFrom(counts: { questions: number; correct: number; wrong: number } | undefined): Figures {
  if (counts === undefined) return NO_FIGURES;
  return {
    questions: counts.questions,
    correct: counts.correct,
    wrong: counts.wrong,
    free: counts.questions - counts.correct - counts.wrong,
  };
}

export function percentOf(figures: Pick<Figures, 'questions' | 'correct'>): number {
  return successPercentage(figures);
}

/**
 * Whether the user's success rate is at or above the mean rate of every user who solved something in
 * the scope (each user weighs the same, the user included). Nothing solved is never above.
 */
export function isAboveAverage(own: Figures | null, scope: { users: number; rateSum: number }): boolean {
  if (own === null || own.questions === 0 || scope.users === 0) return false;
  const mean = scope.rateSum / scope.users;
  // compared as fractions, with a little room so equal rates never read as below through rounding
  return own.correct / own.questions >= mean - 1e-9;
}

/** The tests a scope covers, or null when its category or test does not exist. */
export async function scopeTests(db: Db, type: ScopeType, id: number): Promise<number[] | null> {
  if (type === 'test') return (await findTest(db, id)) === null ? null : [id];
  return testIdsUnderCategory(db, id);
}

/** Whether the scope's category (switched on) or test exists. */
export async function scopeExists(db: Db, type: ScopeType, id: number): Promise<boolean> {
  if (type === 'test') return (await findTest(db, id)) !== null;
  return isActiveCategory(db, id);
}

export async function detailOf(db: Db, userId: number, type: ScopeType, id: number): Promise<Detail> {
  // the pupil's own figures and everybody's rates in the scope do not depend on each other: asked for together
  if (type === 'test') {
    const [[own], rates] = await Promise.all([latestRunsOfUser(db, userId, [id]), scopeRates(db, 'test', id)]);
    const figures = own === undefined ? null : figuresFrom(own);
    return { ...(figures ?? NO_FIGURES), aboveAverage: isAboveAverage(figures, rates) };
  }
  const [ownFigures, rates] = await Promise.all([
    userCategoryFigures(db, userId, [id]),
    scopeRates(db, 'category', id),
  ]);
  const own = ownFigures.get(id);
  const figures = own === undefined || own.tests === 0 ? null : figuresFrom(own);
  return { ...(figures ?? NO_FIGURES), aboveAverage: isAboveAverage(figures, rates) };
}

/** The user's rate in every top-level category, then the latest tests the user solved. */
// The report's catalogue part (the top categories and the tests reached through them) is the
// same for every pupil: kept in memory like a test's questions.
const keptTopCategories = keptCatalogueRead(listTopCategories);
const keptReachableTests = keptCatalogueRead(async (db) =>
  testIdsUnderCategories(
    db,
    (await keptTopCategories(db)).map((c) => c.id),
  ),
);

export async function mainReport(db: Db, userId: number): Promise<ReportGroup[]> {
  const categories = await keptTopCategories(db);
  // the pupil's category figures and latest runs do not depend on each other: asked for together
  const [figures, recent] = await Promise.all([
    userCategoryFigures(
      db,
      userId,
      categories.map((c) => c.id),
    ),
    // the tests reached through the catalogue, newest first
    keptReachableTests(db).then((reachable) => recentRunsOfUser(db, userId, reachable, RECENT_TESTS)),
  ]);
  const items = categories.map((c) => ({ id: c.id, name: c.name, percent: percentOf(figuresFrom(figures.get(c.id))) }));
  return [
    { type: 'category', title: REPORT_TITLES.categories, items },
    {
      type: 'test',
      title: REPORT_TITLES.recentTests,
      items: recent.map((t) => ({ id: t.testId, name: t.name, percent: percentOf(t) })),
    },
  ];
}

/** The sub-categories of a category in which the user solved something, with the user's rate; null: no such category. */
export async function topicsOf(db: Db, userId: number, categoryId: number): Promise<ReportItem[] | null> {
  if (!(await isActiveCategory(db, categoryId))) return null;
  const topics = await listSubCategories(db, categoryId);
  const figures = await userCategoryFigures(
    db,
    userId,
    topics.map((t) => t.id),
  );
  return topics.flatMap((topic) => {
    const own = figures.get(topic.id);
    if (own === undefined || own.tests === 0) return [];
    return [{ id: topic.id, name: topic.name, percent: percentOf(own) }];
  });
}

/** The tests under a category that the user has solved, with the rate of the latest run; null: no such category. */
export async function testsOf(db: Db, userId: number, categoryId: number): Promise<ReportItem[] | null> {
  const testIds = await testIdsUnderCategory(db, categoryId);
  if (testIds === null) return null;
  const tallies = new Map((await latestRunsOfUser(db, userId, testIds)).map((t) => [t.testId, t]));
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
  const runs = await latestRunsOfUser(db, userId, testIds);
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

/** A scope of a ranking: every test, a category (its active sub-categories included) or one test. */
export type RankingScope = { type: 'all'; id: 0 } | { type: ScopeType; id: number };

/** Users by points in the period, best first. */
export function ranking(db: Db, scope: RankingScope, period: Period, now: number): Promise<ScoreRow[]> {
  return scoresInPeriod(db, {
    scopeType: scope.type === 'all' ? 'all' : scope.type === 'test' ? 'test' : 'category',
    scopeId: scope.id,
    period,
    periodStart: periodKey(period, now),
    limit: RANKING_LIMIT,
  });
}

/**
 * The name a public ranking shows: at most two first names and the initial of the last word as the
 * surname ("Ayşe K.", "Ali Can Y."; "Ayşe Nur Kaya Moda Mahallesi" → "Ayşe Nur M."). A name is typed
 * freely, so only letters ever show:
 * - invisible characters (controls, bidi overrides and marks, zero-width joiners) are removed;
 * - a word holding a digit, "@", "/", "\\" or a dot inside it (a phone, an e-mail, a web address) is
 *   left out whole;
 * - every other character that is not a letter separates words, so emoji and punctuation vanish
 *   (a hyphen or apostrophe between two letters stays: "Ayşe-Nur", "O'Neil");
 * - a word keeps at most PUBLIC_NAME_WORD_LETTERS letters, each with at most two accents.
 * When no word of two letters or more is left, the name is PUBLIC_NAME_FALLBACK.
 */
export function publicName(name: string): string {
  const typed = name
    .normalize('NFC')
    .replace(/[\t\n\v\f\r]/g, ' ')
    .replace(/\p{C}/gu, '')
    .replace(/(\p{M}{2})\p{M}+/gu, '$1');
  const kept = typed.split(/\s+/u).filter((word) => !ADDRESS_LIKE.test(word));
  const words = (kept.join(' ').match(WORD) ?? []).map(capped);
  if (!words.some((word) => letterCount(word) >= 2)) return PUBLIC_NAME_FALLBACK;
  if (words.length === 1) return words[0];
  const given = words.slice(0, Math.min(2, words.length - 1));
  const [initial] = words[words.length - 1];
  return `${given.join(' ')} ${TURKISH_CAPITALS[initial] ?? initial.toUpperCase()}.`;
}

/** A word that says where to reach someone (a number, an e-mail or a web address), not who they are. */
const ADDRESS_LIKE = /[\p{N}@/\\]|[^.\s]\.[^.\s]/u;

/** One letter with its accents. */
const LETTER = /\p{L}\p{M}*/gu;

/** Letters, a single hyphen or apostrophe allowed between two of them. */
const WORD = /\p{L}\p{M}*(?:['’-]?\p{L}\p{M}*)*/gu;

/** The most letters a word of a public name keeps. */
export const PUBLIC_NAME_WORD_LETTERS = 15;

function letterCount(word: string): number {
  return word.match(LETTER)?.length ?? 0;
}

function capped(word: string): string {
  return [...word.matchAll(/['’-]?\p{L}\p{M}*/gu)]
    .slice(0, PUBLIC_NAME_WORD_LETTERS)
    .map((m) => m[0])
    .join('');
}

// Turkish upper case differs from the default only for the two i's; the locale-aware call is far
// slower, and a ranking names a hundred pupils.
const TURKISH_CAPITALS: Record<string, string> = { i: 'İ', ı: 'I' };

/** Shown for a pupil whose name has nothing to show. */
export const PUBLIC_NAME_FALLBACK = 'Öğrenci';
