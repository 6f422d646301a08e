import { readFileSync } from 'node:fs';

import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { parseLevelFile } from '../../app/src/games/dot_connect/level_format.ts';
import {
  buildLevelFile,
  checkLevelFile,
  cutIntoPieces,
  formatLevelFile,
  layoutKey,
  randomCoveringPath,
  rateLevel,
  seededRandom,
} from './dot_level_builder.mjs';
import { generateLevelFileText, gridSizes, levelFilePath } from './generate_dot_levels.mjs';

const shipped = Object.fromEntries(gridSizes.map((n) => [n, readFileSync(levelFilePath(n), 'utf8')]));

describe.each(gridSizes.map((n) => [`${n}x${n}`, n]))('the shipped %s.json', (_name, n) => {
  const text = shipped[n];
  const read = parseLevelFile(text);
  const levels = read.ok ? read.levels : [];

  it('reads as a level file with at least 20 levels numbered 1, 2, 3 … in order', () => {
    expect(read).toMatchObject({ ok: true });
    expect(levels.length).toBeGreaterThanOrEqual(20);
    expect(levels.map((l) => l.level)).toEqual(levels.map((_, i) => i + 1));
  });

  it('has only levels that are well formed and proven solvable on the board rules', () => {
    expect(checkLevelFile(JSON.parse(text), n)).toEqual([]);
  });

  it('is exactly what the generator writes', () => {
    expect(text).toBe(generateLevelFileText(n));
  });

  it('never has the same layout twice, even turned or mirrored', () => {
    expect(new Set(levels.map(layoutKey)).size).toBe(levels.length);
  });

  it('gets harder towards the end', () => {
    const ratings = levels.map((level) => rateLevel(level));
    const scores = ratings.map((r) => r.score);
    expect(scores).toEqual([...scores].sort((a, b) => a - b));
    const half = Math.floor(levels.length / 2);
    const colors = (rs) => rs.reduce((sum, r) => sum + r.colors, 0) / rs.length;
    expect(colors(ratings.slice(half))).toBeGreaterThanOrEqual(colors(ratings.slice(0, half)));
    // A good share of the second half cannot be solved by drawing every colour its shortest way.
    expect(ratings.slice(half).filter((r) => r.detours > 0).length).toBeGreaterThanOrEqual(half / 2);
    expect(Math.min(...ratings.map((r) => r.colors))).toBeGreaterThanOrEqual(3);
  });
});

describe('level building blocks', () => {
  it('walks every cell exactly once through neighbours', () => {
    fc.assert(
      fc.property(fc.integer({ min: 2, max: 7 }), fc.integer(), (n, seed) => {
        const path = randomCoveringPath(n, seededRandom(seed), 200);
        expect([...path].sort((a, b) => a - b)).toEqual(Array.from({ length: n * n }, (_, i) => i));
        for (let i = 1; i < path.length; i++) {
          const [a, b] = [path[i - 1], path[i]];
          expect(Math.abs(Math.floor(a / n) - Math.floor(b / n)) + Math.abs((a % n) - (b % n))).toBe(1);
        }
      }),
    );
  });

  it('cuts the walk into pieces of at least three cells with ends apart', () => {
    fc.assert(
      fc.property(fc.integer({ min: 4, max: 6 }), fc.integer({ min: 2, max: 5 }), fc.integer(), (n, colors, seed) => {
        const random = seededRandom(seed);
        const path = randomCoveringPath(n, random);
        const pieces = cutIntoPieces(path, colors, n, random);
        if (pieces === null) return;
        expect(pieces).toHaveLength(colors);
        expect(pieces.flat()).toEqual(path);
        for (const p of pieces) {
          expect(p.length).toBeGreaterThanOrEqual(3);
          const [a, b] = [p[0], p[p.length - 1]];
          expect(Math.abs(Math.floor(a / n) - Math.floor(b / n)) + Math.abs((a % n) - (b % n))).toBeGreaterThan(1);
        }
      }),
    );
  });

  it('gives a turned or mirrored layout the same key, and a changed one another', () => {
    const level = {
      level: 1,
      gridSize: 4,
      points: [
        { x: 0, y: 0, color: 'red' },
        { x: 2, y: 1, color: 'red' },
        { x: 0, y: 3, color: 'blue' },
        { x: 3, y: 3, color: 'blue' },
      ],
    };
    const turn = (l) => ({ ...l, points: l.points.map((p) => ({ ...p, x: p.y, y: 3 - p.x })) });
    const mirror = (l) => ({ ...l, points: l.points.map((p) => ({ ...p, y: 3 - p.y })) });
    const renamed = {
      ...level,
      points: level.points.map((p) => ({ ...p, color: p.color === 'red' ? 'green' : 'red' })),
    };
    for (const same of [turn(level), turn(turn(level)), mirror(level), mirror(turn(level)), renamed]) {
      expect(layoutKey(same)).toBe(layoutKey(level));
    }
    const moved = { ...level, points: [{ ...level.points[0], x: 1 }, ...level.points.slice(1)] };
    expect(layoutKey(moved)).not.toBe(layoutKey(level));
  });

  it('builds the same file from the same seed and another from another seed', () => {
    expect(formatLevelFile(buildLevelFile(4, 7))).toBe(formatLevelFile(buildLevelFile(4, 7)));
    expect(formatLevelFile(buildLevelFile(4, 7))).not.toBe(formatLevelFile(buildLevelFile(4, 8)));
  });
});

describe('the file check', () => {
  const good = () => [
    {
      level: 1,
      gridSize: 4,
      points: [
        { x: 0, y: 0, color: 'red' },
        { x: 0, y: 3, color: 'red' },
        { x: 1, y: 0, color: 'blue' },
        { x: 3, y: 3, color: 'blue' },
      ],
    },
  ];
  const edit = (change) => {
    const file = good();
    change(file[0]);
    return file;
  };

  it('passes a good file', () => {
    expect(checkLevelFile(good(), 4)).toEqual([]);
  });

  it.each([
    ['a level numbered out of order', (l) => (l.level = 2), 'level 1: numbered 2'],
    ['another grid size', (l) => (l.gridSize = 5), 'level 1: grid size 5'],
    ['two dots on one cell', (l) => (l.points[3] = { x: 0, y: 0, color: 'blue' }), 'level 1: two dots share a cell'],
    ['a colour with one dot', (l) => l.points.pop(), 'level 1: colour "blue" has 1 dots'],
    [
      'a colour outside the table',
      (l) => (l.points[0].color = l.points[1].color = 'pink'),
      'level 1: colour "pink" is not a named colour',
    ],
    [
      'an unsolvable level',
      (l) =>
        (l.points = [
          { x: 0, y: 0, color: 'red' },
          { x: 3, y: 3, color: 'red' },
          { x: 0, y: 3, color: 'blue' },
          { x: 3, y: 0, color: 'blue' },
        ]),
      'level 1: solver says unsolvable',
    ],
    ['a broken file', (l) => delete l.gridSize, 'level file[0].gridSize: expected an integer, got nothing'],
  ])('reports %s', (_name, change, fault) => {
    expect(checkLevelFile(edit(change), 4)).toContain(fault);
  });
});
