/** A week of the pupil's history: Monday 00:00 in Turkey (UTC+3 all year) to the next Monday. */
export type WeekFigure = {
  /** ms since the epoch */
  weekStart: number;
  runs: number;
  /** mean success rate of the week's finished runs, null for a week without one */
  percent: number | null;
};

const TURKEY_OFFSET_MS = 3 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const WEEK_MS = 7 * DAY_MS;

/** The Monday 00:00 (Turkey) of the week `at` falls in. */
export function weekStart(at: number): number {
  const local = at + TURKEY_OFFSET_MS;
  const days = Math.floor(local / DAY_MS);
  // 1 January 1970 was a Thursday: day 0 is weekday 3 counted from Monday
  const sinceMonday = (days + 3) % 7;
  return (days - sinceMonday) * DAY_MS - TURKEY_OFFSET_MS;
}

/** The first moment of the oldest of `weeks` weeks ending with this one. */
export function historyStart(now: number, weeks: number): number {
  return weekStart(now) - (weeks - 1) * WEEK_MS;
}

/** The runs grouped by week, oldest first, every one of the `weeks` weeks present. */
export function weeklySuccess(
  runs: readonly { finishedAt: number; successPercentage: number }[],
  now: number,
  weeks: number,
): WeekFigure[] {
  const first = historyStart(now, weeks);
  const sums = Array.from({ length: weeks }, () => ({ runs: 0, total: 0 }));
  for (const run of runs) {
    const i = Math.floor((weekStart(run.finishedAt) - first) / WEEK_MS);
    if (i < 0 || i >= weeks) continue;
    sums[i].runs += 1;
    sums[i].total += run.successPercentage;
  }
  return sums.map((s, i) => ({
    weekStart: first + i * WEEK_MS,
    runs: s.runs,
    percent: s.runs === 0 ? null : Math.round(s.total / s.runs),
  }));
}
