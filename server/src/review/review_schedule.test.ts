/*
 * Walks cards through the schedule at fixed times, feeding the card one call returns into the
 * next, since each interval depends on the stored history.
 */
import { describe, expect, it } from 'vitest';

import { missed, reviewed } from './review_schedule.ts';

const DAY = 86_400_000;
const T0 = Date.UTC(2026, 2, 2, 9, 0);

describe('the review schedule', () => {
  it('brings a missed question back the next day, then after 3, 8 days, and retires it after a third right review', () => {
    const first = missed(null, T0);
    expect(first.due).toBe(T0 + DAY);
    // The `!` holds because reviewed gives null only for a card that retires.
    const second = reviewed(first, first.due, true)!;
    expect(second.due - first.due).toBe(3 * DAY);
    const third = reviewed(second, second.due, true)!;
    expect(third.due - second.due).toBe(8 * DAY);
    // the next right answer would put it three weeks away: learnt
    expect(reviewed(third, third.due, true)).toBeNull();
  });

  it('a wrong review, or missing it again in a test, brings it back the next day', () => {
    const second = reviewed(missed(null, T0), T0 + DAY, true)!;
    const slipped = reviewed(second, second.due, false)!;
    expect(slipped.due - second.due).toBe(DAY);
    expect(slipped.lapses).toBe(1);
    // The second card is due on day 4 (1 + 3); missing it on day 2 pulls that forward to day 3.
    const again = missed(second, T0 + 2 * DAY);
    expect(again.due).toBe(T0 + 3 * DAY);
  });
});
