import { ChangeNotifier } from '#/core/base/change_notifier';
import { appSettings } from '#/core/constants/app_settings';
import { debugPrint } from '#/core/functions/debug_print';
import * as match from '#/games/card_match';
import type { CardModel, MatchDeps, MatchGameState } from '#/games/card_match';
import * as dots from '#/games/dot_connect';
import type { Cell, DotBoardState, DotColor, LevelData, Offset } from '#/games/dot_connect';
import { platform } from '#/platform';
import type { AudioPlayer } from '#/platform/audio/port';
import { tolvikSnackBar } from '#/core/components/snackbar';
import { AnimationController, type FrameClock } from './animation_controller';
import { dropRequests, plain, request, requestKey } from '#/core/functions/request';
import { ValueNotifier } from './value_notifier';

const soundFolder = 'assets/audio/';
export const estSounds = {
  match: `${soundFolder}est_sounds/good.mp3`,
  connect: `${soundFolder}est_sounds/connect.mp3`,
  music: `${soundFolder}est_sounds/ethernal.mp3`,
} as const;
export const musicVolume = 0.8;

const levelFileKey = requestKey('levelFile');
/** How often the stopwatch's seconds are looked at while it runs. */
const tickMs = 100;

/** Where the card-match game shows its result dialogs; the game screen hands it in when it opens. */
export interface MatchGameContext {
  showLevelUpDialog(points: number): void;
  finishGame(): void;
}

/**
 * The state holder of the card-match game "Eşleştirme" and of the dot-connect
 * game "Nokta Birleştir". The games hub makes a fresh one for every opening of
 * a game and the game's route disposes it, so nothing outlives the game; one
 * instance only ever serves one of the two games. The rules live in
 * `games/card_match` and `games/dot_connect`; this class owns the timers,
 * the animations, the sounds and the downloads around them.
 */
export class ESTGameProvider extends ChangeNotifier {
  /** Clock for the stopwatch; monotonic, so a changed device time never changes a level's time. */
  now: () => number = () => performance.now();
  /** Random source of the deals. */
  random: () => number = Math.random;

  // ---------------------------------------------------------------- card-match

  context: MatchGameContext | undefined;
  /** Whole seconds on the level's stopwatch; the header listens to this alone. */
  readonly elapsedSeconds = new ValueNotifier(0);
  matchPlayer: AudioPlayer | undefined;
  /**
   * Whether the platform turned the screen to landscape: unknown until it answers.
   * Where it refuses (an ordinary phone browser) the game screen draws itself turned.
   */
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

  /** The board accepts taps (card-match) / is set up and drawn (dot-connect). */
  get isReady(): boolean {
    return this._board !== null || this.boardSettingUp ? this._boardReady : this._match.isReady;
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

  /** The game screen opened: turn to landscape, then a new game at level 1. */
  startMatchGame(context: MatchGameContext): void {
    this.context = context;
    void this.lockOrientation();
    // Started now, so the first found pair does not wait for the audio engine.
    platform().audio.prepare();
    this.firstInitGame();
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

  firstInitGame(): void {
    this.clearBoardTimers();
    this.judgeOnResume = false;
    this.setMatch(match.firstInitGame());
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
    this.notifyListeners();
    await this.precacheImages(match.picturesToPrecache(this._match));
    if (this.isDisposed || this._match.round !== round) return;
    this._loadingPictures = false;
    this.notifyListeners();
    this.after(match.matchTimings.revealDelayMs, () => {
      this.setMatch(match.revealCards(this._match, round));
      this.after(match.matchTimings.revealDurationMs, () => {
        this.setMatch(match.endReveal(this._match, round, this.now()));
      });
    });
  }

  /** Loads the pictures into the picture cache, one after another; a failure is logged and skipped. */
  async precacheImages(urls: readonly string[]): Promise<void> {
    for (const url of urls) {
      if (this._match.precachedImages.has(url)) continue;
      let loaded = false;
      try {
        loaded = await platform().pictureCache.preload(url);
      } catch (error) {
        debugPrint(`card picture ${url}: ${String(error)}`);
      }
      if (this.isDisposed) return;
      if (loaded) this._match = match.markPrecached(this._match, url);
      else debugPrint(`card picture ${url} could not be loaded`);
    }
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
    try {
      this.stopTicker();
    } catch (error) {
      debugPrint(`stopwatch: ${String(error)}`);
    }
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
    return this.deal((state) => match.restartGame(state, this.deps, this.now()));
  }

  _playMatchSound(): void {
    // one player for every pair: it plays the sound anew without setting the file up again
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

  // --------------------------------------------------------------- dot-connect

  levels: LevelData[] = [];
  selectedLevel: LevelData | null = null;
  /** Menu page: 0 the files, 1 the levels of the downloaded file. */
  currentPage = 0;
  /** The page the menu shows; the menu slides to it (500 ms) whenever it changes. */
  readonly pageController = new ValueNotifier(0);
  /** The file being downloaded, while its tile waits. */
  loadingFile: string | null = null;
  isMusicPaused = false;
  readonly bgm: AudioPlayer = platform().audio.createPlayer();
  connectPlayer: AudioPlayer | undefined;
  pulseController: AnimationController | null = null;
  glowController: AnimationController | null = null;

  private _board: DotBoardState | null = null;
  private _boardReady = false;
  private boardSettingUp = false;
  /** Counts set-ups and downloads, so a late answer for an earlier one is dropped. */
  private boardGeneration = 0;
  private stopLifecycle: (() => void) | undefined;

  get board(): DotBoardState | null {
    return this._board;
  }

  get gridSize(): number {
    return this._board?.gridSize ?? this.selectedLevel?.gridSize ?? 5;
  }

  get cellSize(): number {
    return this._board?.cellSize ?? 0;
  }

  get dotColors(): DotBoardState['dotColors'] {
    return this._board?.dotColors ?? [];
  }

  get occupied(): DotBoardState['occupied'] {
    return this._board?.occupied ?? [];
  }

  get paths(): ReadonlyMap<DotColor, readonly Cell[]> {
    return this._board?.paths ?? new Map();
  }

  get pathStart(): Cell | null {
    return this._board?.pathStart ?? null;
  }

  get currentPath(): readonly Cell[] {
    return this._board?.currentPath ?? [];
  }

  get pulseDots(): readonly Cell[] {
    return this._board?.pulseDots ?? [];
  }

  /** The pulse animation's value, 0 … 1. */
  get pulseValue(): number {
    return this.pulseController?.value ?? 0;
  }

  /** The glow of finished paths, 0.5 … 1. */
  get glowValue(): number {
    return dots.glowValue(this.glowController?.value ?? 1);
  }

  /** The level after the current one, while the board is solved and it is not the file's last. */
  get nextDotLevel(): LevelData | null {
    return this._board === null ? null : dots.nextLevelButtonTarget(this._board, this.levels);
  }

  /** The menu opened: music on, the files page. */
  startMenu(): void {
    this.selectedLevel = null;
    this.currentPage = 0;
    this.pageController.value = 0;
    this.isMusicPaused = false;
    this.bgm.setVolume(musicVolume);
    this.bgm.play(platform().audio.assetUrl(estSounds.music), { loop: true });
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
      // No connection or no answer: logged; the menu stays on the files page.
      debugPrint(`level file ${url}: ${outcome.kind === 'failed' ? String(outcome.error) : outcome.kind}`);
      this.notifyListeners();
      return;
    }
    const read = outcome.data;
    if (!read.ok) {
      debugPrint(`level file ${url}: ${read.error}`);
      this.notifyListeners();
      return;
    }
    this.levels = read.levels;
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

  /** The play screen opened: its pulse and glow, on its frames. */
  setAnimationControllers(clock: FrameClock): void {
    this.disposeAnimateControllers();
    this.pulseController = new AnimationController(dots.dotTimings.pulseMs, clock);
    // The board redraws with every step of the pulse.
    this.pulseController.addListener(() => this.notifyListeners());
    this.glowController = new AnimationController(dots.dotTimings.glowMs, clock);
    this.glowController.repeatReverse();
  }

  disposeAnimateControllers(): void {
    this.pulseController?.dispose();
    this.glowController?.dispose();
    this.pulseController = null;
    this.glowController = null;
  }

  /** Sets the board up for `selectedLevel` on a board `boardWidth` logical pixels wide (the screen's width). */
  async initializeGameFromJson(boardWidth: number): Promise<void> {
    const level = this.selectedLevel;
    if (level === null) return;
    const generation = ++this.boardGeneration;
    this.boardSettingUp = true;
    this._boardReady = false;
    this.notifyListeners();
    this._board = dots.initializeGameFromJson(level, boardWidth);
    this.boardCursor = dots.cell(0, 0);
    this.announcement = '';
    await this.pulse(dots.dotTimings.setUpPulseHoldMs);
    if (generation !== this.boardGeneration || this.isDisposed) return;
    this._boardReady = true;
    this.notifyListeners();
  }

  /** The board follows the screen's width (a turned or resized screen). */
  resizeBoard(boardWidth: number): void {
    const board = this._board;
    if (board === null || boardWidth <= 0) return;
    const cellSize = boardWidth / board.gridSize;
    if (cellSize === board.cellSize) return;
    this._board = { ...board, cellSize };
    this.notifyListeners();
  }

  /** "Devam Et": the next level of the file on the same animations. */
  goToNextLevel(boardWidth: number): void {
    const next = this.nextDotLevel;
    if (next === null) return;
    this.selectedLevel = next;
    void this.initializeGameFromJson(boardWidth);
  }

  handleTouchStart(position: Offset): void {
    if (this._board === null || !this._boardReady) return;
    this._board = dots.handleTouchStart(this._board, position);
    this.notifyListeners();
  }

  handleTouchUpdate(position: Offset): void {
    if (this._board === null || !this._boardReady) return;
    const next = dots.handleTouchUpdate(this._board, position);
    if (next === this._board) return;
    this._board = next;
    this.notifyListeners();
  }

  async handleTouchEnd(): Promise<void> {
    if (this._board === null) return;
    // The drawn path is cleared at once, so a new drag during the pulse below starts clean.
    const end = dots.handleTouchEnd(this._board);
    this._board = end.state;
    this.notifyListeners();
    await this.afterStep(end.connected);
  }

  /** The keyboard cursor of the board, shown while the board has the focus. */
  boardCursor: Cell = dots.cell(0, 0);
  boardFocused = false;
  /** What the board last read out (a joined pair, the cell under the cursor); `announcementId` counts them. */
  announcement = '';
  announcementId = 0;

  private announce(text: string): void {
    this.announcement = text;
    this.announcementId++;
  }

  /** A tap on a cell, for pupils who do not drag: the same rules, through the drag steps. */
  async tapCell(target: Cell): Promise<void> {
    if (this._board === null || !this._boardReady) return;
    const step = dots.handleCellTap(this._board, target);
    if (!step.accepted) return;
    this._board = step.state;
    if (step.connected === null) this.announceDrawing(target);
    this.notifyListeners();
    await this.afterStep(step.connected);
  }

  /** A key on the focused board: arrows move (and draw), Enter or Space picks, Escape drops the path. */
  async pressBoardKey(key: dots.BoardKey): Promise<void> {
    if (this._board === null || !this._boardReady) return;
    const result = dots.handleBoardKey(this._board, this.boardCursor, key);
    this._board = result.state;
    this.boardCursor = result.cursor;
    if (result.connected === null) this.announce(dots.describeCell(result.state, result.cursor));
    this.notifyListeners();
    await this.afterStep(result.connected);
  }

  setBoardFocused(focused: boolean): void {
    if (this.boardFocused === focused) return;
    this.boardFocused = focused;
    const board = this._board;
    if (focused && board !== null) {
      const limit = board.gridSize - 1;
      this.boardCursor = dots.cell(Math.min(limit, this.boardCursor.row), Math.min(limit, this.boardCursor.col));
      this.announce(dots.describeCell(board, this.boardCursor));
    }
    this.notifyListeners();
  }

  private announceDrawing(target: Cell): void {
    if (this._board === null) return;
    this.announce(dots.describeCell(this._board, target));
  }

  /** After a step that joined a pair: read it out, pulse its two dots and play the connect sound. */
  private async afterStep(connected: dots.Connection | null): Promise<void> {
    if (connected === null || this._board === null) return;
    this.announce(dots.connectionMessage(this._board, connected));
    this.notifyListeners();
    await this.pulse(dots.dotTimings.connectPulseHoldMs);
    if (this.isDisposed) return;
    const audio = platform().audio;
    this.connectPlayer ??= audio.createPlayer();
    this.connectPlayer.play(audio.assetUrl(estSounds.connect));
  }

  resetPathForColor(color: DotColor): void {
    if (this._board === null) return;
    const next = dots.resetPathForColor(this._board, color);
    if (next === this._board) return;
    this._board = next;
    this.notifyListeners();
  }

  isGameCompleted(): boolean {
    return this._board !== null && dots.isGameCompleted(this._board);
  }

  getColorFromName(name: string): DotColor {
    return dots.getColorFromName(name);
  }

  startStopBgmMusic(): void {
    if (this.isMusicPaused) {
      this.bgm.resume();
      this.isMusicPaused = false;
    } else {
      this.bgm.pause();
      this.isMusicPaused = true;
    }
    this.notifyListeners();
  }

  /** The pulse out and back, with a hold at the top. */
  private async pulse(holdMs: number): Promise<void> {
    const pulse = this.pulseController;
    if (pulse === null) return;
    await pulse.forward(0);
    await new Promise<void>((resolve) => setTimeout(resolve, holdMs));
    if (pulse.isDisposed) return;
    await pulse.reverse();
  }

  // ------------------------------------------------------------------- common

  override dispose(): void {
    if (this.isDisposed) return;
    dropRequests(this);
    this.clearBoardTimers();
    this.disposeCustomTimer();
    this.disposeAnimateControllers();
    this.stopLifecycle?.();
    this.matchPlayer?.dispose();
    this.connectPlayer?.dispose();
    this.bgm.dispose();
    this.pageController.dispose();
    this.elapsedSeconds.dispose();
    this.context = undefined;
    super.dispose();
  }
}
