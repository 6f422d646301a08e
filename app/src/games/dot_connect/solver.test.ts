import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { areNeighbours, type Cell } from './cells.ts';
import { getColorFromName } from './dot_colors.ts';
import type { LevelData, Point } from './level_format.ts';
import { playsThrough, solveLevel, SolveStatus } from './solver.ts';

/** Reads a picture of a level: a letter is a dot of that colour, "." an empty cell. */
function levelOf(...rows: string[]): LevelData {
  const names: Record<string, string> = {
    R: 'red',
    B: 'blue',
    G: 'green',
    Y: 'yellow',
    O: 'orange',
    P: 'purple',
    X: 'pink',
    Z: 'cyan',
  };
  const points: Point[] = [];
  rows.forEach((row, x) => [...row].forEach((ch, y) => ch !== '.' && points.push({ x, y, color: names[ch] })));
  return { level: 1, gridSize: rows.length, points };
}

/** Tries every simple path of every colour: slow, obviously right, for small boards only. */
function bruteForce(level: LevelData): boolean {
  const n = level.gridSize;
  const key = (r: number, c: number) => r * n + c;
  const dotAt = new Map<number, string>();
  for (const p of level.points) dotAt.set(key(p.x, p.y), getColorFromName(p.color));
  const groups = new Map<string, Set<number>>();
  for (const p of level.points) {
    const color = getColorFromName(p.color);
    groups.set(color, (groups.get(color) ?? new Set()).add(key(p.x, p.y)));
  }
  for (const [color, cells] of groups) for (const at of cells) if (dotAt.get(at) !== color) return false;
  const colors = [...groups.keys()];
  const used = new Set<number>();
  const around = (at: number) => {
    const r = Math.floor(at / n);
    const c = at % n;
    return [
      [r - 1, c],
      [r + 1, c],
      [r, c - 1],
      [r, c + 1],
    ]
      .filter(([a, b]) => a >= 0 && b >= 0 && a < n && b < n)
      .map(([a, b]) => key(a, b));
  };
  const solveFrom = (i: number): boolean => {
    if (i === colors.length) return true;
    const color = colors[i];
    const dots = groups.get(color)!;
    const walk = (path: number[]): boolean => {
      const head = path[path.length - 1];
      if (dotAt.get(head) === color && [...dots].every((d) => path.includes(d))) {
        path.forEach((at) => used.add(at));
        const ok = solveFrom(i + 1);
        path.forEach((at) => used.delete(at));
        if (ok) return true;
      }
      return around(head).some((nb) => {
        const other = dotAt.get(nb);
        if (used.has(nb) || path.includes(nb) || (other !== undefined && other !== color)) return false;
        return walk([...path, nb]);
      });
    };
    return [...dots].some((d) => walk([d]));
  };
  return solveFrom(0);
}

describe('solver', () => {
  it.each<[string, string[], boolean]>([
    ['two colours side by side', ['R..R', 'B..B', '....', '....'], true],
    ['colours that must go around each other', ['R.B.', '.GBG', 'R...', '....'], true],
    ['crossing diagonals on a 2x2', ['RB', 'BR'], false],
    ['corner to corner twice', ['R...B', '.....', '.....', '.....', 'B...R'], false],
    ['a colour walled in by another', ['.R.', 'RGR', 'GR.'], false],
    ['a lone dot', ['R..', '...', '..B'], true],
    ['three dots of one colour', ['R.R', '...', '.R.'], true],
    ['three dots that no single path can join', ['.R.', 'RBR', 'B.B'], false],
    ['two unknown names drawn grey form one colour', ['XRZ', '.R.', '.R.'], false],
    ['an empty level', ['...', '...', '...'], true],
  ])('%s: solvable is %s', (_name, rows, solvable) => {
    const level = levelOf(...rows);
    const result = solveLevel(level);
    expect(result.status).toBe(solvable ? SolveStatus.solved : SolveStatus.unsolvable);
    if (result.status === 'solved') expect(playsThrough(level, result.paths)).toBe(true);
  });

  it('reports a dot hidden under a later dot on the same cell', () => {
    const level: LevelData = {
      level: 1,
      gridSize: 3,
      points: [
        { x: 0, y: 0, color: 'red' },
        { x: 2, y: 2, color: 'red' },
        { x: 2, y: 2, color: 'blue' },
        { x: 1, y: 1, color: 'blue' },
      ],
    };
    expect(solveLevel(level)).toMatchObject({
      status: 'unsolvable',
      reason: 'the dot at (2, 2) is covered by another dot',
    });
  });

  it('gives up when the step budget runs out', () => {
    expect(solveLevel(levelOf('R..R', 'B..B', '....', '....'), { maxNodes: 1 }).status).toBe(SolveStatus.gaveUp);
  });

  it('tells a level that needs a detour from one that does not', () => {
    // Red's and green's only shortest routes cross in the middle.
    const detour = levelOf('.....', '..G..', '.R.R.', '..G..', '.....');
    expect(solveLevel(detour).status).toBe(SolveStatus.solved);
    expect(solveLevel(detour, { shortestRoutesOnly: true }).status).toBe(SolveStatus.unsolvable);
    const straight = levelOf('.....', '.G.G.', '.R.R.', '.....', '.....');
    expect(solveLevel(straight, { shortestRoutesOnly: true }).status).toBe(SolveStatus.solved);
  });

  it('returns paths that run from a dot through neighbours to a dot of the same colour', () => {
    const level = levelOf('R.B.B', 'G.R..', '.YO.O', 'G...Y', '.PP..');
    const result = solveLevel(level);
    expect(result.status).toBe('solved');
    if (result.status !== 'solved') return;
    for (const [color, path] of result.paths) {
      const ends = [path[0], path[path.length - 1]];
      for (const end of ends) {
        expect(
          level.points.some((p) => p.x === end.row && p.y === end.col && getColorFromName(p.color) === color),
        ).toBe(true);
      }
      path.slice(1).forEach((c: Cell, i) => expect(areNeighbours(path[i], c)).toBe(true));
    }
  });

  it('agrees with trying every path on small random boards', () => {
    const names = ['red', 'blue', 'green', 'pink', 'cyan'];
    const arbLevel = fc.integer({ min: 2, max: 4 }).chain((gridSize) =>
      fc.record({
        level: fc.constant(1),
        gridSize: fc.constant(gridSize),
        points: fc.array(
          fc.record({ x: fc.nat(gridSize - 1), y: fc.nat(gridSize - 1), color: fc.constantFrom(...names) }),
          { maxLength: gridSize === 4 ? 8 : 7 },
        ),
      }),
    );
    fc.assert(
      fc.property(arbLevel, (level) => {
        const result = solveLevel(level);
        expect(result.status === 'solved').toBe(bruteForce(level));
        if (result.status === 'solved') expect(playsThrough(level, result.paths)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });
});
