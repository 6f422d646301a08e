import { ChangeNotifier } from '#/core/base/change_notifier';
import { debugPrint } from '#/core/functions/debug_print';
import { coloredBox } from '#/core/init/cache_manager';
import { StorageManager } from '#/core/init/storage_manager';
import {
  defaultGameLevels,
  findUserPosition,
  type GameLevels,
  type GemGameStorageKey,
  type LevelCompletion,
  type LevelItemModel,
  LevelType,
  mergeStoredGameLevels,
  setLevelScore,
  toStoredGameLevels,
} from '#/games/gem';

import { afterNextFrame } from './after_next_frame';
import { CommissionController } from './commission_controller';

/**
 * The level progress of one gem game: three difficulties of 42 levels, kept in
 * the box store under the game's own key. Lives as long as the game's level
 * screen; the game screens opened from it report to the same instance.
 */
export class ColoredGameLevelController extends ChangeNotifier {
  readonly storageKey: GemGameStorageKey;
  /** Tab shown by the level screen: 0 easy, 1 medium, 2 hard. */
  readonly selectedTab = new CommissionController();
  /** Settles once the stored lists have been read; never when they could not be. */
  readonly loaded: Promise<void>;
  private _levels: GameLevels = defaultGameLevels();
  private _isLoaded = false;
  private _giveLoaded: () => void = () => undefined;
  private readonly _cancelRead: () => void;

  constructor(storageKey: GemGameStorageKey) {
    super();
    this.storageKey = storageKey;
    this.loaded = new Promise<void>((resolve) => {
      this._giveLoaded = resolve;
    });
    this._cancelRead = afterNextFrame(() => void this._readGameLevelList());
  }

  get easyLevels(): readonly LevelItemModel[] {
    return this._levels.easy;
  }

  get mediumLevels(): readonly LevelItemModel[] {
    return this._levels.medium;
  }

  get hardLevels(): readonly LevelItemModel[] {
    return this._levels.hard;
  }

  get levels(): GameLevels {
    return this._levels;
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  levelsOf(levelType: LevelType): readonly LevelItemModel[] {
    return this._levels[levelType];
  }

  async _readGameLevelList(): Promise<void> {
    let read;
    try {
      // A box that is not open yet reads as no entry: the defaults stay.
      const stored =
        coloredBox === undefined ? undefined : await coloredBox.get(StorageManager.forProfile(this.storageKey));
      read = mergeStoredGameLevels(stored, this._levels);
    } catch (error) {
      read = { ok: false as const, levels: this._levels, error };
    }
    if (this.isDisposed) return;
    this._levels = read.levels;
    if (!read.ok) {
      // The lists read before the damage stay; without "loaded" the level screen stays where it is.
      debugPrint(`saveGameLevelList Read Error =>  ${String(read.error)}}`);
      this.notifyListeners();
      return;
    }
    this._isLoaded = true;
    this._giveLoaded();
    this.notifyListeners();
  }

  async saveGameLevelList(): Promise<void> {
    const box = coloredBox;
    if (box === undefined) return;
    try {
      // each child's levels are their own
      await box.put(StorageManager.forProfile(this.storageKey), toStoredGameLevels(this._levels));
      debugPrint('**saveGameLevelList**');
    } catch (error) {
      debugPrint(`saveGameLevelList Error =>  ${String(error)}}`);
    }
  }

  private record(levelType: LevelType, level: number, stars: number): void {
    this._levels = setLevelScore(this._levels, levelType, level, stars);
    this.notifyListeners();
  }

  setEasyLevelList(level: number, stars: number): void {
    this.record(LevelType.easy, level, stars);
  }

  setMediumLevelList(level: number, stars: number): void {
    this.record(LevelType.medium, level, stars);
  }

  setHardLevelList(level: number, stars: number): void {
    this.record(LevelType.hard, level, stars);
  }

  /**
   * Records a finished level in its difficulty and, after a difficulty's last
   * level, moves the level screen to the next difficulty's tab. The caller
   * saves afterwards (after showing any finish dialog).
   */
  recordCompletion(done: LevelCompletion): void {
    if (done.levelType === LevelType.easy) this.setEasyLevelList(done.level, done.stars);
    else if (done.levelType === LevelType.medium) this.setMediumLevelList(done.level, done.stars);
    else this.setHardLevelList(done.level, done.stars);
    if (done.selectTab !== null) this.selectedTab.selectedIndex = done.selectTab;
  }

  /** After the stored lists are read: reports the first unfinished difficulty and its highest open level, at most once. */
  async findWhereUserStay(report: (levelType: LevelType, level: number) => void): Promise<void> {
    await this.loaded;
    if (this.isDisposed) return;
    const position = findUserPosition(this._levels);
    if (position !== null) report(position.levelType, position.level);
  }

  override dispose(): void {
    this._cancelRead();
    this.selectedTab.dispose();
    super.dispose();
  }
}
