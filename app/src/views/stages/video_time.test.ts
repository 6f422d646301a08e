import { describe, expect, it } from 'vitest';

import { clockText, remainingText } from './video_time';

describe('video times', () => {
  it.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [115, '1:55'],
    [3723, '1:02:03'],
    [Number.NaN, '0:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  it('the remaining time never goes below zero', () => {
    expect(remainingText(5, 120)).toBe('-1:55');
    expect(remainingText(130, 120)).toBe('-0:00');
  });
});
