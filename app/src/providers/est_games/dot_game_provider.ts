import { tolvikSnackBar } from '#/core/components/snackbar';
import { appSettings } from '#/core/constants/app_settings';
import { debugPrint } from '#/core/functions/debug_print';
import { dropRequests, plain, request, requestKey } from '#/core/functions/request';
import * as dots from '#/games/dot_connect';
import { platform } from '#/platform';
import type { AudioPlayer } from '#/platform/audio/port';
import { soundSettings } from '#/providers/app/sound_settings';

import { DotBoardProvider } from './dot_board_provider';
import { solvedLevels } from './dot_progress';
import { estSounds, musicVolume } from './est_sounds';
import { ValueNotifier } from './value_notifier';

const levelFileKey = requestKey('levelFile');

/**
 * The state holder of the dot-connect game "Nokta Birleştir": its menu of level files, the music,
 * and the board of the chosen level (`DotBoardProvider`). The games hub makes a fresh one for every
 * opening of the game, which the play screens share, and the menu's route disposes it.
 */
export class DotGameProvider extends DotBoardProvider {
  /** Menu page: 0 the files, 1 the levels of the downloaded file. */
  currentPage = 0;
  /** The page the menu shows; the menu slides to it (500 ms) whenever it changes. */
  readonly pageController = new ValueNotifier(0);
  /** The file being downloaded, while its tile waits. */
  loadingFile: string | null = null;
  isMusicPaused = false;
  private musicStarted = false;
  readonly bgm: AudioPlayer = platform().audio.createPlayer();
  private stopLifecycle: (() => void) | undefined;

  /** The menu opened: music on, the files page. */
  startMenu(): void {
    this.selectedLevel = null;
    this.currentPage = 0;
    this.pageController.value = 0;
    // the music switch of the settings decides; the menu's button turns the same switch
    this.isMusicPaused = !soundSettings.music;
    this.bgm.setVolume(musicVolume);
    this.musicStarted = !this.isMusicPaused;
    if (this.musicStarted) this.bgm.play(platform().audio.assetUrl(estSounds.music), { loop: true });
    // The music rests while the app is in the background and comes back with it, unless paused.
    this.stopLifecycle?.();
    this.stopLifecycle = platform().appLifecycle.onStateChange((state) => {
      if (this.isMusicPaused) return;
      if (state === 'active') this.bgm.resume();
      else this.bgm.pause();
    });
    this.notifyListeners();
  }

  /** Downloads a level file ("5x5") from the content host and shows its levels. */
  async loadLevels(fileName: string): Promise<void> {
    this.levels = [];
    this.loadingFile = fileName;
    this.notifyListeners();
    const url = dots.levelFileUrl(appSettings.contentHostUrl, fileName);
    const outcome = await request(this, {
      key: levelFileKey,
      call: plain(url),
      reply: 'text',
      read: dots.parseLevelFile,
    });
    // another file was asked for meanwhile, or the game was left
    if (outcome.kind === 'stale') return;
    this.loadingFile = null;
    if (outcome.kind === 'refused') {
      debugPrint(`level file ${url}: status ${outcome.status}`);
      this.notifyListeners();
      void tolvikSnackBar(dots.levelFileFailedMessage, { alertType: 'error', duration: 2000, icon: 'alert' });
      return;
    }
    if (outcome.kind !== 'ok') {
      // No connection or no answer: the menu stays on the files page and says so; a tap on the file asks again.
      debugPrint(`level file ${url}: ${outcome.kind === 'failed' ? String(outcome.error) : outcome.kind}`);
      this.notifyListeners();
      void tolvikSnackBar(dots.levelFileFailedMessage, { alertType: 'error', duration: 2000, icon: 'alert' });
      return;
    }
    const read = outcome.data;
    if (!read.ok) {
      debugPrint(`level file ${url}: ${read.error}`);
      this.notifyListeners();
      void tolvikSnackBar(dots.levelFileFailedMessage, { alertType: 'error', duration: 2000, icon: 'alert' });
      return;
    }
    this.levels = read.levels;
    this.openFile = fileName;
    this.solved = solvedLevels(fileName);
    this.pageController.value = 1;
    this.currentPage = 1;
    this.notifyListeners();
  }

  /** The back action of the levels page, and the menu's back button: the files page again. */
  setCurrentPage(): void {
    this.pageController.value = 0;
    this.currentPage = 0;
    this.notifyListeners();
  }

  /** After the last level of a file is solved: the next file's name ("5x5"), or null after the last file. */
  get nextFile(): string | null {
    const files = dots.LevelData.categoryNames.map((name) => dots.categoryFileName(name));
    const at = this.openFile === null ? -1 : files.indexOf(this.openFile);
    const lastSolved = this.isGameCompleted() && this.nextDotLevel === null;
    return lastSolved && at >= 0 && at + 1 < files.length ? files[at + 1] : null;
  }

  /**
   * "Sonraki Bölüm": the next file's first level, straight from the solved last level of a file. A
   * tap while that file is on its way does nothing more; a file that cannot be had leaves the solved
   * board, and the levels of its own file behind it, as they were, so the tap can be tried again.
   */
  async goToNextFile(boardWidth: number): Promise<void> {
    const file = this.nextFile;
    if (file === null || this.loadingFile !== null) return;
    const kept = this.levels;
    await this.loadLevels(file);
    if (this.isDisposed) return;
    if (this.openFile !== file) {
      this.levels = kept;
      this.notifyListeners();
      return;
    }
    if (this.levels.length === 0) return;
    this.selectedLevel = this.levels[0];
    await this.initializeGameFromJson(boardWidth);
  }

  startStopBgmMusic(): void {
    if (this.isMusicPaused) {
      if (this.musicStarted) this.bgm.resume();
      else this.bgm.play(platform().audio.assetUrl(estSounds.music), { loop: true });
      this.musicStarted = true;
      this.isMusicPaused = false;
    } else {
      this.bgm.pause();
      this.isMusicPaused = true;
    }
    void soundSettings.setMusic(!this.isMusicPaused);
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    dropRequests(this);
    this.stopLifecycle?.();
    this.bgm.dispose();
    this.pageController.dispose();
    super.dispose();
  }
}
