// Board rules of the dot-connect game "Nokta Birleştir" as pure functions:
// setting a level up, the three drag gestures, removing a path and the
// completion check. Every function returns a new state (or the same object
// when nothing changed, so the holder can skip a notification). The pulse
// animation, the sounds and the timing belong to the state holder.

import { areNeighbours, type Cell, cell, containsCell, type Offset, sameCell } from './cells.ts';
import { type DotColor, getColorFromName } from './dot_colors.ts';
import { type LevelData, nextLevelOf, type Point } from './level_format.ts';

/** Durations the state holder uses around the board, in milliseconds. */
export const dotTimings = {
  /** Length of the dot pulse, forward or back. */
  pulseMs: 200,
  /** Hold between the pulse going out and coming back when a level is set up. */
  setUpPulseHoldMs: 300,
  /** The same hold when a path is connected. */
  connectPulseHoldMs: 100,
  /** One sweep of the glow of finished paths (it runs forward and back). */
  glowMs: 1500,
  /** The menu's page move. */
  pageMoveMs: 500,
} as const;

export interface DotBoardState {
  readonly level: LevelData;
  readonly gridSize: number;
  /** Board width ÷ `gridSize`, in logical pixels. */
  readonly cellSize: number;
  /** The dot colour at [row][column], null for an empty cell. */
  readonly dotColors: readonly (readonly (DotColor | null)[])[];
  /** Cells taken by finished paths, [row][column]. */
  readonly occupied: readonly (readonly boolean[])[];
  /** Finished path of each colour, from the dot where it was started. */
  readonly paths: ReadonlyMap<DotColor, readonly Cell[]>;
  /** The dot where the path being drawn started. */
  readonly pathStart: Cell | null;
  /** The path being drawn, from `pathStart`. */
  readonly currentPath: readonly Cell[];
  /** Dots that the pulse enlarges. */
  readonly pulseDots: readonly Cell[];
}

function grid<T>(size: number, value: T): T[][] {
  return Array.from({ length: size }, () => Array.from({ length: size }, () => value));
}

function pointCell(p: Point): Cell {
  return cell(p.x, p.y);
}

/**
 * Sets the board up for `level` on a board `boardWidth` logical pixels wide
 * (the screen width). All dots pulse once while the holder shows the board.
 */
export function initializeGameFromJson(level: LevelData, boardWidth: number): DotBoardState {
  const { gridSize } = level;
  const dotColors = grid<DotColor | null>(gridSize, null);
  for (const p of level.points) dotColors[p.x][p.y] = getColorFromName(p.color);
  return {
    level,
    gridSize,
    cellSize: boardWidth / gridSize,
    dotColors,
    occupied: grid(gridSize, false),
    paths: new Map(),
    pathStart: null,
    currentPath: [],
    pulseDots: level.points.map(pointCell),
  };
}

export function colorAt(state: DotBoardState, c: Cell): DotColor | null {
  return state.dotColors[c.row]?.[c.col] ?? null;
}

function axisIndex(position: number, state: DotBoardState): number {
  const i = Math.trunc(position / state.cellSize);
  if (!Number.isFinite(i)) return 0;
  return Math.min(state.gridSize - 1, Math.max(0, i));
}

/** The cell under a position relative to the board's top-left corner; outside positions stick to the edge. */
export function cellAtPosition(state: DotBoardState, position: Offset): Cell {
  return cell(axisIndex(position.y, state), axisIndex(position.x, state));
}

/**
 * A finger went down. On a dot it starts a path there, removing that colour's
 * finished path first; anywhere else nothing starts.
 */
export function handleTouchStart(state: DotBoardState, position: Offset): DotBoardState {
  const touched = cellAtPosition(state, position);
  const color = colorAt(state, touched);
  // A start without an end in between (a second finger, a lost gesture) begins afresh.
  const cleared: DotBoardState =
    state.pathStart === null && state.currentPath.length === 0 ? state : { ...state, pathStart: null, currentPath: [] };
  if (color === null) return cleared;
  const reset = resetPathForColor(cleared, color);
  return { ...reset, pathStart: touched, currentPath: [touched] };
}

/** The finger moved: back one step, one step on to a neighbour, or nothing. */
export function handleTouchUpdate(state: DotBoardState, position: Offset): DotBoardState {
  const { pathStart, currentPath } = state;
  if (pathStart === null || currentPath.length === 0) return state;
  const target = cellAtPosition(state, position);
  if (state.occupied[target.row][target.col]) return state;
  const startColor = colorAt(state, pathStart);
  const targetColor = colorAt(state, target);
  if (targetColor !== null && targetColor !== startColor) return state;

  if (currentPath.length > 1 && sameCell(target, currentPath[currentPath.length - 2])) {
    return { ...state, currentPath: currentPath.slice(0, -1) };
  }
  const last = currentPath[currentPath.length - 1];
  if (!areNeighbours(last, target) || containsCell(currentPath, target)) return state;
  return { ...state, currentPath: [...currentPath, target] };
}

export interface Connection {
  readonly color: DotColor;
  readonly path: readonly Cell[];
}

export interface TouchEndResult {
  readonly state: DotBoardState;
  /**
   * Set when the path was kept: the holder pulses its two ends (now in
   * `pulseDots`) and plays the connect sound.
   */
  readonly connected: Connection | null;
}

/**
 * The finger lifted. A path that ends on a dot of its own colour becomes that
 * colour's finished path (a drag that never left its dot keeps that dot alone);
 * anything else is discarded.
 */
export function handleTouchEnd(state: DotBoardState): TouchEndResult {
  const { pathStart, currentPath } = state;
  const idle: DotBoardState = { ...state, pathStart: null, currentPath: [] };
  if (pathStart === null || currentPath.length === 0) {
    return { state: pathStart === null && currentPath.length === 0 ? state : idle, connected: null };
  }
  const last = currentPath[currentPath.length - 1];
  const color = colorAt(state, pathStart);
  if (color === null || colorAt(state, last) !== color) return { state: idle, connected: null };

  const path = [...currentPath];
  const paths = new Map(state.paths);
  paths.set(color, path);
  const occupied = state.occupied.map((row) => [...row]);
  for (const c of path) occupied[c.row][c.col] = true;
  return {
    state: { ...idle, paths, occupied, pulseDots: [pathStart, last] },
    connected: { color, path },
  };
}

/** Removes a colour's finished path and frees its cells. */
export function resetPathForColor(state: DotBoardState, color: DotColor): DotBoardState {
  const path = state.paths.get(color);
  if (path === undefined) return state;
  const occupied = state.occupied.map((row) => [...row]);
  for (const c of path) occupied[c.row][c.col] = false;
  const paths = new Map(state.paths);
  paths.delete(color);
  return { ...state, paths, occupied };
}

/** Every dot lies on the finished path of its colour; empty cells may remain. */
export function isGameCompleted(state: DotBoardState): boolean {
  return state.level.points.every((p) => {
    const path = state.paths.get(getColorFromName(p.color));
    return path !== undefined && containsCell(path, pointCell(p));
  });
}

/**
 * The level the "Devam Et" button leads to: shown only once the board is
 * solved, and never after the last level of the file.
 */
export function nextLevelButtonTarget(state: DotBoardState, levels: readonly LevelData[]): LevelData | null {
  return isGameCompleted(state) ? nextLevelOf(levels, state.level) : null;
}
