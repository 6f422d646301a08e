// Numbers and tables shared by the two gem games: board sizes, how many gems
// light up, their notes and colours, how long they stay lit, and stars.

import { LevelType } from './level_model.ts';
import { LEVELS_PER_TYPE, nextLevelType, tabIndexOf } from './level_progress.ts';

/** Free order: all targets light together and may be tapped in any order. Fixed order: one after another, tapped back in that order. */
export const GemGameKind = { freeOrder: 'freeOrder', fixedOrder: 'fixedOrder' } as const;
export type GemGameKind = (typeof GemGameKind)[keyof typeof GemGameKind];

export const LAST_LEVEL = LEVELS_PER_TYPE;

/** Wait between opening a game screen and the first showing. */
export const START_DELAY_MS = 600;
/** Every showing begins with this dark pause. */
export const SHOW_LEAD_MS = 600;
/** Fixed order: gap before each gem lights up. */
export const FIXED_ORDER_STEP_MS = 600;
/** Fixed order: how long the whole sequence stays lit at the end. */
export const FIXED_ORDER_HOLD_MS = 1000;
/** Pause between a completed level and the showing of the next one. */
export const NEXT_LEVEL_DELAY_MS = 1000;

export const COUNTDOWN_SECONDS = 18;
export const COUNTDOWN_TICK_MS = 1000;
/** The countdown turns red at this many seconds and below. */
export const COUNTDOWN_RED_FROM = 9;

export const boardSizes: Readonly<Record<LevelType, number>> = {
  [LevelType.easy]: 12,
  [LevelType.medium]: 24,
  [LevelType.hard]: 42,
};

export function boardSizeFor(levelType: LevelType): number {
  return boardSizes[levelType];
}

const MIN_TARGETS = 2;
export const maxTargets: Readonly<Record<GemGameKind, number>> = {
  [GemGameKind.freeOrder]: 10,
  [GemGameKind.fixedOrder]: 8,
};

/** Gems lit per turn at a level: level ÷ 4, at least 2, at most 10 (free) or 8 (fixed). */
export function visibleBoxCountFor(kind: GemGameKind, level: number): number {
  return Math.min(maxTargets[kind], Math.max(MIN_TARGETS, Math.floor(level / 4)));
}

/** Every gem starts with this note; in free order, gems never drawn keep it. */
export const DEFAULT_NOTE = 'a6.mp3';

/** Note of the k-th drawn target. */
export const freeOrderNotes: readonly string[] = [
  'g7.mp3',
  'c6.mp3',
  'd6.mp3',
  'e6.mp3',
  'f6.mp3',
  'g6.mp3',
  'a6.mp3',
  'b6.mp3',
  'c6.mp3',
  'd6.mp3',
];
export const fixedOrderNotes: readonly string[] = [
  'g6.mp3',
  'c6.mp3',
  'd6.mp3',
  'f6.mp3',
  'a6.mp3',
  'g7.mp3',
  'b6.mp3',
  'e6.mp3',
];

export interface GemTint {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** Free order: every gem is turquoise, always. */
export const FREE_ORDER_TINT: GemTint = { red: 0, green: 1, blue: 1 };
/** Fixed order: gems are uncoloured until drawn. */
export const UNPAINTED_TINT: GemTint = { red: 0, green: 0, blue: 0 };

/** Fixed order: colour of the k-th drawn target. The last red of 1.5 is a deliberate over-bright tint factor. */
export const fixedOrderPalette: readonly GemTint[] = [
  { red: 1, green: 0, blue: 1 },
  { red: 0, green: 0, blue: 1 },
  { red: 1, green: 1, blue: 0 },
  { red: 0, green: 1, blue: 1 },
  { red: 1, green: 0, blue: 0 },
  { red: 0, green: 1, blue: 0 },
  { red: 0.2, green: 0.8, blue: 0.4 },
  { red: 1.5, green: 0.3, blue: 0.5 },
];

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Free order: how long the targets stay lit, 1000 / ln(level + 1) ms — shorter as levels rise. */
export function showDurationMs(level: number): number {
  if (!(level >= 1)) throw new RangeError(`level must be at least 1, got ${level}`);
  return roundHalfAwayFromZero(1000 / Math.log(level + 1));
}

/** Time from the start of a showing until the gems go dark and answering begins. */
export function showingLengthMs(kind: GemGameKind, level: number, targetCount: number): number {
  return kind === GemGameKind.freeOrder
    ? SHOW_LEAD_MS + showDurationMs(level)
    : SHOW_LEAD_MS + targetCount * FIXED_ORDER_STEP_MS + FIXED_ORDER_HOLD_MS;
}

/**
 * Draws `count` distinct board indices uniformly, in the order they were
 * drawn (the order gives each target its note and, in fixed order, its
 * colour and place in the sequence). `random` returns values in [0, 1).
 */
export function drawTargets(count: number, boardSize: number, random: () => number): number[] {
  if (!Number.isInteger(count) || count < 0 || count > boardSize) {
    throw new RangeError(`cannot draw ${count} distinct gems from a board of ${boardSize}`);
  }
  const drawn = new Set<number>();
  while (drawn.size < count) {
    // A source that ever returns exactly 1 must not produce an index off the board.
    drawn.add(Math.min(boardSize - 1, Math.floor(random() * boardSize)));
  }
  return [...drawn];
}

/**
 * Stars from the share of the allowed time left: 13/18 or more → 3, 7/18 or more → 2, less → 1 (with
 * the usual 18 s: 13 or more seconds left → 3, 7 to 12 → 2). "Ek Süre" doubles the time allowed, so
 * the same speed earns the same stars. Without a clock (`allowed` null) the seconds used count
 * against the usual 18 s: playing untimed earns no star a timed player of the same speed would not.
 */
export function starsForAnswer(timeLeft: number, allowed: number | null, secondsUsed: number): 1 | 2 | 3 {
  const [left, of] =
    allowed === null ? [Math.max(0, COUNTDOWN_SECONDS - secondsUsed), COUNTDOWN_SECONDS] : [timeLeft, allowed];
  // in whole numbers: left / of ≥ 13 / 18
  if (left * COUNTDOWN_SECONDS >= 13 * of) return 3;
  if (left * COUNTDOWN_SECONDS >= 7 * of) return 2;
  return 1;
}

/** Stars from the seconds left of the usual 18. */
export function starsForTimeLeft(timeLeft: number): 1 | 2 | 3 {
  return starsForAnswer(timeLeft, COUNTDOWN_SECONDS, 0);
}

export function isCountdownRed(timeLeft: number): boolean {
  return timeLeft <= COUNTDOWN_RED_FROM;
}

/** What finishing a level means for the level store and the level screen. */
export interface LevelCompletion {
  readonly levelType: LevelType;
  readonly level: number;
  readonly stars: 1 | 2 | 3;
  /** Tab the level screen should switch to: the next difficulty after its last level, else null. */
  readonly selectTab: number | null;
  /** The difficulty's last level is done: no next level starts, the finish dialog shows. */
  readonly finishedDifficulty: boolean;
}

export function levelCompletion(
  levelType: LevelType,
  level: number,
  timeLeft: number,
  allowed: number | null = COUNTDOWN_SECONDS,
  secondsUsed = 0,
): LevelCompletion {
  const finishedDifficulty = level === LAST_LEVEL;
  const next = finishedDifficulty ? nextLevelType(levelType) : null;
  return {
    levelType,
    level,
    stars: starsForAnswer(timeLeft, allowed, secondsUsed),
    selectTab: next === null ? null : tabIndexOf(next),
    finishedDifficulty,
  };
}
