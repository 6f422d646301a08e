// Builds dot-connect levels: a random path through every cell of the grid is
// cut into one piece per colour, and the two ends of each piece become that
// colour's dots. The pieces themselves are a solution, so every candidate is
// solvable by construction; the solver then proves it on the game's own rules
// and rates how hard it is. Everything here is deterministic for a given seed.

import { dotColorNames } from '../../app/src/games/dot_connect/dot_colors.ts';
import { levelsFromJson, levelToJson } from '../../app/src/games/dot_connect/level_format.ts';
import { playsThrough, solveLevel, SolveStatus } from '../../app/src/games/dot_connect/solver.ts';

/** A small seeded random source (mulberry32), uniform in [0, 1). */
export function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = (items, random) => items[Math.floor(random() * items.length)];

function neighbourTable(n) {
  return Array.from({ length: n * n }, (_, at) => {
    const r = Math.floor(at / n);
    const c = at % n;
    const out = [];
    if (r > 0) out.push(at - n);
    if (c + 1 < n) out.push(at + 1);
    if (r + 1 < n) out.push(at + n);
    if (c > 0) out.push(at - 1);
    return out;
  });
}

/**
 * A random path through all n × n cells: start from a snake and apply many
 * "backbite" moves (join an end to one of its grid neighbours on the path and
 * cut the path open next to that neighbour), which keeps it a single path.
 */
export function randomCoveringPath(n, random, moves = n * n * 60) {
  const neighbours = neighbourTable(n);
  let path = [];
  for (let r = 0; r < n; r++) {
    for (let k = 0; k < n; k++) path.push(r * n + (r % 2 === 0 ? k : n - 1 - k));
  }
  for (let m = 0; m < moves; m++) {
    if (random() < 0.5) path.reverse();
    const head = path[0];
    const choices = neighbours[head].filter((nb) => nb !== path[1]);
    const nb = pick(choices, random);
    const i = path.indexOf(nb);
    path = [...path.slice(0, i).reverse(), ...path.slice(i)];
  }
  return path;
}

function isAdjacent(a, b, n) {
  const dr = Math.abs(Math.floor(a / n) - Math.floor(b / n));
  const dc = Math.abs((a % n) - (b % n));
  return dr + dc === 1;
}

function bends(piece) {
  let count = 0;
  for (let i = 2; i < piece.length; i++) {
    if (piece[i] - piece[i - 1] !== piece[i - 1] - piece[i - 2]) count++;
  }
  return count;
}

/**
 * Cuts the covering path into `colors` pieces of at least 3 cells whose ends
 * do not touch (touching ends would make a one-step puzzle). Null when the
 * random cuts keep failing.
 */
export function cutIntoPieces(path, colors, n, random, tries = 200) {
  for (let t = 0; t < tries; t++) {
    const cuts = new Set();
    while (cuts.size < colors - 1) cuts.add(1 + Math.floor(random() * (path.length - 1)));
    const bounds = [0, ...[...cuts].sort((a, b) => a - b), path.length];
    const pieces = bounds.slice(1).map((end, i) => path.slice(bounds[i], end));
    if (pieces.every((p) => p.length >= 3 && !isAdjacent(p[0], p[p.length - 1], n))) return pieces;
  }
  return null;
}

function toLevel(pieces, n, random) {
  const names = [...dotColorNames];
  for (let i = names.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [names[i], names[j]] = [names[j], names[i]];
  }
  const points = pieces.flatMap((p, i) =>
    [p[0], p[p.length - 1]].map((at) => ({ x: Math.floor(at / n), y: at % n, color: names[i] })),
  );
  return { level: 0, gridSize: n, points };
}

/**
 * One candidate level with `colors` colours on an n × n grid, or null: the
 * best rated of a few cuts of one covering path.
 */
export function makeCandidate(n, colors, random, cutsToTry = 6) {
  const path = randomCoveringPath(n, random);
  let best = null;
  for (let t = 0; t < cutsToTry; t++) {
    const pieces = cutIntoPieces(path, colors, n, random);
    if (pieces === null) return best;
    // Most pieces should turn, or the level is a set of straight lines.
    if (pieces.filter((p) => bends(p) > 0).length < Math.ceil((colors * 2) / 3)) continue;
    const level = toLevel(pieces, n, random);
    const rating = rateLevel(level);
    if (rating !== null && (best === null || rating.score > best.rating.score)) best = { level, rating };
  }
  return best;
}

/** The same layout under any turn or mirror of the board (colours ignored) gives the same key. */
export function layoutKey(level) {
  const n = level.gridSize;
  const maps = [
    (x, y) => [x, y],
    (x, y) => [y, n - 1 - x],
    (x, y) => [n - 1 - x, n - 1 - y],
    (x, y) => [n - 1 - y, x],
    (x, y) => [x, n - 1 - y],
    (x, y) => [n - 1 - x, y],
    (x, y) => [y, x],
    (x, y) => [n - 1 - y, n - 1 - x],
  ];
  const byColor = new Map();
  for (const p of level.points) byColor.set(p.color, [...(byColor.get(p.color) ?? []), p]);
  return maps
    .map((map) =>
      [...byColor.values()]
        .map((pair) =>
          pair
            .map((p) => map(p.x, p.y).join(','))
            .sort()
            .join('-'),
        )
        .sort()
        .join('|'),
    )
    .sort()[0];
}

/**
 * How hard a level is. More colours, routes that must leave their shortest
 * way around each other, and more search for the solver all count.
 */
export function rateLevel(level) {
  const result = solveLevel(level);
  if (result.status !== SolveStatus.solved) return null;
  const colors = [...result.paths.keys()];
  const detours = forcedDetours(level, colors);
  const score = colors.length + 1.5 * detours + 0.4 * Math.log2(result.nodes);
  return { score, colors: colors.length, detours, nodes: result.nodes, paths: result.paths };
}

/** The fewest colours that must leave every shortest route for the level to solve. */
export function forcedDetours(level, colors) {
  const subsets = (size, from = 0) =>
    size === 0
      ? [[]]
      : colors.slice(from).flatMap((c, i) => subsets(size - 1, from + i + 1).map((rest) => [c, ...rest]));
  for (let size = 0; size <= colors.length; size++) {
    for (const free of subsets(size)) {
      const options = { shortestRoutesOnly: true, freeRoutes: new Set(free) };
      if (solveLevel(level, options).status === SolveStatus.solved) return size;
    }
  }
  return colors.length;
}

/**
 * What each file holds: groups of levels by colour count and by how many
 * colours are forced off their shortest route (the part of a level that makes
 * a pupil think rather than just draw straight lines).
 */
export const levelPlan = {
  4: [
    { colors: 3, detours: 0, count: 8 },
    { colors: 4, detours: 0, count: 8 },
    { colors: 3, detours: 1, count: 8 },
  ],
  5: [
    { colors: 3, detours: 0, count: 2 },
    { colors: 4, detours: 0, count: 4 },
    { colors: 5, detours: 0, count: 4 },
    { colors: 3, detours: 1, count: 4 },
    { colors: 4, detours: 1, count: 5 },
    { colors: 5, detours: 1, count: 5 },
  ],
  6: [
    { colors: 4, detours: 0, count: 2 },
    { colors: 4, detours: 1, count: 4 },
    { colors: 5, detours: 1, count: 6 },
    { colors: 6, detours: 1, count: 6 },
    { colors: 5, detours: 2, count: 3 },
    { colors: 6, detours: 2, count: 3 },
  ],
};

export const fileSeeds = { 4: 40_404, 5: 50_505, 6: 60_606 };

/** Each group chooses from at least this many candidates per level it needs. */
const choicePerLevel = 3;
const maxAttemptsPerColorCount = 6000;

/**
 * The levels of one file, numbered 1, 2, 3 … from the easiest. Candidates are
 * generated per colour count until every group of the plan has enough to
 * choose from; each group takes levels spread evenly over its candidates'
 * ratings, and the chosen levels are ordered by rating.
 */
export function buildLevelFile(n, seed = fileSeeds[n], plan = levelPlan[n]) {
  const random = seededRandom(seed);
  const seen = new Set();
  const chosen = [];
  for (const colors of [...new Set(plan.map((g) => g.colors))]) {
    const groups = plan.filter((g) => g.colors === colors).map((g) => ({ ...g, pool: [] }));
    const full = () => groups.every((g) => g.pool.length >= g.count * choicePerLevel);
    for (let attempt = 0; !full() && attempt < maxAttemptsPerColorCount; attempt++) {
      const candidate = makeCandidate(n, colors, random);
      if (candidate === null) continue;
      const group = groups.find((g) => g.detours === candidate.rating.detours);
      if (group === undefined || group.pool.length >= group.count * choicePerLevel) continue;
      const key = layoutKey(candidate.level);
      if (seen.has(key)) continue;
      seen.add(key);
      group.pool.push({ ...candidate, key });
    }
    for (const g of groups) {
      if (g.pool.length < g.count) {
        throw new Error(`${n}x${n}: only ${g.pool.length} levels with ${colors} colours and ${g.detours} detours`);
      }
      g.pool.sort(byRating);
      for (let i = 0; i < g.count; i++) {
        chosen.push(g.pool[g.count === 1 ? 0 : Math.round((i * (g.pool.length - 1)) / (g.count - 1))]);
      }
    }
  }
  chosen.sort(byRating);
  return chosen.map(({ level }, i) => ({ ...level, level: i + 1 }));
}

function byRating(a, b) {
  return a.rating.score - b.rating.score || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
}

/**
 * Everything a shipped file must satisfy: it reads as a level file, numbers
 * its levels 1, 2, 3 …, uses one grid size, places two dots of a named colour
 * per colour on distinct cells, and every level is solved by the solver with
 * paths that play through on the board rules. Returns the list of faults.
 */
export function checkLevelFile(json, n) {
  const faults = [];
  const read = levelsFromJson(json);
  if (!read.ok) return [read.error];
  read.levels.forEach((level, i) => {
    const where = `level ${i + 1}`;
    if (level.level !== i + 1) faults.push(`${where}: numbered ${level.level}`);
    if (level.gridSize !== n) faults.push(`${where}: grid size ${level.gridSize}`);
    const cells = new Set(level.points.map((p) => `${p.x},${p.y}`));
    if (cells.size !== level.points.length) faults.push(`${where}: two dots share a cell`);
    const counts = new Map();
    for (const p of level.points) counts.set(p.color, (counts.get(p.color) ?? 0) + 1);
    if (counts.size < 2) faults.push(`${where}: fewer than two colours`);
    for (const [color, count] of counts) {
      if (!dotColorNames.includes(color)) faults.push(`${where}: colour "${color}" is not a named colour`);
      if (count !== 2) faults.push(`${where}: colour "${color}" has ${count} dots`);
    }
    const result = solveLevel(level);
    if (result.status !== SolveStatus.solved) faults.push(`${where}: solver says ${result.status}`);
    else if (!playsThrough(level, result.paths)) faults.push(`${where}: the solution does not play through`);
  });
  return faults;
}

/** The file's text: one level per block, one dot per line. */
export function formatLevelFile(levels) {
  const blocks = levels.map((level) => {
    const json = levelToJson(level);
    const points = json.points
      .map((p) => `      { "x": ${p.x}, "y": ${p.y}, "color": ${JSON.stringify(p.color)} }`)
      .join(',\n');
    return `  {\n    "level": ${json.level},\n    "gridSize": ${json.gridSize},\n    "points": [\n${points}\n    ]\n  }`;
  });
  return `[\n${blocks.join(',\n')}\n]\n`;
}
