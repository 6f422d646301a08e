import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  drawTargets,
  fixedOrderNotes,
  fixedOrderPalette,
  freeOrderNotes,
  GemGameKind,
  isCountdownRed,
  levelCompletion,
  maxTargets,
  showDurationMs,
  showingLengthMs,
  starsForAnswer,
  starsForTimeLeft,
  visibleBoxCountFor,
} from './gem_rules.ts';
import { LevelType } from './level_model.ts';
import { scriptedRandom, seededRandom } from './test_random.ts';

const kinds = [GemGameKind.freeOrder, GemGameKind.fixedOrder] as const;
const level = fc.integer({ min: 1, max: 42 });

describe('visibleBoxCountFor', () => {
  it.each([
    [GemGameKind.freeOrder, 1, 2],
    [GemGameKind.freeOrder, 11, 2],
    [GemGameKind.freeOrder, 12, 3],
    [GemGameKind.freeOrder, 16, 4],
    [GemGameKind.freeOrder, 39, 9],
    [GemGameKind.freeOrder, 40, 10],
    [GemGameKind.freeOrder, 42, 10],
    [GemGameKind.fixedOrder, 11, 2],
    [GemGameKind.fixedOrder, 31, 7],
    [GemGameKind.fixedOrder, 32, 8],
    [GemGameKind.fixedOrder, 42, 8],
  ])('%s level %i shows %i gems', (kind, lvl, count) => {
    expect(visibleBoxCountFor(kind, lvl)).toBe(count);
  });

  it('never falls as levels rise and has a note (and, in fixed order, a colour) for every target', () => {
    fc.assert(
      fc.property(fc.constantFrom(...kinds), level, (kind, lvl) => {
        const count = visibleBoxCountFor(kind, lvl);
        expect(count).toBeGreaterThanOrEqual(lvl > 1 ? visibleBoxCountFor(kind, lvl - 1) : 2);
        expect(count).toBeLessThanOrEqual(maxTargets[kind]);
        const notes = kind === GemGameKind.freeOrder ? freeOrderNotes : fixedOrderNotes;
        expect(count).toBeLessThanOrEqual(notes.length);
        if (kind === GemGameKind.fixedOrder) expect(count).toBeLessThanOrEqual(fixedOrderPalette.length);
      }),
    );
  });
});

describe('showDurationMs', () => {
  it.each([
    [1, 1443],
    [2, 910],
    [10, 417],
    [20, 328],
    [42, 266],
  ])('level %i keeps the gems lit %i ms', (lvl, ms) => {
    expect(showDurationMs(lvl)).toBe(ms);
  });

  it('gets shorter with every level', () => {
    fc.assert(
      fc.property(fc.integer({ min: 2, max: 42 }), (lvl) => {
        expect(showDurationMs(lvl)).toBeLessThan(showDurationMs(lvl - 1));
      }),
    );
  });

  it('refuses a level below 1, where the formula has no finite value', () => {
    expect(() => showDurationMs(0)).toThrow(RangeError);
  });
});

describe('showingLengthMs', () => {
  it.each([
    [GemGameKind.freeOrder, 1, 2, 600 + 1443],
    [GemGameKind.freeOrder, 42, 10, 600 + 266],
    [GemGameKind.fixedOrder, 1, 2, 600 + 2 * 600 + 1000],
    [GemGameKind.fixedOrder, 42, 8, 600 + 8 * 600 + 1000],
  ])('%s level %i with %i gems takes %i ms', (kind, lvl, n, ms) => {
    expect(showingLengthMs(kind, lvl, n)).toBe(ms);
  });
});

describe('drawTargets', () => {
  it('draws distinct gems on the board, as many as asked', () => {
    fc.assert(
      fc.property(fc.integer(), fc.constantFrom(12, 24, 42), fc.integer({ min: 0, max: 12 }), (seed, board, count) => {
        const drawn = drawTargets(count, board, seededRandom(seed));
        expect(drawn).toHaveLength(count);
        expect(new Set(drawn).size).toBe(count);
        expect(drawn.every((i) => Number.isInteger(i) && i >= 0 && i < board)).toBe(true);
      }),
    );
  });

  it('keeps the drawing order and skips repeated draws', () => {
    const random = scriptedRandom(7.5 / 12, 7.2 / 12, 0, 11.9 / 12);
    expect(drawTargets(3, 12, random)).toEqual([7, 0, 11]);
  });

  it('keeps a source that returns exactly 1 on the board', () => {
    expect(drawTargets(2, 12, scriptedRandom(1, 0))).toEqual([11, 0]);
  });

  it.each([
    [3, 2],
    [1, 0],
  ])('refuses %i targets on a board of %i instead of looping forever', (count, board) => {
    expect(() => drawTargets(count, board, Math.random)).toThrow(RangeError);
  });
});

describe('stars and countdown colour', () => {
  it.each([
    [18, 3],
    [15, 3],
    [13, 3],
    [12, 2],
    [7, 2],
    [6, 1],
    [0, 1],
  ])('%i s left gives %i stars', (timeLeft, stars) => {
    expect(starsForTimeLeft(timeLeft)).toBe(stars);
  });

  it.each([
    [18, false],
    [10, false],
    [9, true],
    [0, true],
  ])('with %i s left the countdown is red: %s', (timeLeft, red) => {
    expect(isCountdownRed(timeLeft)).toBe(red);
  });
});

describe('stars under each "Ek Süre"', () => {
  it.each([
    // the usual 18 s
    ['normal', 13, 18, 0, 3],
    ['normal', 12, 18, 6, 2],
    ['normal', 7, 18, 11, 2],
    ['normal', 6, 18, 12, 1],
    // twice the time: the same share of it left, the same stars (about 20 s of play is 2, not 3)
    ['double', 26, 36, 10, 3],
    ['double', 25, 36, 11, 2],
    ['double', 16, 36, 20, 2],
    ['double', 13, 36, 23, 1],
    // no clock: the seconds used against the usual 18
    ['untimed', 18, null, 5, 3],
    ['untimed', 18, null, 6, 2],
    ['untimed', 18, null, 11, 2],
    ['untimed', 18, null, 12, 1],
    ['untimed', 18, null, 600, 1],
  ] as const)('%s: %i s left of %s, %i s used → %i stars', (_mode, left, allowed, used, stars) => {
    expect(starsForAnswer(left, allowed, used)).toBe(stars);
  });
});

describe('levelCompletion', () => {
  it.each([
    [LevelType.easy, 41, 15, { stars: 3, selectTab: null, finishedDifficulty: false }],
    [LevelType.easy, 42, 8, { stars: 2, selectTab: 1, finishedDifficulty: true }],
    [LevelType.medium, 42, 1, { stars: 1, selectTab: 2, finishedDifficulty: true }],
    [LevelType.hard, 42, 13, { stars: 3, selectTab: null, finishedDifficulty: true }],
  ])('%s level %i with %i s left', (levelType, lvl, timeLeft, expected) => {
    expect(levelCompletion(levelType, lvl, timeLeft)).toEqual({ levelType, level: lvl, ...expected });
  });
});
