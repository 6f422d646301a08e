import { describe, expect, it } from 'vitest';

import { extraTimeFromName, type ExtraTimeMode, withExtraTime } from './extra_time';

describe('extra time', () => {
  it.each([
    ['off', 'off'],
    ['double', 'double'],
    ['unlimited', 'unlimited'],
    ['', 'off'],
    ['triple', 'off'],
  ])('the stored name %j reads as %s', (name, mode) => {
    expect(extraTimeFromName(name)).toBe(mode);
  });

  it.each([
    [40, 'off', 40],
    [40, 'double', 80],
    [18, 'double', 36],
    [18, 'unlimited', null],
  ] as [number, ExtraTimeMode, number | null][])('%i s under %s runs %s', (seconds, mode, runs) => {
    expect(withExtraTime(seconds, mode)).toBe(runs);
  });
});
