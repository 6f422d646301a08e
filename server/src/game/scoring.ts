import type { Tally } from '../db/runs_repository.ts';

/** Lowest success rate (percent) for 1, 2 and 3 stars. */
export const STAR_THRESHOLDS = [40, 70, 90] as const;

/** Right answers over the questions of the run (story pages left out), rounded to a whole percent. */
export function successPercentage(tally: Pick<Tally, 'questions' | 'correct'>): number {
  if (tally.questions === 0) return 0;
  return Math.round((tally.correct * 100) / tally.questions);
}

export function starCount(percentage: number): number {
  return STAR_THRESHOLDS.filter((threshold) => percentage >= threshold).length;
}
