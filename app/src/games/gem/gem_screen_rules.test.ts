import { describe, expect, it } from 'vitest';

import { GemGameKind } from './gem_rules.ts';
import {
  canLeaveGame,
  celebrationTint,
  difficultyLabels,
  finishDialogLine,
  gameScreenUnit,
  gemSide,
  isStarFilled,
  levelGridColumns,
  levelGridJumpDelayMs,
  levelGridJumpOffset,
  levelTileState,
  tabForPosition,
} from './gem_screen_rules.ts';
import { soundSwitchAfterLifecycle } from './gem_sound.ts';
import { LevelType } from './level_model.ts';

describe('level screen', () => {
  it.each([
    [390, 844, 3],
    [400, 800, 3],
    [700, 1000, 3],
    [710, 1000, 6],
    [1280, 800, 6],
  ])('a %i × %i screen shows %i columns', (w, h, columns) => {
    expect(levelGridColumns(w, h)).toBe(columns);
  });

  it.each([
    [20, 3, 540],
    [20, 6, 270],
    [9, 3, 270],
    [41, 6, 540],
    [8, 3, null],
    [5, 3, null],
    [0, 3, null],
    [42, 3, null],
  ])('level %i with %i columns jumps to %s', (level, columns, offset) => {
    expect(levelGridJumpOffset(level, columns)).toBe(offset);
  });

  it.each([
    [LevelType.easy, null],
    [LevelType.medium, 1],
    [LevelType.hard, 2],
  ])('a player on %s gets tab %s', (levelType, tab) => {
    expect(tabForPosition(levelType)).toBe(tab);
  });

  it.each([
    [GemGameKind.freeOrder, LevelType.easy, 0],
    [GemGameKind.freeOrder, LevelType.medium, 50],
    [GemGameKind.fixedOrder, LevelType.easy, 50],
    [GemGameKind.fixedOrder, LevelType.hard, 50],
  ])('%s jumps its %s grid after %i ms', (kind, levelType, ms) => {
    expect(levelGridJumpDelayMs(kind, levelType)).toBe(ms);
  });

  it.each([
    [false, null, 'locked'],
    [false, 3, 'locked'],
    [true, null, 'open'],
    [true, 0, 'open'],
    [true, 1, 'done'],
  ])('a tile unlocked=%s with score %s looks %s', (isUnlocked, score, state) => {
    expect(levelTileState({ levelType: LevelType.easy, level: 1, score, isUnlocked })).toBe(state);
  });

  it.each([
    [null, [false, false, false]],
    [1, [true, false, false]],
    [3, [true, true, true]],
  ])('score %s fills stars %j', (score, filled) => {
    expect([1, 2, 3].map((i) => isStarFilled(score, i))).toEqual(filled);
  });
});

describe('game screen', () => {
  it('names the difficulty and the finished difficulty', () => {
    expect(difficultyLabels).toEqual({ easy: 'Kolay', medium: 'Normal', hard: 'Zor' });
    expect(finishDialogLine(LevelType.easy)).toBe('Kolay seviyesini tamamlandınız.');
  });

  it.each([
    [100, 24],
    [390, 58.5],
    [1000, 120],
  ])('a %i px wide screen has a unit of %i', (width, unit) => {
    expect(gameScreenUnit(width)).toBeCloseTo(unit);
  });

  it('sizes gems to share the board', () => {
    expect(gemSide(300, 500, 12)).toBe(90);
    expect(gemSide(390, 600, 42)).toBe(60);
  });

  it.each([
    [18, true],
    [2, true],
    [1, false],
    [0, false],
  ])('with %i s left the back arrow works: %s', (timeLeft, allowed) => {
    expect(canLeaveGame(timeLeft)).toBe(allowed);
  });

  it('celebrates in turquoise in free order and in the gem’s own colour in fixed order', () => {
    const box = { isSelected: true, red: 1.5, green: 0.3, blue: 0.5, note: 'e6.mp3' };
    expect(celebrationTint(GemGameKind.freeOrder, box)).toEqual({ red: 0, green: 1, blue: 1 });
    expect(celebrationTint(GemGameKind.fixedOrder, box)).toEqual({ red: 1.5, green: 0.3, blue: 0.5 });
  });
});

describe('soundSwitchAfterLifecycle', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('resumed=%s with the toggle %s sounds: %s', (resumed, playSound, on) => {
    expect(soundSwitchAfterLifecycle(resumed, playSound)).toBe(on);
  });
});
