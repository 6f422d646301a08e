// Small rules the gem screens draw from: labels, the level grid, level tiles,
// gem sizes and when the game screen may be left.

import type { ColoredBoxModel } from './gem_play.ts';
import { FREE_ORDER_TINT, GemGameKind, type GemTint } from './gem_rules.ts';
import { isLevelCompleted, type LevelItemModel, LevelType } from './level_model.ts';

/** Tabs of the level screen. */
export const levelTabLabels: readonly string[] = ['Kolay', 'Orta', 'Zor'];

/** Difficulty as the game screen and its dialogs name it. */
export const difficultyLabels: Readonly<Record<LevelType, string>> = {
  [LevelType.easy]: 'Kolay',
  [LevelType.medium]: 'Normal',
  [LevelType.hard]: 'Zor',
};

/** Second line of the dialog after a difficulty's last level. */
export function finishDialogLine(levelType: LevelType): string {
  return `${difficultyLabels[levelType]} seviyesini tamamlandınız.`;
}

/** Wide screens (tablets, landscape) fit 6 level tiles per row, phones 3. */
export function levelGridColumns(screenWidth: number, screenHeight: number): 3 | 6 {
  return screenWidth / screenHeight > 0.7 ? 6 : 3;
}

export const LEVEL_ROW_EXTENT = 90;

/**
 * Scroll offset that brings the player's level into view, or null to leave
 * the grid at the top: levels below 9 are on screen anyway, and 0 (nothing
 * open) or 42 are not jumped to.
 */
export function levelGridJumpOffset(level: number, columns: number): number | null {
  if (level < 9 || level > 41) return null;
  return Math.floor(level / columns) * LEVEL_ROW_EXTENT;
}

/** Tab to select for the player's position; easy leaves the tab as it is. */
export function tabForPosition(levelType: LevelType): number | null {
  if (levelType === LevelType.hard) return 2;
  if (levelType === LevelType.medium) return 1;
  return null;
}

/**
 * Delay before jumping a grid. Grids on a tab that is just being selected are
 * not laid out yet; the free-order screen's easy grid already is.
 */
export function levelGridJumpDelayMs(kind: GemGameKind, levelType: LevelType): number {
  return kind === GemGameKind.freeOrder && levelType === LevelType.easy ? 0 : 50;
}

export const LevelTileState = { locked: 'locked', open: 'open', done: 'done' } as const;
export type LevelTileState = (typeof LevelTileState)[keyof typeof LevelTileState];

export function levelTileState(item: LevelItemModel): LevelTileState {
  if (!item.isUnlocked) return LevelTileState.locked;
  return isLevelCompleted(item) ? LevelTileState.done : LevelTileState.open;
}

/** Gem tint of a level tile: black locked, yellow open, green done. */
export const levelTileTints: Readonly<Record<LevelTileState, GemTint>> = {
  [LevelTileState.locked]: { red: 0, green: 0, blue: 0 },
  [LevelTileState.open]: { red: 1, green: 1, blue: 0 },
  [LevelTileState.done]: { red: 0, green: 1, blue: 0 },
};

/** Star `i` (1 to 3) of a level tile is yellow when the score reaches it. */
export function isStarFilled(score: number | null, i: number): boolean {
  return score !== null && score >= i;
}

/** Side of one square gem so that `gemCount` gems share the board with room to spare. */
export function gemSide(boardWidth: number, boardHeight: number, gemCount: number): number {
  return Math.ceil(0.8 * Math.sqrt((boardWidth * boardHeight) / gemCount));
}

/** Size unit of the game screens, kept usable on very small and very large screens. */
export function gameScreenUnit(screenWidth: number): number {
  return Math.min(120, Math.max(24, 0.15 * screenWidth));
}

/**
 * The back arrow works only with 2 seconds or more on the clock, so the screen
 * is never closing while the time-up dialog opens. After a time-out the clock
 * reads 0 until the replay's countdown starts, so the arrow stays idle
 * through that showing too.
 */
export function canLeaveGame(timeLeft: number): boolean {
  return timeLeft >= 2;
}

/** Tint of the growing gem in a tap's celebration. */
export function celebrationTint(kind: GemGameKind, box: ColoredBoxModel): GemTint {
  return kind === GemGameKind.freeOrder ? FREE_ORDER_TINT : { red: box.red, green: box.green, blue: box.blue };
}
