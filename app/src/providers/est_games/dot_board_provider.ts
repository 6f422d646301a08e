import { ChangeNotifier } from '#/core/base/change_notifier';
import type { Cell, DotBoardState, DotColor, LevelData, Offset } from '#/games/dot_connect';
import * as dots from '#/games/dot_connect';
import { platform } from '#/platform';
import type { AudioPlayer } from '#/platform/audio/port';
import { soundSettings } from '#/providers/app/sound_settings';

import { AnimationController, type FrameClock } from './animation_controller';
import { markSolved } from './dot_progress';
import { estSounds } from './est_sounds';

/**
 * The board of the dot-connect game: the selected level set up on the screen, the paths drawn on
 * it by finger, tap or keyboard, its animations and the connect sound. `DotGameProvider` adds the
 * menu and the music around it.
 */
export class DotBoardProvider extends ChangeNotifier {
  levels: LevelData[] = [];
  /** The level file the levels came from ("5x5"), and its levels solved on this device. */
  openFile: string | null = null;
  solved: ReadonlySet<number> = new Set();
  selectedLevel: LevelData | null = null;
  connectPlayer: AudioPlayer | undefined;
  pulseController: AnimationController | null = null;
  glowController: AnimationController | null = null;

  private _board: DotBoardState | null = null;
  private _boardReady = false;
  /** Counts set-ups and downloads, so a late answer for an earlier one is dropped. */
  private boardGeneration = 0;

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
    // a solved board is marked on its level's tile from now on
    if (this.isGameCompleted() && this.openFile !== null && this.selectedLevel !== null) {
      markSolved(this.openFile, this.selectedLevel.level);
      this.solved = new Set([...this.solved, this.selectedLevel.level]);
    }
    if (!soundSettings.effects) return;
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

  /** The pulse out and back, with a hold at the top. */
  private async pulse(holdMs: number): Promise<void> {
    const pulse = this.pulseController;
    if (pulse === null) return;
    await pulse.forward(0);
    await new Promise<void>((resolve) => setTimeout(resolve, holdMs));
    if (pulse.isDisposed) return;
    await pulse.reverse();
  }

  /** The board is set up and drawn. */
  get isReady(): boolean {
    return this._boardReady;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.disposeAnimateControllers();
    this.connectPlayer?.dispose();
    super.dispose();
  }
}
