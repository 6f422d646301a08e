// Progress of one gem game: three difficulties of 42 levels, their unlock
// rules, where the player stands, and the map kept in the box store.

import {
  decodeGameLevelList,
  encodeGameLevelList,
  isLevelCompleted,
  type LevelItemModel,
  LevelType,
  levelTypes,
} from './level_model.ts';

export const LEVELS_PER_TYPE = 42;

/** Box of the box store that holds both games' progress. */
export const GEM_BOX_NAME = 'coloredBox';

/** Each game keeps its own progress under its own key. */
export const GemGameStorageKey = {
  freeOrder: 'coloredGemGameKey',
  fixedOrder: 'coloredOrderedGemGameKey',
} as const;
export type GemGameStorageKey = (typeof GemGameStorageKey)[keyof typeof GemGameStorageKey];

export interface GameLevels {
  readonly easy: readonly LevelItemModel[];
  readonly medium: readonly LevelItemModel[];
  readonly hard: readonly LevelItemModel[];
}

/** The stored value: one JSON text per level, in list order. */
export type StoredGameLevels = { easy: string[]; medium: string[]; hard: string[] };

/** Levels 1 to 42 of one difficulty, never played; only easy level 1 is open. */
export function defaultLevelList(levelType: LevelType): LevelItemModel[] {
  return Array.from({ length: LEVELS_PER_TYPE }, (_, i) => ({
    levelType,
    level: i + 1,
    score: null,
    isUnlocked: levelType === LevelType.easy && i === 0,
  }));
}

export function defaultGameLevels(): GameLevels {
  return {
    easy: defaultLevelList(LevelType.easy),
    medium: defaultLevelList(LevelType.medium),
    hard: defaultLevelList(LevelType.hard),
  };
}

/** Tab of the level screen that shows a difficulty: 0 easy, 1 medium, 2 hard. */
export function tabIndexOf(levelType: LevelType): number {
  return levelTypes.indexOf(levelType);
}

/** The difficulty that finishing this one opens, or null after hard. */
export function nextLevelType(levelType: LevelType): LevelType | null {
  return levelTypes[tabIndexOf(levelType) + 1] ?? null;
}

function withList(levels: GameLevels, levelType: LevelType, list: readonly LevelItemModel[]): GameLevels {
  return { ...levels, [levelType]: list };
}

function unlockLevelOne(list: readonly LevelItemModel[]): readonly LevelItemModel[] {
  const at = list.findIndex((item) => item.level === 1);
  if (at < 0 || list[at].isUnlocked) return list;
  return list.map((item, i) => (i === at ? { ...item, isUnlocked: true } : item));
}

/**
 * Records a finished level: the new stars replace the old ones (also when
 * fewer, so a replay shows how the player did last), and the following level
 * opens — after a difficulty's last level, level 1 of the next difficulty.
 * An unknown level number changes nothing.
 */
export function setLevelScore(levels: GameLevels, levelType: LevelType, level: number, stars: number): GameLevels {
  const list = levels[levelType];
  const at = list.findIndex((item) => item.level === level);
  if (at < 0) return levels;
  const updated = list.map((item, i) => {
    if (i === at) return { ...item, score: stars };
    if (i === at + 1) return { ...item, isUnlocked: true };
    return item;
  });
  let result = withList(levels, levelType, updated);
  if (at === list.length - 1) {
    const next = nextLevelType(levelType);
    if (next !== null) result = withList(result, next, unlockLevelOne(result[next]));
  }
  return result;
}

export interface UserPosition {
  readonly levelType: LevelType;
  /** Number of the highest open level of that difficulty (its list position); 0 if none is open. */
  readonly level: number;
}

/**
 * Where the level screen should take the player: the first difficulty not yet
 * fully completed, at its highest open level. Null once all 126 levels are done.
 */
export function findUserPosition(levels: GameLevels): UserPosition | null {
  for (const levelType of levelTypes) {
    const list = levels[levelType];
    if (!list.every(isLevelCompleted)) {
      return { levelType, level: list.findLastIndex((item) => item.isUnlocked) + 1 };
    }
  }
  return null;
}

/** The map to put into the box store. */
export function toStoredGameLevels(levels: GameLevels): StoredGameLevels {
  return {
    easy: encodeGameLevelList(levels.easy),
    medium: encodeGameLevelList(levels.medium),
    hard: encodeGameLevelList(levels.hard),
  };
}

export type StoredLevelsRead =
  | { readonly ok: true; readonly levels: GameLevels }
  /** `levels` keeps the difficulties read before the failure; the rest stay as given. */
  | { readonly ok: false; readonly levels: GameLevels; readonly error: unknown };

/**
 * Lays a stored entry over `base` (the defaults on first load): each non-empty
 * stored list replaces its difficulty entirely, an empty or absent one leaves
 * `base` in place. No entry at all (first run, or the box store not open yet)
 * reads as success with `base` unchanged. On a damaged entry the difficulties
 * read so far are kept and the failure is returned, so the caller can log it
 * and hold back its "loaded" signal.
 */
export function mergeStoredGameLevels(stored: unknown, base: GameLevels = defaultGameLevels()): StoredLevelsRead {
  if (stored === undefined || stored === null) return { ok: true, levels: base };
  let levels = base;
  try {
    if (typeof stored !== 'object' || Array.isArray(stored)) {
      throw new TypeError('stored gem progress is not a map');
    }
    const entry = stored as Record<string, unknown>;
    for (const levelType of levelTypes) {
      const texts = entry[levelType];
      if (texts === undefined || texts === null) continue;
      if (!Array.isArray(texts) || !texts.every((t): t is string => typeof t === 'string')) {
        throw new TypeError(`stored "${levelType}" levels are not a list of texts`);
      }
      const decoded = decodeGameLevelList(texts);
      if (decoded.length > 0) levels = withList(levels, levelType, decoded);
    }
    return { ok: true, levels };
  } catch (error) {
    return { ok: false, levels, error };
  }
}
