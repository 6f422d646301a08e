import type { Tally } from '../db/runs_repository.ts';

/** Lowest success rate (percent) for 1, 2 and 3 stars. */
export const STAR_THRESHOLDS = [40, 70, 90] as const;

/**
 * Right answers over the questions of the run (story pages left out), as the whole part of the
 * percent: the app's statistics show the whole part of the same ratio, so one run reads the same on
 * the result page and in the statistics (1 of 6 is 16 in both, never 17 in one and 16 in the other).
 */
export function successPercentage(tally: Pick<Tally, 'questions' | 'correct'>): number {
  if (tally.questions === 0) return 0;
  return Math.floor((tally.correct * 100) / tally.questions);
}

export function starCount(percentage: number): number {
  return STAR_THRESHOLDS.filter((threshold) => percentage >= threshold).length;
}
