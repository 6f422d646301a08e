import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { type Cell, cell } from './cells.ts';
import {
  type DotBoardState,
  handleTouchEnd,
  handleTouchStart,
  handleTouchUpdate,
  initializeGameFromJson,
  isGameCompleted,
} from './dot_board.ts';
import { dotColorTable } from './dot_colors.ts';
import type { LevelData } from './level_format.ts';
import {
  type BoardKey,
  connectionMessage,
  describeCell,
  handleBoardKey,
  handleCellTap,
  pairNumbers,
} from './tap_path.ts';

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
const rc = (list: [number, number][]): Cell[] => list.map(([r, c]) => cell(r, c));

function taps(state: DotBoardState, list: [number, number][]) {
  let s = state;
  let connected = null;
  for (const [r, c] of list) {
    const step = handleCellTap(s, cell(r, c));
    s = step.state;
    connected = step.connected ?? connected;
  }
  return { state: s, connected };
}

/** The same path drawn with a finger, through the drag handlers. */
function drag(state: DotBoardState, list: [number, number][]) {
  const at = ([r, c]: [number, number]) => ({ x: c * 100 + 50, y: r * 100 + 50 });
  const [first, ...rest] = list;
  const moved = rest.reduce((s, p) => handleTouchUpdate(s, at(p)), handleTouchStart(state, at(first)));
  return handleTouchEnd(moved);
}

describe('handleCellTap', () => {
  it('taps along a path join the pair, exactly as the same drag does', () => {
    const path: [number, number][] = [
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
    ];
    const tapped = taps(board(), path);
    const dragged = drag(board(), path);
    expect(tapped.connected).toEqual({ color: red, path: rc(path) });
    expect(tapped.state).toEqual(dragged.state);
  });

  it.each([
    ['an empty cell while nothing is drawn', [], [2, 2]],
    ['a cell two steps away from the path end', [[0, 0]], [2, 0]],
    [
      'a dot of another colour next to the path',
      [
        [0, 4],
        [1, 4],
        [1, 3],
      ],
      [1, 2],
    ],
    // green is joined first, then red comes along row 2 to green's path
    [
      'a cell of a finished path',
      [
        [1, 2],
        [2, 2],
        [3, 2],
        [0, 0],
        [1, 0],
        [2, 0],
        [2, 1],
      ],
      [2, 2],
    ],
  ] as [string, [number, number][], [number, number]][])('refuses %s', (_name, before, target) => {
    const s = taps(board(), before).state;
    const step = handleCellTap(s, cell(...target));
    expect(step.accepted).toBe(false);
    expect(step.state).toBe(s);
  });

  it('a tap on a cell of the drawn path cuts it back to that cell', () => {
    const s = taps(board(), [
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
    ]).state;
    const cut = handleCellTap(s, cell(0, 1));
    expect(cut.state.currentPath).toEqual(
      rc([
        [0, 0],
        [0, 1],
      ]),
    );
    expect(cut.state.pathStart).toEqual(cell(0, 0));
    // and the path can go on from there in another direction
    expect(handleCellTap(cut.state, cell(1, 1)).state.currentPath).toEqual(
      rc([
        [0, 0],
        [0, 1],
        [1, 1],
      ]),
    );
  });

  it('a dot away from the drawn path drops it and starts there', () => {
    const s = taps(board(), [
      [0, 0],
      [0, 1],
    ]).state;
    const step = handleCellTap(s, cell(4, 4));
    expect(step.state.pathStart).toEqual(cell(4, 4));
    expect(step.state.currentPath).toEqual(rc([[4, 4]]));
    expect(step.state.paths.size).toBe(0);
  });

  it('tapping a joined dot starts that colour afresh and frees its cells, like a new drag', () => {
    const joined = taps(board(), [
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
    ]).state;
    const again = handleCellTap(joined, cell(4, 0)).state;
    expect(again.paths.has(red)).toBe(false);
    expect(again.occupied[2][0]).toBe(false);
    expect(again.currentPath).toEqual(rc([[4, 0]]));
  });

  it('taps and drags agree on every path of random steps', () => {
    const step = fc.tuple(fc.integer({ min: 0, max: 4 }), fc.integer({ min: 0, max: 4 }));
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 12 }), (raw) => {
        // a walk of neighbouring cells from a dot, as a finger would go
        const walk: [number, number][] = [[0, 0]];
        for (const [dr, dc] of raw) {
          const [r, c] = walk[walk.length - 1];
          const next: [number, number] =
            dr % 2 === 0
              ? [Math.min(4, Math.max(0, r + (dc % 3) - 1)), c]
              : [r, Math.min(4, Math.max(0, c + (dc % 3) - 1))];
          if (next[0] !== r || next[1] !== c) walk.push(next);
        }
        // only forward walks without revisits compare one to one
        const seen = new Set<string>();
        const forward = walk.filter(([r, c]) => !seen.has(`${r},${c}`) && seen.add(`${r},${c}`));
        if (forward.length !== walk.length) return;
        const stopAt = forward.findIndex(([r, c], i) => i > 0 && r === 4 && c === 0);
        const used = stopAt < 0 ? forward : forward.slice(0, stopAt + 1);
        const dragged = drag(board(), used);
        const tapped = taps(board(), used);
        // a drag always lifts its finger; taps join only on reaching the other dot
        if (used.length > 1 && dragged.connected !== null) expect(tapped.state.paths).toEqual(dragged.state.paths);
        else expect(tapped.state.paths.size).toBe(0);
      }),
    );
  });
});

describe('handleBoardKey', () => {
  function keys(list: BoardKey[], start = cell(0, 0)) {
    let s = board();
    let cursor = start;
    const joined = [];
    for (const key of list) {
      const r = handleBoardKey(s, cursor, key);
      s = r.state;
      cursor = r.cursor;
      if (r.connected) joined.push(r.connected.color);
    }
    return { state: s, cursor, joined };
  }

  it('Enter picks a dot, arrows take the path along, reaching the other dot joins the pair', () => {
    const r = keys(['Enter', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown']);
    expect(r.joined).toEqual([red]);
    expect(r.state.paths.get(red)).toEqual(
      rc([
        [0, 0],
        [1, 0],
        [2, 0],
        [3, 0],
        [4, 0],
      ]),
    );
    expect(r.cursor).toEqual(cell(4, 0));
  });

  it('arrows only move the cursor while nothing is drawn, and stop at the edge', () => {
    const r = keys(['ArrowUp', 'ArrowLeft', 'ArrowRight', 'ArrowRight']);
    expect(r.cursor).toEqual(cell(0, 2));
    expect(r.state).toEqual(board());
  });

  it('a step the rules refuse leaves the cursor and the path where they were', () => {
    // blue from the top right, along row 1 to the green dot: refused
    const r = keys([' ', 'ArrowDown', 'ArrowLeft', 'ArrowLeft'], cell(0, 4));
    expect(r.cursor).toEqual(cell(1, 3));
    expect(r.state.currentPath).toEqual(
      rc([
        [0, 4],
        [1, 4],
        [1, 3],
      ]),
    );
  });

  it('the arrow back onto the path shortens it; Escape drops it', () => {
    const back = keys(['Enter', 'ArrowRight', 'ArrowRight', 'ArrowLeft']);
    expect(back.state.currentPath).toEqual(
      rc([
        [0, 0],
        [0, 1],
      ]),
    );
    const dropped = handleBoardKey(back.state, back.cursor, 'Escape');
    expect(dropped.state.currentPath).toEqual([]);
    expect(dropped.state.pathStart).toBeNull();
    expect(dropped.state.paths.size).toBe(0);
  });

  it('solves the whole level by keys alone', () => {
    const red = keys(['Enter', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown']);
    let s = red.state;
    let cursor = red.cursor;
    const joined = [...red.joined];
    const press = (list: BoardKey[]) => {
      for (const key of list) {
        const r = handleBoardKey(s, cursor, key);
        s = r.state;
        cursor = r.cursor;
        if (r.connected) joined.push(r.connected.color);
      }
    };
    // to the top right without drawing, then blue down the right edge
    press(['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight']);
    press(['Enter', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown']);
    // green: from (3,2) up to (1,2)
    press(['ArrowLeft', 'ArrowLeft', 'ArrowUp', 'Enter', 'ArrowUp', 'ArrowUp']);
    expect(joined).toEqual([red.joined[0], blue, green]);
    expect(isGameCompleted(s)).toBe(true);
  });
});

describe('what is read out', () => {
  it('numbers the pairs in the order the level names them', () => {
    expect([...pairNumbers(board())]).toEqual([
      [red, 1],
      [blue, 2],
      [green, 3],
    ]);
  });

  it('describes a cell and a joined pair, and says when the level is solved', () => {
    const joined = taps(board(), [
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
    ]);
    expect(describeCell(joined.state, cell(0, 4))).toBe('Satır 1, sütun 5: mavi nokta 2');
    expect(describeCell(joined.state, cell(2, 0))).toBe('Satır 3, sütun 1: kırmızı yol');
    expect(describeCell(joined.state, cell(2, 2))).toBe('Satır 3, sütun 3: boş');
    expect(connectionMessage(joined.state, joined.connected!)).toBe('Kırmızı 1 çifti birleşti.');
    let s = taps(joined.state, [
      [0, 4],
      [1, 4],
      [2, 4],
      [3, 4],
      [4, 4],
    ]).state;
    const last = taps(s, [
      [1, 2],
      [2, 2],
      [3, 2],
    ]);
    s = last.state;
    expect(connectionMessage(s, last.connected!)).toBe('Yeşil 3 çifti birleşti. Tüm noktalar birleşti!');
  });
});
