import { StorageManager } from '#/core/init/storage_manager';
import * as match from '#/games/card_match';

/** The card-match game's reached level and points, kept on the device between visits. */
export function loadMatchProgress(): match.MatchProgress | null {
  try {
    const kept = JSON.parse(StorageManager.getString('matchProgress') || 'null') as unknown;
    if (typeof kept !== 'object' || kept === null) return null;
    const { level, difficulty, score } = kept as Record<string, unknown>;
    const whole = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
    return whole(level) && whole(difficulty) && whole(score) && (level as number) >= 1
      ? { level: level as number, difficulty: difficulty as number, score: score as number }
      : null;
  } catch {
    return null;
  }
}

/** Kept after each won level; forgotten when the game is finished or started over. */
export function keepMatchProgress(state: match.MatchGameState, completion: match.Completion | null): void {
  if (completion === null) return;
  const won = completion.kind === match.CompletionKind.levelUp;
  void StorageManager.setString('matchProgress', won ? JSON.stringify(match.progressAfterWin(state)) : '');
}

export function forgetMatchProgress(): void {
  void StorageManager.setString('matchProgress', '');
}
