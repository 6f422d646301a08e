import type { TestQuestions } from '../db/catalogue_repository.ts';

/** The "Ek Süre" a run is solved with: the questions' own times, twice those, or no clock. */
export const EXTRA_TIME_MODES = ['normal', 'double', 'unlimited'] as const;
export type ExtraTime = (typeof EXTRA_TIME_MODES)[number];

/** Why a finished run is kept out of the rankings. */
export type Unranked = 'untimed' | 'late';

const FACTOR: Record<Exclude<ExtraTime, 'unlimited'>, number> = { normal: 1, double: 2 };

/** A stored mode back to its name; anything unknown reads as the questions' own times. */
export function extraTimeOf(stored: string): ExtraTime {
  return stored === 'double' || stored === 'unlimited' ? stored : 'normal';
}

/**
 * The seconds the app's clock gives a question: its "time" when that is a whole number, a minute for
 * "0" (the app never shows a clock of 0) and for anything unreadable (the app's longest default).
 */
export function questionSeconds(time: string): number {
  if (!/^\s*\d+\s*$/.test(time)) return 60;
  const value = Number(time);
  return value === 0 ? 60 : value;
}

/**
 * The time an answer to the question is allowed, in ms; null when the run has no clock. The story
 * pages right before the question run their own clocks on the way to it and send nothing, so their
 * time counts too.
 */
export function allowedMs(found: TestQuestions, questionId: number, mode: ExtraTime): number | null {
  if (mode === 'unlimited') return null;
  const at = found.questions.findIndex((q) => q.id === questionId);
  if (at < 0) return null;
  let seconds = questionSeconds(found.questions[at].time);
  for (let i = at - 1; i >= 0 && found.questions[i].isWaiting; i--) seconds += questionSeconds(found.questions[i].time);
  return seconds * 1000 * FACTOR[mode];
}

/** Whether an answer came later than its time plus the margin a dropped connection may cost. */
export function isLate(allowed: number | null, used: number, marginMs: number): boolean {
  return allowed !== null && used > allowed + marginMs;
}
