import { describe, expect, it } from 'vitest';

import { nextGuessAt } from './guess_budget.ts';

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const AT = 10 * 24 * H;
const rule = { free: 5, waitsSeconds: [60, 180, 300], perDay: 8 };

/** `n` failures, the latest `ago` ms before AT and each earlier one a minute before the next. */
const failures = (n: number, ago = 0) => Array.from({ length: n }, (_, i) => AT - ago - i * MIN);

describe('nextGuessAt', () => {
  it.each([
    ['no failure', failures(0), null],
    ['four failures: still free', failures(4), null],
    ['the fifth failure just now: a minute', failures(5), AT + MIN],
    ['the fifth a minute ago: now', failures(5, MIN), null],
    ['the sixth 1 s ago: three minutes after it', failures(6, S), AT - S + 3 * MIN],
    ['the seventh: five minutes', failures(7), AT + 5 * MIN],
    // past the list the last wait doubles, but the day's limit comes first: the oldest of the
    // eight leaves the 24 hours
    ['the eighth: the day is spent', failures(8, 2 * H), AT - 2 * H - 7 * MIN + 24 * H],
  ])('%s', (_name, times, expected) => {
    expect(nextGuessAt(rule, times, AT)).toBe(expected);
  });

  it('doubles the last wait past the list', () => {
    const longer = { free: 1, waitsSeconds: [60], perDay: 20 };
    expect(nextGuessAt(longer, failures(1), AT)).toBe(AT + MIN);
    expect(nextGuessAt(longer, failures(2), AT)).toBe(AT + 2 * MIN);
    expect(nextGuessAt(longer, failures(3), AT)).toBe(AT + 4 * MIN);
  });
});
