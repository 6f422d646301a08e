import { describe, expect, it } from 'vitest';
import { starCount, successPercentage } from './scoring.ts';

describe('successPercentage', () => {
  it.each([
    [1, 6, 16],
    [2, 3, 66],
    [7, 11, 63],
    [5, 6, 83],
    [3, 3, 100],
    [0, 0, 0],
  ])('%i of %i right is %i %% (the whole part, as the statistics show it)', (correct, questions, percent) => {
    expect(successPercentage({ correct, questions })).toBe(percent);
  });

  it('a rate just under a star threshold does not reach it', () => {
    // 69.9 % is not yet the 70 % of two stars
    expect(starCount(successPercentage({ correct: 699, questions: 1000 }))).toBe(1);
  });
});
