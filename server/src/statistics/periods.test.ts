import { describe, expect, it } from 'vitest';

import { type Period, periodStart } from './periods.ts';

// Turkey keeps UTC+3 all year: midnight there is 21:00 UTC of the day before.
const trMidnight = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 3 * 3_600_000;

describe('periodStart', () => {
  it.each<[string, number, Period, number | null]>([
    ['Wednesday morning: today', Date.UTC(2025, 4, 21, 7, 0), 1, trMidnight(2025, 5, 21)],
    ['Wednesday morning: week from Monday', Date.UTC(2025, 4, 21, 7, 0), 2, trMidnight(2025, 5, 19)],
    ['Wednesday morning: month from the 1st', Date.UTC(2025, 4, 21, 7, 0), 3, trMidnight(2025, 5, 1)],
    ['all time has no start', Date.UTC(2025, 4, 21, 7, 0), 4, null],
    // 22:30 UTC on Sunday is already Monday 01:30 in Turkey
    ['late Sunday UTC is Monday in Turkey', Date.UTC(2025, 4, 25, 22, 30), 2, trMidnight(2025, 5, 26)],
    ['Sunday evening still belongs to the week', Date.UTC(2025, 4, 25, 20, 59), 2, trMidnight(2025, 5, 19)],
    ['exactly midnight starts the new day', trMidnight(2025, 5, 22), 1, trMidnight(2025, 5, 22)],
    ['one millisecond before midnight is the old day', trMidnight(2025, 5, 22) - 1, 1, trMidnight(2025, 5, 21)],
    ['31 May 23:00 in Turkey is still May', trMidnight(2025, 6, 1) - 3_600_000, 3, trMidnight(2025, 5, 1)],
    ['1 June 00:00 in Turkey opens June', trMidnight(2025, 6, 1), 3, trMidnight(2025, 6, 1)],
    ['New Year in Turkey', Date.UTC(2024, 11, 31, 21, 30), 3, trMidnight(2025, 1, 1)],
  ])('%s', (_name, now, period, expected) => {
    expect(periodStart(period, now)).toBe(expected);
  });
});
