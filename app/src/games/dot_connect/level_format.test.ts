import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  categoryFileName,
  LevelData,
  levelFileUrl,
  levelsFromJson,
  levelToJson,
  nextLevelOf,
  parseLevelFile,
} from './level_format.ts';

const sample = JSON.stringify([
  {
    level: 1,
    gridSize: 4,
    points: [
      { x: 0, y: 0, color: 'red' },
      { x: 3, y: 3, color: 'red' },
      { x: 0, y: 3, color: 'Blue' },
      { x: 2, y: 1, color: 'Blue' },
    ],
  },
  { level: 2, gridSize: 5, points: [], note: 'extra keys are ignored' },
]);

describe('level file', () => {
  it('reads levels in file order with rows, columns and colour names as written', () => {
    const result = parseLevelFile(sample);
    expect(result).toEqual({
      ok: true,
      levels: [
        {
          level: 1,
          gridSize: 4,
          points: [
            { x: 0, y: 0, color: 'red' },
            { x: 3, y: 3, color: 'red' },
            { x: 0, y: 3, color: 'Blue' },
            { x: 2, y: 1, color: 'Blue' },
          ],
        },
        { level: 2, gridSize: 5, points: [] },
      ],
    });
  });

  it('keeps a colour name outside the table (it is drawn grey)', () => {
    const result = levelsFromJson([{ level: 1, gridSize: 3, points: [{ x: 1, y: 1, color: 'pink' }] }]);
    expect(result.ok && result.levels[0].points[0].color).toBe('pink');
  });

  const level = (patch: Record<string, unknown>) => [{ level: 1, gridSize: 4, points: [], ...patch }];
  const point = (patch: Record<string, unknown>) => level({ points: [{ x: 1, y: 2, color: 'red', ...patch }] });

  it.each<[string, unknown, string]>([
    ['an object instead of an array', { level: 1 }, 'level file: expected an array, got {"level":1}'],
    ['a level that is not an object', [3], 'level file[0]: expected an object, got 3'],
    ['a missing "level"', [{ gridSize: 4, points: [] }], 'level file[0].level: expected an integer, got nothing'],
    ['a "level" given as text', level({ level: '1' }), 'level file[0].level: expected an integer, got "1"'],
    ['a fractional "gridSize"', level({ gridSize: 4.5 }), 'level file[0].gridSize: expected an integer, got 4.5'],
    ['a zero "gridSize"', level({ gridSize: 0 }), 'level file[0].gridSize: expected a size from 1 to 30, got 0'],
    [
      'a huge "gridSize"',
      level({ gridSize: 100000 }),
      'level file[0].gridSize: expected a size from 1 to 30, got 100000',
    ],
    ['"points" that are not an array', level({ points: {} }), 'level file[0].points: expected an array, got {}'],
    ['a point without "x"', point({ x: undefined }), 'level file[0].points[0].x: expected an integer, got nothing'],
    ['a colour that is not text', point({ color: 7 }), 'level file[0].points[0].color: expected a string, got 7'],
    ['a dot below the grid', point({ x: 4 }), 'level file[0].points[0]: the dot (4, 2) lies outside the 4x4 grid'],
    ['a dot left of the grid', point({ y: -1 }), 'level file[0].points[0]: the dot (1, -1) lies outside the 4x4 grid'],
  ])('refuses %s', (_name, json, error) => {
    expect(levelsFromJson(json)).toEqual({ ok: false, error });
  });

  it('refuses a body that is not JSON', () => {
    const result = parseLevelFile('<html>Not Found</html>');
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toMatch(/^level file: not valid JSON/);
  });

  it('writes levels that read back unchanged', () => {
    const arbLevel = fc.integer({ min: 1, max: 8 }).chain((gridSize) =>
      fc.record({
        level: fc.integer(),
        gridSize: fc.constant(gridSize),
        points: fc.array(fc.record({ x: fc.nat(gridSize - 1), y: fc.nat(gridSize - 1), color: fc.string() }), {
          maxLength: 12,
        }),
      }),
    );
    fc.assert(
      fc.property(fc.array(arbLevel, { maxLength: 5 }), (levels) => {
        const body = JSON.stringify(levels.map(levelToJson));
        expect(parseLevelFile(body)).toEqual({ ok: true, levels });
      }),
    );
  });
});

describe('file names and addresses', () => {
  it.each(LevelData.categoryNames.map((name, i) => [name, ['4x4', '5x5', '6x6'][i]]))(
    'category %s is the file %s',
    (name, file) => {
      expect(categoryFileName(name)).toBe(file);
    },
  );

  it('builds the content host address of a file', () => {
    expect(levelFileUrl('https://icerik.example.com/', '5x5')).toBe(
      'https://icerik.example.com/uygulama/json/5x5.json',
    );
    expect(levelFileUrl('http://localhost:8080', '4x4')).toBe('http://localhost:8080/uygulama/json/4x4.json');
  });
});

describe('next level', () => {
  const levels: LevelData[] = Array.from({ length: 20 }, (_, i) => ({ level: i + 1, gridSize: 4, points: [] }));

  it.each([
    [1, 2],
    [19, 20],
  ])('after level %i comes level %i', (from, to) => {
    expect(nextLevelOf(levels, levels[from - 1])?.level).toBe(to);
  });

  it('offers nothing after the last level of the file', () => {
    expect(nextLevelOf(levels, levels[19])).toBeNull();
  });

  it('offers nothing when a level number points past the end of the file', () => {
    expect(nextLevelOf(levels, { level: 25, gridSize: 4, points: [] })).toBeNull();
  });
});
