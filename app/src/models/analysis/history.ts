import { z } from '#/models/json';

/** One finished run of a test by the pupil. */
export interface TestRun {
  id: number;
  /** ms since the epoch */
  finishedAt: number;
  successPercentage: number;
  starCount: number;
  durationSeconds: number;
}

/** One week of the pupil's success rate; `percent` is null for a week without a finished run. */
export interface WeekFigure {
  weekStart: number;
  runs: number;
  percent: number | null;
}

const runSchema = z.lazy(() =>
  z.object({
    id: z.int(),
    finished_at: z.number(),
    success_percentage: z.int(),
    star_count: z.int(),
    duration_seconds: z.int(),
  }),
);
const weekSchema = z.lazy(() => z.object({ week_start: z.number(), runs: z.int(), percent: z.nullable(z.int()) }));

export function testRunsFromJson(data: unknown): TestRun[] {
  return z
    .array(runSchema)
    .parse(data)
    .map((r) => ({
      id: r.id,
      finishedAt: r.finished_at,
      successPercentage: r.success_percentage,
      starCount: r.star_count,
      durationSeconds: r.duration_seconds,
    }));
}

export function weekFiguresFromJson(data: unknown): WeekFigure[] {
  return z
    .array(weekSchema)
    .parse(data)
    .map((w) => ({ weekStart: w.week_start, runs: w.runs, percent: w.percent }));
}
