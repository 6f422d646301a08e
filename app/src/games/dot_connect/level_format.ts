// The downloadable level files of the dot-connect game.
//
// A file is a JSON array of levels in play order:
//   [{ "level": 1, "gridSize": 5, "points": [{ "x": 0, "y": 0, "color": "red" }, …] }, …]
// "x" is the dot's row (from the top), "y" its column (from the left). The two
// dots of one colour are the ends of that colour's path. Keys other than these
// are ignored.

export interface Point {
  /** Row, counted from the top from 0. */
  readonly x: number;
  /** Column, counted from the left from 0. */
  readonly y: number;
  /** Colour name; see `getColorFromName`. */
  readonly color: string;
}

export interface LevelData {
  /** The level's number; a file numbers its levels 1, 2, 3 … in array order. */
  readonly level: number;
  /** The grid is `gridSize` × `gridSize` cells. */
  readonly gridSize: number;
  readonly points: readonly Point[];
}

export const LevelData = {
  /** The three level files, in menu order. */
  categoryNames: ['4x4 Katmanı', '5x5 Katmanı', '6x6 Katmanı'],
} as const;

/**
 * Larger grids cannot be touched cell by cell on a phone; a value beyond this
 * means a damaged file, and would also make the board's tables absurdly large.
 */
export const maxGridSize = 30;

/** The file name of a category: the part before the first space ("5x5 Katmanı" → "5x5"). */
export function categoryFileName(categoryName: string): string {
  const space = categoryName.indexOf(' ');
  return space < 0 ? categoryName : categoryName.slice(0, space);
}

/** Address of a level file on the content host, e.g. {base}uygulama/json/5x5.json. */
export function levelFileUrl(contentHostUrl: string, fileName: string): string {
  const base = contentHostUrl.endsWith('/') ? contentHostUrl : `${contentHostUrl}/`;
  return `${base}uygulama/json/${fileName}.json`;
}

export type LevelFileResult =
  { readonly ok: true; readonly levels: LevelData[] } | { readonly ok: false; readonly error: string };

class LevelFormatError extends Error {}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

function fail(where: string, expected: string, value: unknown): never {
  throw new LevelFormatError(`${where}: expected ${expected}, got ${describe(value)}`);
}

function asObject(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(where, 'an object', value);
  return value as Record<string, unknown>;
}

function asInteger(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(where, 'an integer', value);
  return value;
}

function asArray(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) fail(where, 'an array', value);
  return value;
}

function readPoint(value: unknown, where: string, gridSize: number): Point {
  const json = asObject(value, where);
  const x = asInteger(json.x, `${where}.x`);
  const y = asInteger(json.y, `${where}.y`);
  if (typeof json.color !== 'string') fail(`${where}.color`, 'a string', json.color);
  // A dot outside the grid has no cell to sit in; the board could not be set up.
  if (x < 0 || x >= gridSize || y < 0 || y >= gridSize) {
    throw new LevelFormatError(`${where}: the dot (${x}, ${y}) lies outside the ${gridSize}x${gridSize} grid`);
  }
  return { x, y, color: json.color };
}

function readLevel(value: unknown, where: string): LevelData {
  const json = asObject(value, where);
  const level = asInteger(json.level, `${where}.level`);
  const gridSize = asInteger(json.gridSize, `${where}.gridSize`);
  if (gridSize < 1 || gridSize > maxGridSize) fail(`${where}.gridSize`, `a size from 1 to ${maxGridSize}`, gridSize);
  const points = asArray(json.points, `${where}.points`).map((p, i) => readPoint(p, `${where}.points[${i}]`, gridSize));
  return { level, gridSize, points };
}

/** Reads a decoded level file. Never throws: a bad file gives an error naming the first fault. */
export function levelsFromJson(json: unknown): LevelFileResult {
  try {
    const levels = asArray(json, 'level file').map((level, i) => readLevel(level, `level file[${i}]`));
    return { ok: true, levels };
  } catch (error) {
    if (error instanceof LevelFormatError) return { ok: false, error: error.message };
    throw error;
  }
}

/** Reads the body of a level file as downloaded. */
export function parseLevelFile(body: string): LevelFileResult {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch (error) {
    return {
      ok: false,
      error: `level file: not valid JSON (${error instanceof Error ? error.message : String(error)})`,
    };
  }
  return levelsFromJson(json);
}

/** A level as its JSON object, keys in file order. */
export function levelToJson(level: LevelData): { level: number; gridSize: number; points: Point[] } {
  return {
    level: level.level,
    gridSize: level.gridSize,
    points: level.points.map((p) => ({ x: p.x, y: p.y, color: p.color })),
  };
}

/**
 * The level after `current` for the "Devam Et" button: the entry whose
 * position (from 0) equals the current level's number. None after the last
 * level, and none when the numbering of the file points past its end.
 */
export function nextLevelOf(levels: readonly LevelData[], current: LevelData): LevelData | null {
  if (current.level === levels.length) return null;
  return levels[current.level] ?? null;
}
