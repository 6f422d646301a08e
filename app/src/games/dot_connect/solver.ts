// Decides whether a dot-connect level can be solved under the game's rule:
// every dot must lie on the finished path of its colour, paths run through
// horizontal/vertical neighbours, never share a cell and never cross a dot of
// another colour; empty cells may remain.
//
// Backtracking over one colour at a time. Three things keep it fast:
// - a two-dot colour only tries paths without shortcuts (no two cells of the
//   path touch unless they follow each other). Any other path contains one of
//   those as a subset of its cells, and fewer cells never hurt the others;
// - after every placed path each remaining colour must still be able to reach
//   its dots through free cells, and the colour with the shortest route goes next;
// - boards already found hopeless are remembered by their taken cells.

import { type Cell, cell } from './cells.ts';
import {
  handleTouchEnd,
  handleTouchStart,
  handleTouchUpdate,
  initializeGameFromJson,
  isGameCompleted,
} from './dot_board.ts';
import { type DotColor, getColorFromName } from './dot_colors.ts';
import type { LevelData } from './level_format.ts';

export const SolveStatus = {
  solved: 'solved',
  unsolvable: 'unsolvable',
  /** The step budget ran out before an answer. */
  gaveUp: 'gaveUp',
} as const;
export type SolveStatus = (typeof SolveStatus)[keyof typeof SolveStatus];

export type SolveResult =
  | { readonly status: 'solved'; readonly paths: ReadonlyMap<DotColor, readonly Cell[]>; readonly nodes: number }
  | { readonly status: 'unsolvable'; readonly reason: string; readonly nodes: number }
  | { readonly status: 'gaveUp'; readonly nodes: number };

export interface SolveOptions {
  /** Search steps allowed before giving up. */
  readonly maxNodes?: number;
  /**
   * Let every two-dot colour take only a shortest route around the other
   * colours' dots. A level that fails this way but solves normally needs detours.
   */
  readonly shortestRoutesOnly?: boolean;
  /** Colours left free to take any route when `shortestRoutesOnly` is set. */
  readonly freeRoutes?: ReadonlySet<DotColor>;
}

export const defaultMaxNodes = 5_000_000;

class OutOfSteps extends Error {}

export function solveLevel(level: LevelData, options: SolveOptions = {}): SolveResult {
  const maxNodes = options.maxNodes ?? defaultMaxNodes;
  const shortestOnly = options.shortestRoutesOnly ?? false;
  const n = level.gridSize;
  const size = n * n;
  let nodes = 0;
  const unsolvable = (reason: string): SolveResult => ({ status: SolveStatus.unsolvable, reason, nodes });

  if (!Number.isInteger(n) || n < 1) return unsolvable(`the grid size ${n} is not a positive integer`);
  for (const p of level.points) {
    if (!Number.isInteger(p.x) || !Number.isInteger(p.y) || p.x < 0 || p.y < 0 || p.x >= n || p.y >= n) {
      return unsolvable(`the dot (${p.x}, ${p.y}) lies outside the grid`);
    }
  }

  // Colours are told apart the way the board tells them: by the colour a name gives.
  const colors: DotColor[] = [];
  const dot = new Int16Array(size).fill(-1);
  const required: number[][] = [];
  const colorIndex = (name: string): number => {
    const color = getColorFromName(name);
    let i = colors.indexOf(color);
    if (i < 0) {
      i = colors.push(color) - 1;
      required.push([]);
    }
    return i;
  };
  for (const p of level.points) {
    const ci = colorIndex(p.color);
    const at = p.x * n + p.y;
    dot[at] = ci;
    if (!required[ci].includes(at)) required[ci].push(at);
  }
  for (let ci = 0; ci < colors.length; ci++) {
    for (const at of required[ci]) {
      // A later point on the same cell replaces the earlier dot, which then cannot be reached.
      if (dot[at] !== ci) return unsolvable(`the dot at (${Math.floor(at / n)}, ${at % n}) is covered by another dot`);
    }
  }

  const neighbours: number[][] = Array.from({ length: size }, (_, at) => {
    const r = Math.floor(at / n);
    const c = at % n;
    const out: number[] = [];
    if (r > 0) out.push(at - n);
    if (c + 1 < n) out.push(at + 1);
    if (r + 1 < n) out.push(at + n);
    if (c > 0) out.push(at - 1);
    return out;
  });

  const owner = new Int16Array(size).fill(-1);
  // Cells of the path being built for colour ci hold ci + 1; paths of several colours are under construction down the recursion.
  const onPath = new Int16Array(size);
  const solution: number[][] = Array.from({ length: colors.length }, () => []);
  const isFree = (at: number, ci: number): boolean => owner[at] === -1 && (dot[at] === -1 || dot[at] === ci);

  // Breadth-first distances from `from` over cells free for `ci`, skipping cells of the path being built for it.
  const dist = new Int32Array(size);
  const queue = new Int32Array(size);
  const bfs = (from: number, ci: number, avoidPath: boolean): Int32Array => {
    dist.fill(-1);
    dist[from] = 0;
    let head = 0;
    let tail = 0;
    queue[tail++] = from;
    while (head < tail) {
      const at = queue[head++];
      for (const nb of neighbours[at]) {
        if (dist[nb] !== -1 || !isFree(nb, ci) || (avoidPath && onPath[nb] === ci + 1)) continue;
        dist[nb] = dist[at] + 1;
        queue[tail++] = nb;
      }
    }
    return dist;
  };

  // Shortest routes around the other colours' dots only, for `shortestRoutesOnly`.
  const staticDistToEnd: (Int32Array | null)[] = required.map((cells, ci) =>
    shortestOnly && cells.length === 2 && options.freeRoutes?.has(colors[ci]) !== true
      ? Int32Array.from(bfs(cells[1], ci, false))
      : null,
  );

  const step = (): void => {
    if (++nodes > maxNodes) throw new OutOfSteps();
  };

  const failed = new Set<string>();
  const occupancyKey = (): string => {
    let key = '';
    for (let i = 0; i < size; i += 16) {
      let word = 0;
      for (let j = i; j < Math.min(size, i + 16); j++) word = word * 2 + (owner[j] === -1 ? 0 : 1);
      key += String.fromCharCode(word);
    }
    return key;
  };

  const place = (ci: number, path: number[]): void => {
    for (const at of path) owner[at] = ci;
    solution[ci] = [...path];
  };
  const unplace = (ci: number, path: number[]): void => {
    for (const at of path) owner[at] = -1;
    solution[ci] = [];
  };

  // Tries every path of colour `ci` (from its first dot to its second) and the rest of the board after each.
  const tryPair = (ci: number, rest: number[]): boolean => {
    const [from, to] = required[ci];
    const toEnd = staticDistToEnd[ci];
    const limit = toEnd === null ? Infinity : toEnd[from];
    const mark = ci + 1;
    const path = [from];
    onPath[from] = mark;
    const finish = (): boolean => {
      path.push(to);
      place(ci, path);
      const ok = solveRest(rest);
      if (!ok) unplace(ci, path);
      path.pop();
      return ok;
    };
    const extend = (headAt: number): boolean => {
      step();
      // Next to the other dot: stepping anywhere else would leave a shortcut behind.
      if (neighbours[headAt].includes(to)) return finish();
      for (const nb of neighbours[headAt]) {
        if (onPath[nb] === mark || !isFree(nb, ci) || nb === to) continue;
        if (neighbours[nb].some((x) => x !== headAt && onPath[x] === mark)) continue;
        if (toEnd !== null && (toEnd[nb] < 0 || path.length + toEnd[nb] > limit)) continue;
        onPath[nb] = mark;
        path.push(nb);
        const reachable = bfs(nb, ci, true)[to] !== -1;
        const ok = reachable && extend(nb);
        path.pop();
        onPath[nb] = 0;
        if (ok) return true;
      }
      return false;
    };
    try {
      return extend(from);
    } finally {
      onPath[from] = 0;
    }
  };

  // A colour with three or more dots: any simple path that starts and ends on its dots and visits them all.
  const tryGroup = (ci: number, rest: number[]): boolean => {
    const dots = required[ci];
    const mark = ci + 1;
    for (const from of dots) {
      const path = [from];
      onPath[from] = mark;
      let visited = 1;
      const extend = (headAt: number): boolean => {
        step();
        if (visited === dots.length) {
          place(ci, path);
          if (solveRest(rest)) return true;
          unplace(ci, path);
          return false;
        }
        for (const nb of neighbours[headAt]) {
          if (onPath[nb] === mark || !isFree(nb, ci)) continue;
          onPath[nb] = mark;
          path.push(nb);
          const isDot = dot[nb] === ci;
          if (isDot) visited++;
          const reach = bfs(nb, ci, true);
          const ok = dots.every((d) => onPath[d] === mark || reach[d] !== -1) && extend(nb);
          if (isDot) visited--;
          path.pop();
          onPath[nb] = 0;
          if (ok) return true;
        }
        return false;
      };
      const ok = extend(from);
      onPath[from] = 0;
      if (ok) return true;
    }
    return false;
  };

  const solveRest = (rest: number[]): boolean => {
    step();
    if (rest.length === 0) return true;
    const key = occupancyKey();
    if (failed.has(key)) return false;
    let next = -1;
    let nextDistance = Infinity;
    for (const ci of rest) {
      const [first, ...others] = required[ci];
      const d = bfs(first, ci, false);
      if (others.some((at) => d[at] === -1)) {
        failed.add(key);
        return false;
      }
      const distance = Math.max(0, ...others.map((at) => d[at]));
      if (distance < nextDistance) {
        next = ci;
        nextDistance = distance;
      }
    }
    const others = rest.filter((ci) => ci !== next);
    const ok = required[next].length === 2 ? tryPair(next, others) : tryGroup(next, others);
    if (!ok) failed.add(key);
    return ok;
  };

  // A lone dot is its own path: a drag that never leaves it.
  const rest: number[] = [];
  for (let ci = 0; ci < colors.length; ci++) {
    if (required[ci].length === 1) place(ci, required[ci]);
    else rest.push(ci);
  }

  try {
    if (!solveRest(rest)) return unsolvable('no set of paths connects every colour');
  } catch (error) {
    if (error instanceof OutOfSteps) return { status: SolveStatus.gaveUp, nodes };
    throw error;
  }
  const paths = new Map<DotColor, readonly Cell[]>();
  colors.forEach((color, ci) =>
    paths.set(
      color,
      solution[ci].map((at) => cell(Math.floor(at / n), at % n)),
    ),
  );
  return { status: SolveStatus.solved, paths, nodes };
}

export function isSolvable(level: LevelData, options?: SolveOptions): boolean {
  return solveLevel(level, options).status === SolveStatus.solved;
}

/**
 * Plays the given paths on the real board rules, one drag per colour through
 * the cell centres, and tells whether the level ends solved. This is what makes
 * a solver answer a proof rather than a claim.
 */
export function playsThrough(level: LevelData, paths: ReadonlyMap<DotColor, readonly Cell[]>): boolean {
  let board = initializeGameFromJson(level, level.gridSize);
  const centre = (c: Cell) => ({ x: c.col + 0.5, y: c.row + 0.5 });
  for (const path of paths.values()) {
    if (path.length === 0) return false;
    board = handleTouchStart(board, centre(path[0]));
    for (const c of path.slice(1)) board = handleTouchUpdate(board, centre(c));
    const end = handleTouchEnd(board);
    if (end.connected === null || end.connected.path.length !== path.length) return false;
    board = end.state;
  }
  return isGameCompleted(board);
}
