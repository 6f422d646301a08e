import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  decodeGameLevelList,
  decodeLevelItem,
  encodeGameLevelList,
  encodeLevelItem,
  isLevelCompleted,
  LevelDecodeError,
  type LevelItemModel,
  LevelType,
  levelTypes,
} from './level_model.ts';

const levelItem: fc.Arbitrary<LevelItemModel> = fc.record({
  levelType: fc.constantFrom(...levelTypes),
  level: fc.integer({ min: -1000, max: 1000 }),
  score: fc.option(fc.integer({ min: -5, max: 5 }), { nil: null }),
  isUnlocked: fc.boolean(),
});

describe('encodeLevelItem', () => {
  it('writes the four keys in their stored order', () => {
    expect(encodeLevelItem({ levelType: LevelType.medium, level: 7, score: null, isUnlocked: false })).toBe(
      '{"levelType":"medium","level":7,"score":null,"isUnlocked":false}',
    );
    expect(encodeLevelItem({ levelType: LevelType.hard, level: 42, score: 3, isUnlocked: true })).toBe(
      '{"levelType":"hard","level":42,"score":3,"isUnlocked":true}',
    );
  });

  it('round-trips through decodeLevelItem', () => {
    fc.assert(
      fc.property(levelItem, (item) => {
        expect(decodeLevelItem(encodeLevelItem(item))).toEqual(item);
      }),
    );
  });

  it('round-trips whole lists, keeping their order', () => {
    fc.assert(
      fc.property(fc.array(levelItem), (items) => {
        expect(decodeGameLevelList(encodeGameLevelList(items))).toEqual(items);
      }),
    );
  });
});

describe('decodeLevelItem', () => {
  it.each([
    [
      'no "isUnlocked"',
      '{"levelType":"hard","level":3,"score":2}',
      { levelType: 'hard', level: 3, score: 2, isUnlocked: true },
    ],
    [
      'null "isUnlocked"',
      '{"levelType":"easy","level":1,"score":null,"isUnlocked":null}',
      { levelType: 'easy', level: 1, score: null, isUnlocked: true },
    ],
    [
      'an unknown "levelType"',
      '{"levelType":"expert","level":4,"score":1,"isUnlocked":false}',
      { levelType: 'easy', level: 4, score: 1, isUnlocked: false },
    ],
    [
      'a non-text "levelType"',
      '{"levelType":2,"level":4,"score":1,"isUnlocked":false}',
      { levelType: 'easy', level: 4, score: 1, isUnlocked: false },
    ],
    [
      'no "levelType"',
      '{"level":5,"score":null,"isUnlocked":true}',
      { levelType: 'easy', level: 5, score: null, isUnlocked: true },
    ],
    [
      'no "score"',
      '{"levelType":"medium","level":6,"isUnlocked":true}',
      { levelType: 'medium', level: 6, score: null, isUnlocked: true },
    ],
    [
      'a different key order',
      '{"isUnlocked":false,"score":3,"level":9,"levelType":"medium"}',
      { levelType: 'medium', level: 9, score: 3, isUnlocked: false },
    ],
  ])('reads a record with %s', (_, text, expected) => {
    expect(decodeLevelItem(text)).toEqual(expected);
  });

  it.each([
    ['no "level"', '{"levelType":"easy","score":null,"isUnlocked":true}'],
    ['a text "level"', '{"levelType":"easy","level":"3","score":null,"isUnlocked":true}'],
    ['a fractional "level"', '{"levelType":"easy","level":2.5,"score":null,"isUnlocked":true}'],
    ['a text "score"', '{"levelType":"easy","level":2,"score":"3","isUnlocked":true}'],
    ['a fractional "score"', '{"levelType":"easy","level":2,"score":1.5,"isUnlocked":true}'],
    ['a text "isUnlocked"', '{"levelType":"easy","level":2,"score":null,"isUnlocked":"yes"}'],
    ['no JSON at all', 'level 2'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
  ])('refuses a record with %s', (_, text) => {
    expect(() => decodeLevelItem(text)).toThrow(LevelDecodeError);
  });
});

describe('isLevelCompleted', () => {
  it.each([
    [null, false],
    [0, false],
    [1, true],
    [3, true],
  ])('score %s → %s', (score, completed) => {
    expect(isLevelCompleted({ levelType: LevelType.easy, level: 1, score, isUnlocked: true })).toBe(completed);
  });
});
