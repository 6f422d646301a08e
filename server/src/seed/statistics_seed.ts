import { listQuestions, listTestIdsInOrder, type Question } from '../db/catalogue_repository.ts';
import type { Db } from '../db/connection.ts';
import { type AnswerRow, insertRunHistory, lastRunId, type RunRow } from '../db/runs_repository.ts';
import { insertUser } from '../db/users_repository.ts';
import { starCount, successPercentage } from '../game/scoring.ts';
import { periodStart } from '../statistics/periods.ts';

/**
 * Demo pupils with answer histories, so that averages and rankings mean something in a fresh demo.
 * Same pupils and answers every time; the dates follow the seeding time over the last two months,
 * more of them recent, so today's and this week's rankings are filled too. The demo accounts of
 * the README start without a history: their figures come from what is solved with them.
 */
export const POPULATION_NAMES = [
  'Elif Demir',
  'Yusuf Kaya',
  'Zeynep Şahin',
  'Ömer Çelik',
  'Defne Arslan',
  'Mustafa Koç',
  'Ecrin Aydın',
  'Eymen Öztürk',
  'Asel Yıldız',
  'Alparslan Doğan',
  'Nehir Kılıç',
  'Göktuğ Aslan',
  'Duru Çetin',
  'Aras Kara',
  'Azra Kurt',
  'Kerem Özdemir',
  'Lina Polat',
  'Çınar Erdoğan',
  'Masal Güneş',
  'Mert Yalçın',
  'Eylül Aktaş',
  'Emir Bulut',
  'Ela Korkmaz',
  'Miraç Yüksel',
  'Beren Tekin',
  'Atlas Acar',
  'İpek Taş',
  'Poyraz Uçar',
] as const;

/** First id of the demo pupils; their phones are 599 000 0 + id, outside any real operator's range. */
export const POPULATION_FIRST_ID = 101;

export const POPULATION_IDS: readonly number[] = POPULATION_NAMES.map((_, i) => POPULATION_FIRST_ID + i);

/** Not a hash of any password: these pupils exist for the figures and cannot sign in. */
const LOCKED_PASSWORD = '!';

const DAY_MS = 24 * 60 * 60 * 1000;
const HISTORY_DAYS = 60;

/** A small deterministic random source (mulberry32). */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** When a run may start: a daytime hour of that day, and for today only up to a minute ago. */
function runStart(random: () => number, daysAgo: number, startOfToday: number, now: number): number | null {
  if (daysAgo === 0) {
    const window = now - 60_000 - startOfToday;
    if (window < 60_000) return null;
    return startOfToday + Math.floor(random() * window);
  }
  const day = startOfToday - daysAgo * DAY_MS;
  return day + Math.floor((8 + random() * 13) * 60 * 60 * 1000);
}

/**
 * Adds the demo pupils with their histories. `copy` > 0 adds another set of the same names with ids
 * after the earlier sets and histories of their own (the benchmark's larger populations).
 */
export async function seedStatistics(db: Db, now: number, copy: number = 0): Promise<void> {
  const random = randomSource(20250520 + copy);
  const testIds = await listTestIdsInOrder(db);
  const tests: { id: number; questions: Question[] }[] = [];
  for (const id of testIds) {
    const questions = (await listQuestions(db, id)).filter((q) => !q.isWaiting && q.options.length > 0);
    if (questions.length > 0) tests.push({ id, questions });
  }
  if (tests.length === 0) return;
  const startOfToday = periodStart(1, now) ?? now;
  let runId = await lastRunId(db);
  const runs: RunRow[] = [];
  const answers: AnswerRow[] = [];

  for (const [index, name] of POPULATION_NAMES.entries()) {
    const userId = POPULATION_IDS[index] + copy * POPULATION_NAMES.length;
    await insertUser(db, {
      id: userId,
      name,
      phone: `599000${String(userId).padStart(4, '0')}`,
      passwordHash: LOCKED_PASSWORD,
      createdAt: now - HISTORY_DAYS * DAY_MS - index * 3_600_000,
    });
    const ability = 0.35 + random() * 0.57;
    const runCount = 4 + Math.floor(random() * 14);
    for (let r = 0; r < runCount; r++) {
      // squaring leans the days towards today
      const daysAgo = Math.floor(random() ** 2 * HISTORY_DAYS);
      const test = tests[Math.floor(random() * tests.length)];
      const startedAt = runStart(random, daysAgo, startOfToday, now);
      if (startedAt === null) continue;
      runId += 1;
      let at = startedAt;
      let correct = 0;
      for (const question of test.questions) {
        at += 4_000 + Math.floor(random() * 20_000);
        // some questions are harder than others, the same for everyone
        const difficulty = ((question.id * 7919) % 31) / 100 - 0.15;
        const roll = random();
        let selected: number | null = null;
        if (roll >= 0.07) {
          const right = question.options.find((o) => o.isCorrect);
          const wrong = question.options.filter((o) => !o.isCorrect);
          if (right !== undefined && (random() < ability - difficulty || wrong.length === 0)) {
            selected = right.id;
            correct += 1;
          } else if (wrong.length > 0) {
            selected = wrong[Math.floor(random() * wrong.length)].id;
          }
        }
        answers.push({
          user_test_id: runId,
          question_id: question.id,
          selected_answer_id: selected,
          answered_at: Math.min(at, now - 1),
        });
      }
      const percentage = successPercentage({ questions: test.questions.length, correct });
      runs.push({
        id: runId,
        user_id: userId,
        test_id: test.id,
        started_at: startedAt,
        finished_at: Math.min(at + 3_000, now),
        star_count: starCount(percentage),
        success_percentage: percentage,
      });
    }
  }

  await insertRunHistory(db, runs, answers);
}
