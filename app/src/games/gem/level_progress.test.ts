import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { encodeLevelItem, LevelDecodeError, type LevelItemModel, LevelType, levelTypes } from './level_model.ts';
import {
  defaultGameLevels,
  defaultLevelList,
  findUserPosition,
  type GameLevels,
  LEVELS_PER_TYPE,
  mergeStoredGameLevels,
  setLevelScore,
  toStoredGameLevels,
} from './level_progress.ts';

/** Plays levels 1..count of a difficulty in order, each with the given stars. */
function playThrough(levels: GameLevels, levelType: LevelType, count: number, stars = 3): GameLevels {
  let result = levels;
  for (let level = 1; level <= count; level += 1) result = setLevelScore(result, levelType, level, stars);
  return result;
}

function allDone(): GameLevels {
  return levelTypes.reduce((acc, t) => playThrough(acc, t, LEVELS_PER_TYPE), defaultGameLevels());
}

describe('defaults', () => {
  it('hold 42 unplayed levels per difficulty with only easy level 1 open', () => {
    const levels = defaultGameLevels();
    for (const levelType of levelTypes) {
      const list = levels[levelType];
      expect(list.map((l) => l.level)).toEqual(Array.from({ length: 42 }, (_, i) => i + 1));
      expect(list.every((l) => l.levelType === levelType && l.score === null)).toBe(true);
    }
    const open = levelTypes.flatMap((t) => levels[t].filter((l) => l.isUnlocked));
    expect(open).toEqual([{ levelType: 'easy', level: 1, score: null, isUnlocked: true }]);
  });

  it('put a first-time player at easy level 1', () => {
    expect(findUserPosition(defaultGameLevels())).toEqual({ levelType: 'easy', level: 1 });
  });
});

describe('setLevelScore', () => {
  it('records the stars and opens the next level of the same difficulty', () => {
    const levels = setLevelScore(defaultGameLevels(), LevelType.easy, 1, 2);
    expect(levels.easy[0]).toMatchObject({ score: 2, isUnlocked: true });
    expect(levels.easy[1]).toMatchObject({ score: null, isUnlocked: true });
    expect(levels.easy[2].isUnlocked).toBe(false);
  });

  it.each([
    [LevelType.easy, 'medium'],
    [LevelType.medium, 'hard'],
  ] as const)('finishing %s level 42 opens %s level 1', (levelType, next) => {
    const levels = setLevelScore(defaultGameLevels(), levelType, 42, 1);
    expect(levels[next][0].isUnlocked).toBe(true);
    expect(levels[next].slice(1).some((l) => l.isUnlocked)).toBe(false);
  });

  it('finishing hard level 42 opens nothing further', () => {
    const before = playThrough(playThrough(defaultGameLevels(), LevelType.easy, 42), LevelType.medium, 42);
    const after = setLevelScore(before, LevelType.hard, 42, 3);
    expect(after.easy).toEqual(before.easy);
    expect(after.medium).toEqual(before.medium);
    expect(after.hard.slice(0, 41)).toEqual(before.hard.slice(0, 41));
    expect(after.hard[41]).toMatchObject({ score: 3 });
  });

  it('lets a weaker replay lower the stored stars', () => {
    const played = setLevelScore(defaultGameLevels(), LevelType.medium, 5, 3);
    expect(setLevelScore(played, LevelType.medium, 5, 1).medium[4].score).toBe(1);
  });

  it('ignores a level number the list does not hold', () => {
    const levels = defaultGameLevels();
    expect(setLevelScore(levels, LevelType.easy, 43, 3)).toBe(levels);
  });

  it('leaves the given lists untouched', () => {
    const levels = defaultGameLevels();
    const snapshot = structuredClone(levels);
    setLevelScore(levels, LevelType.easy, 42, 3);
    expect(levels).toEqual(snapshot);
  });
});

describe('findUserPosition', () => {
  it('follows a player through the levels in order', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 3 * LEVELS_PER_TYPE - 1 }), (played) => {
        const typeIndex = Math.floor(played / LEVELS_PER_TYPE);
        let levels = defaultGameLevels();
        for (let t = 0; t < typeIndex; t += 1) levels = playThrough(levels, levelTypes[t], LEVELS_PER_TYPE);
        levels = playThrough(levels, levelTypes[typeIndex], played % LEVELS_PER_TYPE);
        expect(findUserPosition(levels)).toEqual({
          levelType: levelTypes[typeIndex],
          level: (played % LEVELS_PER_TYPE) + 1,
        });
      }),
    );
  });

  it('reports the highest open level even when an earlier one is unfinished', () => {
    const levels = playThrough(defaultGameLevels(), LevelType.easy, 10);
    const withGap: GameLevels = {
      ...levels,
      easy: levels.easy.map((l) => (l.level === 4 ? { ...l, score: null } : l)),
    };
    expect(findUserPosition(withGap)).toEqual({ levelType: 'easy', level: 11 });
  });

  it('stays on easy while any easy level is unfinished, even if medium is open', () => {
    const levels = playThrough(defaultGameLevels(), LevelType.easy, 42);
    const reopened: GameLevels = { ...levels, easy: levels.easy.map((l) => (l.level === 42 ? { ...l, score: 0 } : l)) };
    expect(findUserPosition(reopened)).toEqual({ levelType: 'easy', level: 42 });
  });

  it('reports level 0 when a difficulty has nothing open', () => {
    const levels = defaultGameLevels();
    const closed: GameLevels = { ...levels, easy: levels.easy.map((l) => ({ ...l, isUnlocked: false })) };
    expect(findUserPosition(closed)).toEqual({ levelType: 'easy', level: 0 });
  });

  it('reports nothing once all 126 levels are done', () => {
    expect(findUserPosition(allDone())).toBeNull();
  });
});

describe('stored form', () => {
  it('is a map of exactly easy, medium and hard, one JSON text per level', () => {
    const stored = toStoredGameLevels(defaultGameLevels());
    expect(Object.keys(stored)).toEqual(['easy', 'medium', 'hard']);
    expect(stored.easy).toHaveLength(42);
    expect(stored.easy[0]).toBe('{"levelType":"easy","level":1,"score":null,"isUnlocked":true}');
    expect(stored.hard[41]).toBe('{"levelType":"hard","level":42,"score":null,"isUnlocked":false}');
  });

  it('reads back what was saved', () => {
    const progress = fc
      .array(
        fc.record({
          t: fc.constantFrom(...levelTypes),
          level: fc.integer({ min: 1, max: 42 }),
          stars: fc.integer({ min: 1, max: 3 }),
        }),
      )
      .map((plays) => plays.reduce((acc, p) => setLevelScore(acc, p.t, p.level, p.stars), defaultGameLevels()));
    fc.assert(
      fc.property(progress, (levels) => {
        expect(mergeStoredGameLevels(toStoredGameLevels(levels))).toEqual({ ok: true, levels });
      }),
    );
  });
});

describe('mergeStoredGameLevels', () => {
  const texts = (items: readonly LevelItemModel[]) => items.map(encodeLevelItem);
  const playedEasy = playThrough(defaultGameLevels(), LevelType.easy, 3).easy;
  const playedHard = defaultLevelList(LevelType.hard).map((l) => ({ ...l, isUnlocked: true }));

  it.each([undefined, null])('keeps the defaults when there is no entry (%s)', (stored) => {
    expect(mergeStoredGameLevels(stored)).toEqual({ ok: true, levels: defaultGameLevels() });
  });

  it('keeps the default list for an empty stored list and takes the others from the store', () => {
    const result = mergeStoredGameLevels({ easy: texts(playedEasy), medium: [], hard: texts(playedHard) });
    expect(result).toEqual({
      ok: true,
      levels: { easy: playedEasy, medium: defaultLevelList(LevelType.medium), hard: playedHard },
    });
  });

  it('treats a missing list like an empty one', () => {
    const result = mergeStoredGameLevels({ easy: texts(playedEasy) });
    expect(result).toEqual({ ok: true, levels: { ...defaultGameLevels(), easy: playedEasy } });
  });

  it('replaces a list entirely, whatever its length', () => {
    const short = playedEasy.slice(0, 2);
    const result = mergeStoredGameLevels({ easy: texts(short), medium: [], hard: [] });
    expect(result.levels.easy).toEqual(short);
  });

  it('lays the entry over the given base rather than fresh defaults', () => {
    const base = playThrough(defaultGameLevels(), LevelType.easy, 42);
    const result = mergeStoredGameLevels({ easy: [], medium: [], hard: texts(playedHard) }, base);
    expect(result.levels).toEqual({ ...base, hard: playedHard });
  });

  it('keeps the lists read before a damaged record and reports the failure', () => {
    const result = mergeStoredGameLevels({
      easy: texts(playedEasy),
      medium: ['{"level":"x"}'],
      hard: texts(playedHard),
    });
    expect(result.ok).toBe(false);
    expect(result.levels).toEqual({ ...defaultGameLevels(), easy: playedEasy });
    expect(!result.ok && result.error).toBeInstanceOf(LevelDecodeError);
  });

  it.each([
    ['a text', 'easy'],
    ['a list', [['{}']]],
    ['a list that is not texts', { easy: [1, 2] }],
    ['a difficulty that is not a list', { easy: '{"level":1}' }],
  ])('fails on an entry that is %s', (_, stored) => {
    const result = mergeStoredGameLevels(stored);
    expect(result.ok).toBe(false);
    expect(result.levels).toEqual(defaultGameLevels());
  });
});
