/*
 * Keeps the solved level numbers of the level files in one JSON object under a single storage key.
 * A read parses that object afresh, and a newly solved level rewrites it whole.
 */
import { StorageManager } from '#/core/init/storage_manager';

/** The solved levels of each level file ("5x5" → [1, 4]), kept on the device. */
function solvedByFile(): Record<string, number[]> {
  try {
    const kept = JSON.parse(StorageManager.getString('dotSolved') || '{}') as unknown;
    return typeof kept === 'object' && kept !== null && !Array.isArray(kept) ? (kept as Record<string, number[]>) : {};
  } catch {
    return {};
  }
}

export function solvedLevels(file: string): ReadonlySet<number> {
  const levels = solvedByFile()[file];
  // Entries that are not whole numbers are dropped, and a file without a list gives an empty set.
  return new Set(Array.isArray(levels) ? levels.filter((l) => Number.isInteger(l)) : []);
}

export function markSolved(file: string, level: number): void {
  const all = solvedByFile();
  const levels = new Set(solvedLevels(file));
  if (levels.has(level)) return;
  levels.add(level);
  all[file] = [...levels].sort((a, b) => a - b);
  void StorageManager.setString('dotSolved', JSON.stringify(all));
}
