import { ChangeNotifier } from '#/core/base/change_notifier';
import { appSettings } from '#/core/constants/app_settings';
import { debugPrint } from '#/core/functions/debug_print';
import type { CardModel, MatchDeps, MatchGameState } from '#/games/card_match';
import * as match from '#/games/card_match';
import { platform } from '#/platform';
import type { AudioPlayer } from '#/platform/audio/port';
import { soundSettings } from '#/providers/app/sound_settings';

import { estSounds } from './est_sounds';
import { precachePictures } from './match_pictures';
import { forgetMatchProgress, keepMatchProgress, loadMatchProgress } from './match_progress';
import { ValueNotifier } from './value_notifier';

/** How often the stopwatch's seconds are looked at while it runs. */
const tickMs = 100;

/** Where the card-match game shows its result dialogs; the game screen hands it in when it opens. */
export interface MatchGameContext {
  showLevelUpDialog(points: number): void;
  finishGame(): void;
}

/**
 * The state holder of the card-match game "Eşleştirme", made fresh for every opening and disposed
 * with its route. The rules live in `games/card_match`; this owns the timers, sounds and pictures.
 */
export class MatchGameProvider extends ChangeNotifier {
  /** Clock for the stopwatch; monotonic, so a changed device time never changes a level's time. */
  now: () => number = () => performance.now();
  /** Random source of the deals. */
  random: () => number = Math.random;

  context: MatchGameContext | undefined;
  /** Whole seconds on the level's stopwatch; the header listens to this alone. */
  readonly elapsedSeconds = new ValueNotifier(0);
  matchPlayer: AudioPlayer | undefined;
  /** Landscape granted by the platform; unknown until it answers (refused: the screen draws itself turned). */
  landscapeLocked: boolean | undefined;

  private _match: MatchGameState = match.firstInitGame();
  /** Timers of the current board; a new deal clears them. */
  private boardTimers = new Set<ReturnType<typeof setTimeout>>();
  private ticker: ReturnType<typeof setInterval> | undefined;
  /** A pair's judgement fell due while the pause dialog was open; it runs on "Devam Et". */
  private judgeOnResume = false;
  private _loadingPictures = false;

  /** The board's pictures are being fetched; the opening reveal waits for them. */
  get loadingPictures(): boolean {
    return this._loadingPictures;
  }
  get matchState(): MatchGameState {
    return this._match;
  }
  get cards(): readonly CardModel[] {
    return this._match.cards;
  }
  get level(): number {
    return this._match.level;
  }
  get difficulty(): number {
    return this._match.difficulty;
  }
  get score(): number {
    return this._match.score;
  }
  get firstCard(): CardModel | null {
    return this._match.firstCard;
  }
  get isChecking(): boolean {
    return this._match.isChecking;
  }
  get precachedImages(): ReadonlySet<string> {
    return this._match.precachedImages;
  }
  get stopWatch(): match.Stopwatch {
    return this._match.stopWatch;
  }

  /** The board accepts taps. */
  get isReady(): boolean {
    return this._match.isReady;
  }

  private get deps(): MatchDeps {
    return { random: this.random, contentHostUrl: appSettings.contentHostUrl };
  }

  private setMatch(next: MatchGameState): void {
    if (next === this._match) return;
    this._match = next;
    this.elapsedSeconds.value = next.elapsedSeconds;
    this.syncTicker();
    this.notifyListeners();
  }

  /** The game screen opened: turn to landscape, then the game where the pupil left it (or level 1). */
  startMatchGame(context: MatchGameContext): void {
    this.context = context;
    void this.lockOrientation();
    // Started now, so the first found pair does not wait for the audio engine.
    platform().audio.prepare();
    this.firstInitGame(loadMatchProgress());
    void this.initializeCards();
  }

  private async lockOrientation(): Promise<void> {
    try {
      this.landscapeLocked = await platform().orientation.lock('landscape');
    } catch (error) {
      debugPrint(`orientation: ${String(error)}`);
      this.landscapeLocked = false;
    }
    this.notifyListeners();
  }

  /** The game's route was removed: back to portrait, then everything is released. */
  leaveMatchGame(): void {
    void platform()
      .orientation.lock('portrait')
      .catch((error: unknown) => debugPrint(`orientation: ${String(error)}`));
    this.dispose();
  }

  /** A new game: at level 1, or where the kept progress left it. */
  firstInitGame(progress: match.MatchProgress | null = null): void {
    this.clearBoardTimers();
    this.judgeOnResume = false;
    this.setMatch(match.continueFrom(progress));
  }
  /** The board's pictures did not all load; the screen offers `retryPictures`. */
  picturesFailed = false;
  /** The same board, its pictures asked for again. */
  retryPictures(): Promise<void> {
    return this.deal((state) => state);
  }

  /** Deals a board for the current difficulty, caches its pictures and runs the opening reveal. */
  initializeCards(): Promise<void> {
    return this.deal((state) => match.initializeCards(state, this.deps));
  }

  private async deal(step: (state: MatchGameState) => MatchGameState): Promise<void> {
    this.clearBoardTimers();
    this.judgeOnResume = false;
    this.setMatch(step(this._match));
    const round = this._match.round;
    this._loadingPictures = true;
    this.picturesFailed = false;
    this.notifyListeners();
    const failed = await this.precacheImages(match.picturesToPrecache(this._match));
    if (this.isDisposed || this._match.round !== round) return;
    this._loadingPictures = false;
    // cards without their pictures would all look alike: the board waits for a retry instead
    this.picturesFailed = failed > 0;
    this.notifyListeners();
    if (this.picturesFailed) return;
    this.after(match.matchTimings.revealDelayMs, () => {
      this.setMatch(match.revealCards(this._match, round));
      this.after(match.matchTimings.revealDurationMs, () => {
        this.setMatch(match.endReveal(this._match, round, this.now()));
      });
    });
  }

  /** Caches the pictures; answers how many failed. */
  async precacheImages(urls: readonly string[]): Promise<number> {
    const { state, failed } = await precachePictures(this._match, urls, () => this.isDisposed);
    this._match = state;
    return failed;
  }

  onCardTap(card: CardModel): void {
    const tap = match.onCardTap(this._match, card.id);
    if (tap.outcome === match.TapOutcome.ignored) return;
    this.setMatch(tap.state);
    if (tap.outcome === match.TapOutcome.judging) {
      this.after(match.matchTimings.judgeDelayMs, () => this.judgePair());
    }
  }

  private judgePair(): void {
    if (this._match.isPaused) {
      this.judgeOnResume = true;
      return;
    }
    const result = match.resolvePair(this._match, this.now());
    if (result.outcome === match.PairOutcome.match) this._playMatchSound();
    this.setMatch(result.state);
    this._checkGameCompletion(result.completion);
  }

  private _checkGameCompletion(completion: match.Completion | null): void {
    keepMatchProgress(this._match, completion);
    if (completion === null) return;
    if (completion.kind === match.CompletionKind.finished) this.context?.finishGame();
    else this.context?.showLevelUpDialog(completion.points);
  }

  closeCards(): void {
    this.setMatch(match.closeCards(this._match));
  }

  startCustomTimer(): void {
    this.setMatch(match.startCustomTimer(this._match, this.now()));
  }

  stopCustomTimer(): void {
    this.setMatch(match.stopCustomTimer(this._match, this.now()));
  }

  resetCustomTimer(): void {
    this.setMatch(match.resetCustomTimer(this._match, this.now()));
  }

  disposeCustomTimer(): void {
    this.stopTicker();
  }

  /** The pause button: the stopwatch stops and the board takes no taps until `resumeGame`. */
  pauseGame(): void {
    this.setMatch(match.pauseGame(this._match, this.now()));
  }

  /** "Devam Et": the stopwatch goes on from the time it stopped at. */
  resumeGame(): void {
    this.setMatch(match.resumeGame(this._match, this.now()));
    if (this.judgeOnResume) {
      this.judgeOnResume = false;
      this.judgePair();
    }
  }

  /** "Sonraki Seviye", once its dialog has closed: the next level after a short breath. */
  nextLevel(): void {
    this.after(match.matchTimings.nextLevelDelayMs, () => {
      void this.deal((state) => match.advanceLevel(state, this.deps, this.now()));
    });
  }

  /** "Seviyeyi Yeniden Başlat": the same level with new pictures; the score stays. */
  restartLevel(): Promise<void> {
    return this.deal((state) => match.restartLevel(state, this.deps, this.now()));
  }

  /** "Tekrar Dene": level 1 with 0 points and a new board. */
  restartGame(): Promise<void> {
    forgetMatchProgress();
    return this.deal((state) => match.restartGame(state, this.deps, this.now()));
  }

  _playMatchSound(): void {
    if (!soundSettings.effects) return; // one player for every pair, played anew each time
    const audio = platform().audio;
    this.matchPlayer ??= audio.createPlayer();
    this.matchPlayer.play(audio.assetUrl(estSounds.match));
  }

  private after(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.boardTimers.delete(timer);
      if (!this.isDisposed) task();
    }, ms);
    this.boardTimers.add(timer);
  }

  private clearBoardTimers(): void {
    for (const timer of this.boardTimers) clearTimeout(timer);
    this.boardTimers.clear();
  }

  /** The seconds are looked at only while the stopwatch runs. */
  private syncTicker(): void {
    if (this._match.stopWatch.isRunning && !this.isDisposed) {
      this.ticker ??= setInterval(() => this.setMatch(match.tick(this._match, this.now())), tickMs);
    } else {
      this.stopTicker();
    }
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.clearBoardTimers();
    this.disposeCustomTimer();
    this.matchPlayer?.dispose();
    this.elapsedSeconds.dispose();
    this.context = undefined;
    super.dispose();
  }
}
