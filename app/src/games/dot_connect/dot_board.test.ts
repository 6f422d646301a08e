import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { areNeighbours, type Cell, cell } from './cells.ts';
import {
  cellAtPosition,
  colorAt,
  type DotBoardState,
  handleTouchEnd,
  handleTouchStart,
  handleTouchUpdate,
  initializeGameFromJson,
  isGameCompleted,
  nextLevelButtonTarget,
  resetPathForColor,
} from './dot_board.ts';
import { dotColorTable, fallbackDotColor } from './dot_colors.ts';
import type { LevelData } from './level_format.ts';

const { red, blue, green } = dotColorTable;

//     0 1 2 3 4
//  0  R . . . B
//  1  . . G . .
//  2  . . . . .
//  3  . . G . .
//  4  R . . . B
const level: LevelData = {
  level: 3,
  gridSize: 5,
  points: [
    { x: 0, y: 0, color: 'red' },
    { x: 4, y: 0, color: 'red' },
    { x: 0, y: 4, color: 'blue' },
    { x: 4, y: 4, color: 'Blue' },
    { x: 1, y: 2, color: 'green' },
    { x: 3, y: 2, color: 'green' },
  ],
};

const board = () => initializeGameFromJson(level, 500);
/** Centre of a cell on the 500-pixel board. */
const at = (row: number, col: number) => ({ x: col * 100 + 50, y: row * 100 + 50 });
const cells = (...rc: [number, number][]): Cell[] => rc.map(([r, c]) => cell(r, c));

function drag(state: DotBoardState, path: [number, number][]): DotBoardState {
  const [first, ...rest] = path;
  return rest.reduce((s, [r, c]) => handleTouchUpdate(s, at(r, c)), handleTouchStart(state, at(...first)));
}

function draw(state: DotBoardState, path: [number, number][]) {
  return handleTouchEnd(drag(state, path));
}

const redPath: [number, number][] = [
  [0, 0],
  [1, 0],
  [2, 0],
  [3, 0],
  [4, 0],
];
const bluePath: [number, number][] = [
  [0, 4],
  [1, 4],
  [2, 4],
  [3, 4],
  [4, 4],
];
const greenPath: [number, number][] = [
  [1, 2],
  [2, 2],
  [3, 2],
];

describe('setting a level up', () => {
  it('places each dot at [row = x][column = y] and pulses all of them', () => {
    const s = board();
    expect(s.cellSize).toBe(100);
    expect(colorAt(s, cell(4, 0))).toBe(red);
    expect(colorAt(s, cell(4, 4))).toBe(blue);
    expect(colorAt(s, cell(2, 2))).toBeNull();
    expect(s.pulseDots).toHaveLength(6);
    expect(s.occupied.flat().some(Boolean)).toBe(false);
  });

  it.each([
    [{ x: 0, y: 0 }, 0, 0],
    [{ x: 59.9, y: 59.9 }, 0, 0],
    [{ x: 60, y: 0 }, 0, 1],
    [{ x: 0, y: 300 }, 5, 0],
    [{ x: 359, y: 125 }, 2, 5],
    [{ x: -40, y: -1 }, 0, 0],
    [{ x: 900, y: 361 }, 5, 5],
  ])('on a 360-pixel 6x6 board, %o is row %i column %i', (position, row, col) => {
    const s = initializeGameFromJson({ level: 1, gridSize: 6, points: [] }, 360);
    expect(s.cellSize).toBe(60);
    expect(cellAtPosition(s, position)).toEqual(cell(row, col));
  });
});

describe('drawing a path', () => {
  it('starts nothing on an empty cell', () => {
    const s = drag(board(), [
      [2, 1],
      [2, 0],
      [1, 0],
    ]);
    expect(s.pathStart).toBeNull();
    expect(s.currentPath).toEqual([]);
  });

  it('goes back one step when the finger returns to the previous cell', () => {
    const s = drag(board(), [
      [0, 0],
      [1, 0],
      [2, 0],
      [1, 0],
    ]);
    expect(s.currentPath).toEqual(cells([0, 0], [1, 0]));
  });

  it.each<[string, [number, number][], Cell[]]>([
    [
      'a blue dot',
      [
        [0, 0],
        [0, 1],
        [0, 2],
        [0, 3],
        [0, 4],
      ],
      cells([0, 0], [0, 1], [0, 2], [0, 3]),
    ],
    [
      'a diagonal step',
      [
        [0, 0],
        [1, 1],
      ],
      cells([0, 0]),
    ],
    [
      'a jump over a cell',
      [
        [0, 0],
        [2, 0],
      ],
      cells([0, 0]),
    ],
    [
      'a cell already on the path',
      [
        [0, 0],
        [0, 1],
        [1, 1],
        [1, 0],
        [0, 0],
      ],
      cells([0, 0], [0, 1], [1, 1], [1, 0]),
    ],
  ])('refuses %s', (_name, path, kept) => {
    expect(drag(board(), path).currentPath).toEqual(kept);
  });

  it('refuses a cell of a finished path', () => {
    const withGreen = draw(board(), greenPath).state;
    const s = drag(withGreen, [
      [0, 0],
      [0, 1],
      [1, 1],
      [2, 1],
      [2, 2],
    ]);
    expect(s.currentPath).toEqual(cells([0, 0], [0, 1], [1, 1], [2, 1]));
  });

  it('keeps a path lifted on the other dot of its colour and pulses both ends', () => {
    const { state, connected } = draw(board(), redPath);
    expect(connected).toEqual({ color: red, path: cells(...redPath) });
    expect(state.paths.get(red)).toEqual(cells(...redPath));
    expect(state.pulseDots).toEqual(cells([0, 0], [4, 0]));
    expect(redPath.every(([r, c]) => state.occupied[r][c])).toBe(true);
    expect(state.currentPath).toEqual([]);
    expect(state.pathStart).toBeNull();
  });

  it('discards a path lifted anywhere else', () => {
    const { state, connected } = draw(board(), [
      [0, 0],
      [1, 0],
      [2, 0],
    ]);
    expect(connected).toBeNull();
    expect(state.paths.size).toBe(0);
    expect(state.occupied.flat().some(Boolean)).toBe(false);
    expect(state.currentPath).toEqual([]);
  });

  it("keeps a drag that never left its dot as that colour's path", () => {
    const { state, connected } = draw(board(), [[0, 0]]);
    expect(connected?.path).toEqual(cells([0, 0]));
    expect(isGameCompleted(state)).toBe(false);
  });

  it.each([
    ['the same end', [0, 0]],
    ['the other end', [4, 0]],
  ] as const)('erases the finished red path when a new drag starts on %s', (_name, [r, c]) => {
    const connected = draw(board(), redPath).state;
    const s = handleTouchStart(connected, at(r, c));
    expect(s.paths.has(red)).toBe(false);
    expect(s.occupied.flat().some(Boolean)).toBe(false);
    expect(s.currentPath).toEqual(cells([r, c]));
  });

  it('begins afresh when a start arrives without an end before it', () => {
    const half = drag(board(), [
      [0, 0],
      [1, 0],
      [2, 0],
    ]);
    const s = handleTouchUpdate(handleTouchStart(half, at(0, 4)), at(1, 4));
    expect(s.pathStart).toEqual(cell(0, 4));
    expect(s.currentPath).toEqual(cells([0, 4], [1, 4]));
  });

  it('removes a path and frees its cells, and ignores a colour without one', () => {
    const s = draw(board(), greenPath).state;
    const reset = resetPathForColor(s, green);
    expect(reset.paths.has(green)).toBe(false);
    expect(reset.occupied.flat().some(Boolean)).toBe(false);
    expect(resetPathForColor(reset, green)).toBe(reset);
  });
});

describe('completion', () => {
  it('is solved when every colour is connected, even with empty cells left', () => {
    let s = board();
    for (const path of [redPath, bluePath]) s = draw(s, path).state;
    expect(isGameCompleted(s)).toBe(false);
    s = draw(s, greenPath).state;
    expect(isGameCompleted(s)).toBe(true);
    expect(s.occupied.flat().filter((taken) => !taken)).toHaveLength(12);
  });

  it('is not solved when one colour reaches only one of its dots', () => {
    let s = board();
    for (const path of [redPath, bluePath]) s = draw(s, path).state;
    s = draw(s, [[1, 2]]).state;
    expect(isGameCompleted(s)).toBe(false);
  });

  it('treats names that give the same colour as one colour', () => {
    const greys: LevelData = {
      level: 1,
      gridSize: 3,
      points: [
        { x: 0, y: 0, color: 'pink' },
        { x: 0, y: 2, color: 'cyan' },
      ],
    };
    const s = initializeGameFromJson(greys, 300);
    expect(colorAt(s, cell(0, 0))).toBe(fallbackDotColor);
    const { state } = handleTouchEnd(
      [at(0, 1), at(0, 2)].reduce((b, p) => handleTouchUpdate(b, p), handleTouchStart(s, at(0, 0))),
    );
    expect(isGameCompleted(state)).toBe(true);
  });
});

describe('any sequence of gestures', () => {
  it('leaves finished paths that are valid, apart from each other and marked occupied', () => {
    const gesture = fc.oneof(
      fc.record({
        kind: fc.constant('start' as const),
        x: fc.integer({ min: -50, max: 550 }),
        y: fc.integer({ min: -50, max: 550 }),
      }),
      fc.record({
        kind: fc.constant('move' as const),
        x: fc.integer({ min: -50, max: 550 }),
        y: fc.integer({ min: -50, max: 550 }),
      }),
      fc.constant({ kind: 'end' as const, x: 0, y: 0 }),
    );
    fc.assert(
      fc.property(fc.array(gesture, { maxLength: 200 }), (gestures) => {
        let s = board();
        for (const g of gestures) {
          if (g.kind === 'start') s = handleTouchStart(s, g);
          else if (g.kind === 'move') s = handleTouchUpdate(s, g);
          else s = handleTouchEnd(s).state;

          const seen = new Set<string>();
          for (const [color, path] of s.paths) {
            expect(colorAt(s, path[0])).toBe(color);
            expect(colorAt(s, path[path.length - 1])).toBe(color);
            path.forEach((c, i) => {
              if (i > 0) expect(areNeighbours(path[i - 1], c)).toBe(true);
              expect([null, color]).toContain(colorAt(s, c));
              const key = `${c.row},${c.col}`;
              expect(seen.has(key)).toBe(false);
              seen.add(key);
            });
          }
          const occupiedKeys = s.occupied.flatMap((row, r) => row.flatMap((taken, c) => (taken ? [`${r},${c}`] : [])));
          expect(new Set(occupiedKeys)).toEqual(seen);
          s.currentPath.forEach((c, i) => {
            if (i > 0) expect(areNeighbours(s.currentPath[i - 1], c)).toBe(true);
            expect(seen.has(`${c.row},${c.col}`)).toBe(false);
          });
        }
      }),
    );
  });
});

describe('the "Devam Et" button', () => {
  const file: LevelData[] = Array.from({ length: 20 }, (_, i) => ({ ...level, level: i + 1 }));
  const solved = (levelData: LevelData) =>
    [redPath, bluePath, greenPath].reduce((s, path) => draw(s, path).state, initializeGameFromJson(levelData, 500));

  it('leads from a solved level to the next one in the file', () => {
    expect(nextLevelButtonTarget(solved(file[0]), file)).toBe(file[1]);
  });

  it('is not shown before the level is solved', () => {
    expect(nextLevelButtonTarget(draw(initializeGameFromJson(file[0], 500), redPath).state, file)).toBeNull();
  });

  it('is not shown after level 20 of a 20-level file', () => {
    expect(nextLevelButtonTarget(solved(file[19]), file)).toBeNull();
  });
});
