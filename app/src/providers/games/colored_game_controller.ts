import { ChangeNotifier } from '#/core/base/change_notifier';
import {
  acceptsTap,
  applyShowAction,
  celebrationTint,
  type ColoredBoxModel,
  COUNTDOWN_SECONDS,
  COUNTDOWN_TICK_MS,
  countdownTick,
  createGemPlay,
  type GameStartModel,
  GemGameKind,
  type GemPlayPhase,
  type GemPlayState,
  type GemTint,
  goNextLevel,
  type LevelDone,
  resetGame,
  selectBox,
  type ShowingPlan,
  soundSwitchAfterLifecycle,
  START_DELAY_MS,
  startLevel,
} from '#/games/gem';
import { platform } from '#/platform';
import type { AppState } from '#/platform/app_lifecycle/port';
import { extraTime, withExtraTime } from '#/providers/app/extra_time';
import { soundSettings } from '#/providers/app/sound_settings';

import { SoundManager } from './sound_manager';

/** Where a gem sits on the screen, in CSS pixels of the viewport. */
export interface GemRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One celebration of a correct tap, drawn over the whole screen for a second. */
export interface CelebrationEntry {
  readonly id: number;
  readonly rect: GemRect;
  readonly box: ColoredBoxModel;
  /** Tint of the growing copy of the gem. */
  readonly tint: GemTint;
}

export const CELEBRATION_MS = 1000;

/** What the game screen does on the outcomes of a tap. */
export interface TapActions {
  onWrong: () => void;
  /** Runs before the gem lights; `note` is the tapped gem's note. */
  onCorrect: (note: string) => void;
  /** The last target was found; the values are those of the level just finished. */
  onLevelDone: (done: LevelDone) => void;
}

let nextCelebrationId = 1;

/**
 * One game screen's play: wraps the rule engine and owns its timers (the start
 * delay, the showing steps, the 1-second countdown, the move to the next level
 * and the celebrations). Disposing cancels them all, so nothing of a closed
 * screen runs on, sounds or opens a dialog later.
 */
abstract class GemGameController extends ChangeNotifier {
  /** Run when the countdown reaches 0; the screen sets it on every build. */
  onTimeUp: (() => void) | undefined;
  private _state: GemPlayState;
  private _playSound: boolean;
  private _overlays: readonly CelebrationEntry[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private frame = 0;
  private countdown: ReturnType<typeof setInterval> | undefined;
  private readonly unlistenLifecycle: () => void;

  protected constructor(
    kind: GemGameKind,
    startModel: GameStartModel,
    private readonly random: () => number = Math.random,
  ) {
    super();
    this._state = createGemPlay(kind, startModel);
    this.unlistenLifecycle = platform().appLifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
    // Loading the notes may first start the audio engine, which takes a while: a task of its
    // own two frames on (a task right away would still run before the screen's first frame, and
    // the next one builds the screen's content), so neither frame grows long.
    this.frame = requestAnimationFrame(() => {
      this.frame = requestAnimationFrame(() => this.later(0, () => void SoundManager.init()));
    });
    // the music switch of the settings, which the screen's music button turns too
    this._playSound = soundSettings.music;
    SoundManager.soundSwitch = this._playSound;
    this.later(START_DELAY_MS, () => this._startLevel());
  }

  get kind(): GemGameKind {
    return this._state.kind;
  }

  get startModel(): GameStartModel {
    return this._state.startModel;
  }

  get boxes(): readonly ColoredBoxModel[] {
    return this._state.boxes;
  }

  /** This turn's targets in drawing order (known once they are shown). */
  get targets(): readonly number[] {
    return this._state.targets;
  }

  get selected(): readonly number[] {
    return this._state.selected;
  }

  get visibleBoxCount(): number {
    return this._state.visibleBoxCount;
  }

  get currentLevel(): number {
    return this._state.currentLevel;
  }

  get timeLeft(): number {
    return this._state.timeLeft;
  }

  get isPlaying(): boolean {
    return this._state.isPlaying;
  }

  get phase(): GemPlayPhase {
    return this._state.phase;
  }

  get overlays(): readonly CelebrationEntry[] {
    return this._overlays;
  }

  get playSound(): boolean {
    return this._playSound;
  }

  /** The screen's sound toggle; it also sets the switch both gem games share. */
  set playSound(on: boolean) {
    this._playSound = on;
    SoundManager.soundSwitch = on;
    void soundSettings.setMusic(on);
    this._shouldNotifyListener();
  }

  /** The same as setting `playSound`, for callers that may not assign to it. */
  setPlaySound(on: boolean): void {
    this.playSound = on;
  }

  /** The same as setting `onTimeUp`. */
  setOnTimeUp(action: (() => void) | undefined): void {
    if (!this.isDisposed) this.onTimeUp = action;
  }

  private _shouldNotifyListener(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private setState(state: GemPlayState): void {
    this._state = state;
    this._shouldNotifyListener();
  }

  private later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }

  private _startLevel(): void {
    this.runShowing(startLevel(this._state, this.random));
  }

  /** Takes the plan's dark, closed board now and lays its steps out in time. */
  private runShowing(plan: ShowingPlan): void {
    this._stopTime();
    this.setState(plan.state);
    for (const { atMs, action } of plan.schedule) {
      this.later(atMs, () => {
        this.setState(applyShowAction(this._state, action));
        if (action.type === 'lightTarget') SoundManager.playNote(action.note);
        if (action.type === 'endShowing') this._startTime();
      });
    }
  }

  private _startTime(): void {
    this._stopTime();
    // "Ek Süre": twice the answering time, or none at all (the phase then waits for the taps)
    const seconds = withExtraTime(COUNTDOWN_SECONDS, extraTime.mode);
    // untimed, the ticks only count the seconds used (the stars weigh them); no time runs out
    this.setState({ ...this._state, timeLeft: seconds ?? this._state.timeLeft, timeAllowed: seconds });
    this.countdown = setInterval(() => {
      const tick = countdownTick(this._state);
      if (tick.stopTimer) this._stopTime();
      this.setState(tick.state);
      if (tick.timeUp) this.onTimeUp?.();
    }, COUNTDOWN_TICK_MS);
  }

  private _stopTime(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
  }

  /** Whether a tap on this gem counts at all: only while answering, and only on a dark gem. */
  acceptsTap(index: number): boolean {
    return acceptsTap(this._state, index);
  }

  /** Judges a tap on gem `index` (the screen checks `acceptsTap` first and plays any note of its own). */
  selectBox(index: number, actions: TapActions): void {
    const result = selectBox(this._state, index);
    if (result.verdict === 'ignored') return;
    if (result.verdict === 'wrong') {
      this._stopTime();
      this.setState(result.state);
      actions.onWrong();
      return;
    }
    actions.onCorrect(result.note);
    if (result.levelDone !== null) this._stopTime();
    this.setState(result.state);
    const done = result.levelDone;
    if (done === null) return;
    actions.onLevelDone(done);
    if (done.nextLevelInMs !== null) {
      this.later(done.nextLevelInMs, () => this.runShowing(goNextLevel(this._state, this.random)));
    }
  }

  /** The same level again after a lost game, with the same number of targets. */
  resetGame(): void {
    this.runShowing(resetGame(this._state, this.random));
  }

  /** The celebration of a correct tap over the gem's rectangle; it goes away after a second. */
  showOverlaySelectAnimate(rect: GemRect, box: ColoredBoxModel): void {
    const entry: CelebrationEntry = { id: nextCelebrationId++, rect, box, tint: celebrationTint(this.kind, box) };
    this._overlays = [...this._overlays, entry];
    this._shouldNotifyListener();
    this.later(CELEBRATION_MS, () => {
      this._overlays = this._overlays.filter((e) => e !== entry);
      this._shouldNotifyListener();
    });
  }

  /** Notes are muted whenever the app leaves the foreground; the toggle keeps its own state. */
  didChangeAppLifecycleState(state: AppState): void {
    SoundManager.soundSwitch = soundSwitchAfterLifecycle(state === 'active', this._playSound);
  }

  override dispose(): void {
    this._stopTime();
    cancelAnimationFrame(this.frame);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.onTimeUp = undefined;
    super.dispose();
    void SoundManager.dispose();
    this.unlistenLifecycle();
  }
}

/** "Mücevheri Bul": the targets light together and are found in any order. */
export class ColoredGameController extends GemGameController {
  constructor(startModel: GameStartModel, random?: () => number) {
    super(GemGameKind.freeOrder, startModel, random);
  }
}

/** "Mücevheri Bul (Sıralı)": the targets light one by one and are tapped back in that order. */
export class ColoredGameOrderedController extends GemGameController {
  constructor(startModel: GameStartModel, random?: () => number) {
    super(GemGameKind.fixedOrder, startModel, random);
  }
}

export type AnyGemGameController = ColoredGameController | ColoredGameOrderedController;
