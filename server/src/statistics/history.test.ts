/*
 * Pins the Turkish Monday boundary on fixed UTC moments, then builds the runs and expected rows of
 * the weekly averages from that same boundary.
 */
import { describe, expect, it } from 'vitest';

import { weeklySuccess, weekStart } from './history.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('weeks of the history', () => {
  // The epoch case goes below zero: day 0 lies three days after its Monday, so the start is
  // negative.
  it.each([
    // Monday 5 January 2026, 00:00 in Turkey is Sunday 21:00 UTC
    ['Monday 00:00 in Turkey', Date.UTC(2026, 0, 4, 21, 0), Date.UTC(2026, 0, 4, 21, 0)],
    ['Sunday 23:59 in Turkey', Date.UTC(2026, 0, 11, 20, 59), Date.UTC(2026, 0, 4, 21, 0)],
    ['Sunday 22:00 UTC, already Monday in Turkey', Date.UTC(2026, 0, 11, 22, 0), Date.UTC(2026, 0, 11, 21, 0)],
    ['Thursday 1 January 1970', 0, Date.UTC(1969, 11, 28, 21, 0)],
  ])('%s', (_name, at, monday) => {
    expect(weekStart(at)).toBe(monday);
  });

  it('averages each week, leaves empty weeks without a rate and drops runs outside the window', () => {
    const now = Date.UTC(2026, 0, 14, 12, 0); // a Wednesday
    const thisWeek = weekStart(now);
    // The window opens 14 days before thisWeek; the last run's week starts 28 days before it,
    // index -2, so it is skipped.
    const weeks = weeklySuccess(
      [
        { finishedAt: now - HOUR, successPercentage: 80 },
        { finishedAt: thisWeek + HOUR, successPercentage: 51 },
        { finishedAt: thisWeek - 2 * 7 * DAY + HOUR, successPercentage: 40 },
        { finishedAt: thisWeek - 3 * 7 * DAY - HOUR, successPercentage: 99 },
      ],
      now,
      3,
    );
    // This week's mean is (80 + 51) / 2 = 65.5, which Math.round takes up to 66.
    expect(weeks).toEqual([
      { weekStart: thisWeek - 14 * DAY, runs: 1, percent: 40 },
      { weekStart: thisWeek - 7 * DAY, runs: 0, percent: null },
      { weekStart: thisWeek, runs: 2, percent: 66 },
    ]);
  });
});
