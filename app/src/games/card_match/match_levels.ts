// Level sizes and points of the card-match game.

export const firstLevel = 1;
export const firstDifficulty = 1;
/** The difficulty of the last level (36); winning it ends the game. */
export const finalDifficulty = 10;
export const lastLevel = 36;
/** A level is worth this many points minus the seconds it took. */
export const maxLevelPoints = 100;

/** A level deals `difficulty` + 1 pairs. */
export function pairsForDifficulty(difficulty: number): number {
  return difficulty + 1;
}

/** The difficulty that the level-up steps reach at `level` (1 … 36). */
export function difficultyForLevel(level: number): number {
  return firstDifficulty + Math.floor(level / 4);
}

/** Points of a won level: 100 − seconds, never below 0. */
export function levelPoints(elapsedSeconds: number): number {
  return Math.max(0, maxLevelPoints - elapsedSeconds);
}

/** One step up: the difficulty grows whenever the new level number is a multiple of 4. */
export function nextLevelAndDifficulty(level: number, difficulty: number): { level: number; difficulty: number } {
  const next = level + 1;
  return { level: next, difficulty: next % 4 === 0 ? difficulty + 1 : difficulty };
}
