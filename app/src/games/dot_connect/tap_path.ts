// Dot-connect without dragging: taps on cells and keys on a focused board. Every step is turned into
// the drag gestures of dot_board.ts (a finger down on a dot, moved to a cell, lifted), so a path drawn
// by taps or keys follows exactly the rules of a path drawn with a finger.

import { areNeighbours, type Cell, cell, cellCentre, sameCell } from './cells.ts';
import {
  colorAt,
  type Connection,
  type DotBoardState,
  handleTouchEnd,
  handleTouchStart,
  handleTouchUpdate,
  isGameCompleted,
} from './dot_board.ts';
import { type DotColor, dotColorTable, fallbackDotColor } from './dot_colors.ts';

export interface StepResult {
  readonly state: DotBoardState;
  /** Set when the step joined a pair: the holder pulses it and plays the connect sound. */
  readonly connected: Connection | null;
  /** False when the step changed nothing (a refused cell, a tap beside the path). */
  readonly accepted: boolean;
}

const at = (state: DotBoardState, c: Cell) => cellCentre(c, state.cellSize);

export function isDrawing(state: DotBoardState): boolean {
  return state.pathStart !== null && state.currentPath.length > 0;
}

/**
 * A tap on a cell:
 * - not drawing: a dot starts its path there (its finished path, if any, goes, as with a drag);
 * - drawing, a neighbour of the path's end: the path goes on there if a drag could; reaching the
 *   other dot of its colour joins the pair;
 * - drawing, a cell of the path itself: the path is cut back to that cell (one drag step back at a
 *   time); its end cell again lifts the finger there, which keeps a lone dot as a drag would;
 * - drawing, another dot away from the path: the drawn path is dropped and a new one starts there.
 */
export function handleCellTap(state: DotBoardState, target: Cell): StepResult {
  const refused: StepResult = { state, connected: null, accepted: false };
  const dot = colorAt(state, target);
  if (!isDrawing(state)) {
    if (dot === null) return refused;
    return { state: handleTouchStart(state, at(state, target)), connected: null, accepted: true };
  }
  const path = state.currentPath;
  const index = path.findIndex((c) => sameCell(c, target));
  if (index === path.length - 1) {
    const end = handleTouchEnd(state);
    return { state: end.state, connected: end.connected, accepted: true };
  }
  if (index >= 0) {
    let cut = state;
    while (cut.currentPath.length - 1 > index) {
      const back = handleTouchUpdate(cut, at(cut, cut.currentPath[cut.currentPath.length - 2]));
      if (back === cut) break;
      cut = back;
    }
    return { state: cut, connected: null, accepted: true };
  }
  if (areNeighbours(path[path.length - 1], target)) {
    const next = handleTouchUpdate(state, at(state, target));
    if (next === state) return refused;
    if (dot !== null && dot === colorAt(state, state.pathStart!)) {
      const end = handleTouchEnd(next);
      return { state: end.state, connected: end.connected, accepted: true };
    }
    return { state: next, connected: null, accepted: true };
  }
  if (dot !== null) return { state: handleTouchStart(state, at(state, target)), connected: null, accepted: true };
  return refused;
}

export type BoardKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | ' ' | 'Escape';

export const boardKeys: readonly BoardKey[] = [
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Enter',
  ' ',
  'Escape',
];

export function isBoardKey(key: string): key is BoardKey {
  return (boardKeys as readonly string[]).includes(key);
}

const moves: Record<string, [number, number]> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

export interface KeyResult extends StepResult {
  readonly cursor: Cell;
}

/**
 * A key on the focused board. Arrows move the cursor one cell (not past the edge); while a path is
 * drawn they also take the path along, like a tap on the cell moved to, and a step the rules refuse
 * leaves the cursor where it was. Enter or Space is a tap on the cursor's cell; Escape drops the
 * path being drawn, as a finger lifted away from any dot would.
 */
export function handleBoardKey(state: DotBoardState, cursor: Cell, key: BoardKey): KeyResult {
  const move = moves[key];
  if (move !== undefined) {
    const next = cell(
      Math.min(state.gridSize - 1, Math.max(0, cursor.row + move[0])),
      Math.min(state.gridSize - 1, Math.max(0, cursor.col + move[1])),
    );
    if (sameCell(next, cursor)) return { state, cursor, connected: null, accepted: false };
    if (!isDrawing(state)) return { state, cursor: next, connected: null, accepted: true };
    const step = handleCellTap(state, next);
    return { ...step, cursor: step.accepted ? next : cursor };
  }
  if (key === 'Escape') {
    if (!isDrawing(state)) return { state, cursor, connected: null, accepted: false };
    return { state: { ...state, pathStart: null, currentPath: [] }, cursor, connected: null, accepted: true };
  }
  return { ...handleCellTap(state, cursor), cursor };
}

/** Turkish names of the board's colours, for what is read out. */
export const dotColorWords: Record<DotColor, string> = {
  [dotColorTable.red]: 'kırmızı',
  [dotColorTable.blue]: 'mavi',
  [dotColorTable.green]: 'yeşil',
  [dotColorTable.yellow]: 'sarı',
  [dotColorTable.orange]: 'turuncu',
  [dotColorTable.purple]: 'mor',
  [fallbackDotColor]: 'gri',
};

/**
 * A number for each colour's pair, 1, 2, 3 … in the order the level first names the colours, drawn
 * in its dots so that pairs are told apart without seeing colour.
 */
export function pairNumbers(state: DotBoardState): ReadonlyMap<DotColor, number> {
  const numbers = new Map<DotColor, number>();
  for (const p of state.level.points) {
    const color = colorAt(state, cell(p.x, p.y));
    if (color !== null && !numbers.has(color)) numbers.set(color, numbers.size + 1);
  }
  return numbers;
}

/** What a cell holds, read out as the keyboard cursor reaches it. */
export function describeCell(state: DotBoardState, c: Cell): string {
  const where = `Satır ${c.row + 1}, sütun ${c.col + 1}`;
  const color = colorAt(state, c);
  if (color !== null) return `${where}: ${dotColorWords[color]} nokta ${pairNumbers(state).get(color) ?? ''}`.trim();
  for (const [pathColor, path] of state.paths) {
    if (path.some((p) => sameCell(p, c))) return `${where}: ${dotColorWords[pathColor]} yol`;
  }
  return `${where}: boş`;
}

/** Read out when a pair is joined; the last one also says the level is solved. */
export function connectionMessage(state: DotBoardState, connection: Connection): string {
  const number = pairNumbers(state).get(connection.color);
  const joined = `${dotColorWords[connection.color]} ${number ?? ''} çifti birleşti.`.replace(/\s+/g, ' ');
  const text = joined.charAt(0).toLocaleUpperCase('tr') + joined.slice(1);
  return isGameCompleted(state) ? `${text} Tüm noktalar birleşti!` : text;
}
