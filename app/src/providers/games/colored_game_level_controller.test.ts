import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setDebugPrint } from '#/core/functions/debug_print';
import { CacheManager, coloredBox } from '#/core/init/cache_manager';
import { defaultGameLevels, encodeLevelItem, GemGameStorageKey, LevelType, toStoredGameLevels } from '#/games/gem';
import { bindFakePlatform, type FakePlatform } from '#/platform/fake';

import { ColoredGameLevelController } from './colored_game_level_controller';

let fakes: FakePlatform;
const logs: string[] = [];
const made: ColoredGameLevelController[] = [];

beforeEach(async () => {
  fakes = bindFakePlatform();
  await CacheManager.init();
  logs.length = 0;
  setDebugPrint((line) => logs.push(line));
});

afterEach(() => {
  made.splice(0).forEach((c) => c.dispose());
  setDebugPrint(() => undefined);
});

/** A level store whose stored lists have been read (or failed to be). */
async function opened(key: GemGameStorageKey = GemGameStorageKey.freeOrder) {
  const store = new ColoredGameLevelController(key);
  made.push(store);
  await vi.waitFor(() => expect(store.isLoaded || logs.some((l) => l.includes('Read Error'))).toBe(true));
  return store;
}

function position(store: ColoredGameLevelController) {
  const reports: [LevelType, number][] = [];
  void store.findWhereUserStay((type, n) => reports.push([type, n]));
  return reports;
}

const record = (levelType: string, level: number, score: number | null, isUnlocked = true) =>
  encodeLevelItem({ levelType: levelType as LevelType, level, score, isUnlocked });

describe('ColoredGameLevelController', () => {
  it('starts a first-time player at easy level 1, with only that level open', async () => {
    const store = await opened();
    expect(store.easyLevels.filter((l) => l.isUnlocked).map((l) => l.level)).toEqual([1]);
    expect([...store.mediumLevels, ...store.hardLevels].some((l) => l.isUnlocked || l.score !== null)).toBe(false);
    const reports = position(store);
    await vi.waitFor(() => expect(reports).toEqual([[LevelType.easy, 1]]));
  });

  it('takes the non-empty stored lists and keeps the default one where the store has an empty list', async () => {
    const levels = defaultGameLevels();
    const easy = levels.easy.map((l) => ({ ...l, score: 2, isUnlocked: true }));
    const hard = levels.hard.map((l, i) => ({ ...l, isUnlocked: i === 0 }));
    await coloredBox!.put(GemGameStorageKey.freeOrder, {
      ...toStoredGameLevels({ ...levels, easy, hard }),
      medium: [],
    });
    const store = await opened();
    expect(store.easyLevels.every((l) => l.score === 2)).toBe(true);
    expect(store.mediumLevels).toEqual(levels.medium);
    expect(store.hardLevels[0].isUnlocked).toBe(true);
  });

  it('reads records without a lock flag as open and unknown difficulties as easy', async () => {
    await coloredBox!.put(GemGameStorageKey.freeOrder, {
      easy: [JSON.stringify({ levelType: 'kolay', level: 1, score: 3 }), record('easy', 2, null, false)],
      medium: [],
      hard: [],
    });
    const store = await opened();
    expect(store.easyLevels).toEqual([
      { levelType: 'easy', level: 1, score: 3, isUnlocked: true },
      { levelType: 'easy', level: 2, score: null, isUnlocked: false },
    ]);
  });

  it('logs a damaged entry, keeps what it read before the damage and never reports a position', async () => {
    await coloredBox!.put(GemGameStorageKey.freeOrder, {
      easy: [record('easy', 1, 3), record('easy', 2, 1)],
      medium: ['{"level": "two"}'],
      hard: [record('hard', 1, 1)],
    });
    const store = await opened();
    expect(logs.find((l) => l.startsWith('saveGameLevelList Read Error =>  '))).toMatch(/}$/);
    expect(store.isLoaded).toBe(false);
    expect(store.easyLevels).toHaveLength(2);
    expect(store.hardLevels).toHaveLength(42);
    const reports = position(store);
    await new Promise((r) => setTimeout(r, 20));
    expect(reports).toEqual([]);
  });

  it('saves the three lists under its key, and the two games keep separate progress', async () => {
    const free = await opened(GemGameStorageKey.freeOrder);
    const fixed = await opened(GemGameStorageKey.fixedOrder);
    await fixed.saveGameLevelList();
    const fixedBefore = structuredClone(fakes.boxStore.data.get(GemGameStorageKey.fixedOrder));

    free.setEasyLevelList(1, 3);
    await free.saveGameLevelList();
    expect(logs).toContain('**saveGameLevelList**');

    const saved = fakes.boxStore.data.get(GemGameStorageKey.freeOrder)!;
    expect(Object.keys(saved)).toEqual(['easy', 'medium', 'hard']);
    expect(saved.easy.slice(0, 2)).toEqual([record('easy', 1, 3), record('easy', 2, null)]);
    expect(fakes.boxStore.data.get(GemGameStorageKey.fixedOrder)).toEqual(fixedBefore);
    expect(fixed.easyLevels[1].isUnlocked).toBe(false);

    const again = await opened(GemGameStorageKey.freeOrder);
    expect(again.easyLevels[0].score).toBe(3);
    expect(again.easyLevels[1].isUnlocked).toBe(true);
  });

  it('lets a weaker replay lower the stars, and moves the tab on after a difficulty’s last level', async () => {
    const store = await opened();
    store.recordCompletion({
      levelType: LevelType.easy,
      level: 5,
      stars: 3,
      selectTab: null,
      finishedDifficulty: false,
    });
    store.recordCompletion({
      levelType: LevelType.easy,
      level: 5,
      stars: 1,
      selectTab: null,
      finishedDifficulty: false,
    });
    expect(store.easyLevels[4].score).toBe(1);
    store.recordCompletion({ levelType: LevelType.easy, level: 42, stars: 2, selectTab: 1, finishedDifficulty: true });
    expect(store.selectedTab.selectedIndex).toBe(1);
    expect(store.mediumLevels[0].isUnlocked).toBe(true);
    store.recordCompletion({
      levelType: LevelType.medium,
      level: 42,
      stars: 2,
      selectTab: 2,
      finishedDifficulty: true,
    });
    expect(store.selectedTab.selectedIndex).toBe(2);
    expect(store.hardLevels[0].isUnlocked).toBe(true);
  });

  it('reports the first unfinished difficulty, and nothing with all 126 levels done', async () => {
    const levels = defaultGameLevels();
    const done = (list: typeof levels.easy) => list.map((l) => ({ ...l, score: 3, isUnlocked: true }));
    await coloredBox!.put(
      GemGameStorageKey.freeOrder,
      toStoredGameLevels({
        ...levels,
        easy: done(levels.easy),
        medium: levels.medium.map((l, i) => ({ ...l, isUnlocked: i === 0 })),
      }),
    );
    const store = await opened();
    const reports = position(store);
    await vi.waitFor(() => expect(reports).toEqual([[LevelType.medium, 1]]));

    await coloredBox!.put(
      GemGameStorageKey.fixedOrder,
      toStoredGameLevels({ easy: done(levels.easy), medium: done(levels.medium), hard: done(levels.hard) }),
    );
    const finished = await opened(GemGameStorageKey.fixedOrder);
    const none = position(finished);
    await new Promise((r) => setTimeout(r, 20));
    expect(none).toEqual([]);
  });

  it('skips the write while the box store is not open, keeping the lists in memory', async () => {
    CacheManager.resetForTests();
    const store = await opened();
    store.setEasyLevelList(1, 2);
    await store.saveGameLevelList();
    expect(fakes.boxStore.data.size).toBe(0);
    expect(store.easyLevels[0].score).toBe(2);
  });
});
