import { ChangeNotifier } from '#/core/base/change_notifier';
import { StorageManager } from '#/core/init/storage_manager';

/**
 * "Ek Süre": more time for pupils who need it. Off gives the times of the tests and games as they
 * are; double doubles each question's time and the gem games' answering time; unlimited runs no clock
 * at all (a question waits for its answer, no heart sound, no time-out). A test run tells the back end
 * its mode when it starts: the back end times each answer by it, and keeps untimed runs (and runs
 * with an answer past its time) out of the rankings.
 */
export type ExtraTimeMode = 'off' | 'double' | 'unlimited';

export const extraTimeChoices: readonly { mode: ExtraTimeMode; label: string }[] = [
  { mode: 'off', label: 'Kapalı' },
  { mode: 'double', label: '2 Kat' },
  { mode: 'unlimited', label: 'Süresiz' },
];

/** A stored name back to its mode; anything unknown (also nothing stored) is off. */
export function extraTimeFromName(name: string): ExtraTimeMode {
  return name === 'double' || name === 'unlimited' ? name : 'off';
}

/** The seconds a clock of `seconds` runs under the mode; null when no clock runs. */
export function withExtraTime(seconds: number, mode: ExtraTimeMode): number | null {
  if (mode === 'unlimited') return null;
  return mode === 'double' ? seconds * 2 : seconds;
}

/** Spoken instead of the seconds while no clock runs. */
export const NO_TIME_LIMIT = 'Süre sınırı yok';

/** The pupil's choice, kept in the preferences like the theme. */
export class ExtraTimeSetting extends ChangeNotifier {
  private _mode: ExtraTimeMode | undefined;

  get mode(): ExtraTimeMode {
    return (this._mode ??= extraTimeFromName(StorageManager.getString('extraTime')));
  }

  async setMode(mode: ExtraTimeMode): Promise<void> {
    this._mode = mode;
    await StorageManager.setString('extraTime', mode);
    this.notifyListeners();
  }

  /** Reads the choice again, e.g. of another child's profile. */
  reload(): void {
    this._mode = undefined;
    this.notifyListeners();
  }

  /** Tests start from what is stored. */
  resetForTests(): void {
    this._mode = undefined;
  }
}

/** One setting for the whole run, like the theme. */
export const extraTime = new ExtraTimeSetting();
