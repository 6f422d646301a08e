// One level of a gem game and its stored text form.

export const LevelType = { easy: 'easy', medium: 'medium', hard: 'hard' } as const;
export type LevelType = (typeof LevelType)[keyof typeof LevelType];

/** The difficulties in play order: finishing one opens the next. */
export const levelTypes: readonly LevelType[] = [LevelType.easy, LevelType.medium, LevelType.hard];

export interface LevelItemModel {
  readonly levelType: LevelType;
  /** 1 to 42 within its difficulty. */
  readonly level: number;
  /** Stars of the last completion (1 to 3); null while never completed. */
  readonly score: number | null;
  readonly isUnlocked: boolean;
}

export function isLevelType(value: unknown): value is LevelType {
  return value === LevelType.easy || value === LevelType.medium || value === LevelType.hard;
}

/** A level counts as done once it carries a positive score. */
export function isLevelCompleted(item: LevelItemModel): boolean {
  return item.score !== null && item.score > 0;
}

export class LevelDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LevelDecodeError';
  }
}

/** JSON text of one level; the key order is part of the stored format. */
export function encodeLevelItem(item: LevelItemModel): string {
  return JSON.stringify({
    levelType: item.levelType,
    level: item.level,
    score: item.score,
    isUnlocked: item.isUnlocked,
  });
}

/**
 * Reads one stored level. Older or hand-made records are read leniently where
 * the meaning is clear (unknown difficulty → easy, no lock flag → unlocked);
 * a record without a usable level number or score is refused, because
 * guessing those would hand out progress the player never made.
 */
export function decodeLevelItem(text: string): LevelItemModel {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new LevelDecodeError(`level record is not JSON: ${text}`);
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new LevelDecodeError(`level record is not an object: ${text}`);
  }
  const record = raw as Record<string, unknown>;
  const { level, score, isUnlocked } = record;
  if (typeof level !== 'number' || !Number.isInteger(level)) {
    throw new LevelDecodeError(`level record has no integer "level": ${text}`);
  }
  if (score !== undefined && score !== null && (typeof score !== 'number' || !Number.isInteger(score))) {
    throw new LevelDecodeError(`level record has a non-integer "score": ${text}`);
  }
  if (isUnlocked !== undefined && isUnlocked !== null && typeof isUnlocked !== 'boolean') {
    throw new LevelDecodeError(`level record has a non-boolean "isUnlocked": ${text}`);
  }
  return {
    levelType: isLevelType(record.levelType) ? record.levelType : LevelType.easy,
    level,
    score: score ?? null,
    isUnlocked: isUnlocked ?? true,
  };
}

export function encodeGameLevelList(items: readonly LevelItemModel[]): string[] {
  return items.map(encodeLevelItem);
}

/** Throws `LevelDecodeError` on the first record that cannot be read. */
export function decodeGameLevelList(texts: readonly string[]): LevelItemModel[] {
  return texts.map(decodeLevelItem);
}
