// Cells of the dot-connect grid: (row, column), both counted from 0 at the top left.

export interface Cell {
  readonly row: number;
  readonly col: number;
}

export function cell(row: number, col: number): Cell {
  return { row, col };
}

export function sameCell(a: Cell, b: Cell): boolean {
  return a.row === b.row && a.col === b.col;
}

/** Horizontal or vertical neighbours; diagonals are not. */
export function areNeighbours(a: Cell, b: Cell): boolean {
  return (a.row === b.row && Math.abs(a.col - b.col) === 1) || (a.col === b.col && Math.abs(a.row - b.row) === 1);
}

export function containsCell(cells: readonly Cell[], target: Cell): boolean {
  return cells.some((c) => sameCell(c, target));
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Centre of a cell on a board whose cells are `cellSize` logical pixels wide. */
export function cellCentre(c: Cell, cellSize: number): Offset {
  return { x: c.col * cellSize + cellSize / 2, y: c.row * cellSize + cellSize / 2 };
}

/** Top-left corner of a cell. */
export function cellCorner(c: Cell, cellSize: number): Offset {
  return { x: c.col * cellSize, y: c.row * cellSize };
}
