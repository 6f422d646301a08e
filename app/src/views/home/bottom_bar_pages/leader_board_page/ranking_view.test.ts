import { describe, expect, it } from 'vitest';

import { podiumOf } from './ranking_view';

describe('podiumOf', () => {
  it.each([
    [
      'three or more',
      [
        { username: 'A', score: 30 },
        { username: 'B', score: 1250 },
        { username: 'C', score: 0 },
        { username: 'D', score: 1 },
      ],
      ['30', '1250', '0'],
      ['A', 'B', 'C'],
    ],
    ['one entry leaves two empty places', [{ username: 'A', score: 10 }], ['10', '', ''], ['A', '', '']],
    [
      'two entries',
      [
        { username: 'A', score: 10 },
        { username: 'B', score: 5 },
      ],
      ['10', '5', ''],
      ['A', 'B', ''],
    ],
    [
      'missing name or score shows a dash',
      [{ score: 10 }, { username: '  ' }, { username: 'C', score: 3 }],
      ['10', '-', '3'],
      ['-', '-', 'C'],
    ],
  ])('%s', (_name, entries, scores, names) => {
    expect(podiumOf(entries)).toEqual({ scores, names });
  });
});
