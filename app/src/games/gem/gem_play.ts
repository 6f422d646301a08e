// One game screen's play: showing the targets, the countdown and judging taps.
// Every operation takes a state and returns the next one; the state holder
// owns the timers and runs the returned schedules and the countdown ticks.

import {
  boardSizeFor,
  COUNTDOWN_SECONDS,
  DEFAULT_NOTE,
  drawTargets,
  FIXED_ORDER_HOLD_MS,
  FIXED_ORDER_STEP_MS,
  fixedOrderNotes,
  fixedOrderPalette,
  FREE_ORDER_TINT,
  freeOrderNotes,
  GemGameKind,
  LAST_LEVEL,
  type LevelCompletion,
  levelCompletion,
  NEXT_LEVEL_DELAY_MS,
  SHOW_LEAD_MS,
  showDurationMs,
  UNPAINTED_TINT,
  visibleBoxCountFor,
} from './gem_rules.ts';
import type { LevelType } from './level_model.ts';

/** What the level screen opens a game with. */
export interface GameStartModel {
  /** 1 to 42. */
  readonly level: number;
  readonly levelType: LevelType;
}

/** One gem. Its tint is what it shows when lit; dark gems all look alike. */
export interface ColoredBoxModel {
  /** Lit: shown as a target, or tapped correctly. */
  readonly isSelected: boolean;
  readonly green: number;
  readonly red: number;
  readonly blue: number;
  /** File name of the note the gem plays. */
  readonly note: string;
}

export const GemPlayPhase = {
  /** Waiting for the first showing. */
  starting: 'starting',
  showing: 'showing',
  answering: 'answering',
  /** Waiting for the next level's showing. */
  levelDone: 'levelDone',
  lost: 'lost',
  timedOut: 'timedOut',
  /** The difficulty's last level is done. */
  finished: 'finished',
} as const;
export type GemPlayPhase = (typeof GemPlayPhase)[keyof typeof GemPlayPhase];

export interface GemPlayState {
  readonly kind: GemGameKind;
  readonly startModel: GameStartModel;
  /** The board, row by row. */
  readonly boxes: readonly ColoredBoxModel[];
  /** This turn's targets in the order they were drawn. */
  readonly targets: readonly number[];
  /** Targets tapped correctly this turn, in tap order. */
  readonly selected: readonly number[];
  /** Targets per turn. */
  readonly visibleBoxCount: number;
  readonly currentLevel: number;
  /** Seconds left to answer. */
  readonly timeLeft: number;
  /** Seconds given to answer this turn ("Ek Süre" may double them); null: no clock runs. */
  readonly timeAllowed: number | null;
  /** Seconds spent answering this turn, counted with or without a clock. */
  readonly secondsUsed: number;
  /**
   * Taps count only while true. It stays true after a wrong tap or the time
   * running out (the dialog covers the board); `phase` tells those apart.
   */
  readonly isPlaying: boolean;
  readonly phase: GemPlayPhase;
}

export function createGemPlay(kind: GemGameKind, startModel: GameStartModel): GemPlayState {
  if (!Number.isInteger(startModel.level) || startModel.level < 1 || startModel.level > LAST_LEVEL) {
    throw new RangeError(`level must be 1 to ${LAST_LEVEL}, got ${startModel.level}`);
  }
  const tint = kind === GemGameKind.freeOrder ? FREE_ORDER_TINT : UNPAINTED_TINT;
  const box: ColoredBoxModel = { isSelected: false, ...tint, note: DEFAULT_NOTE };
  return {
    kind,
    startModel,
    boxes: Array.from({ length: boardSizeFor(startModel.levelType) }, () => box),
    targets: [],
    selected: [],
    visibleBoxCount: visibleBoxCountFor(kind, startModel.level),
    currentLevel: startModel.level,
    timeLeft: COUNTDOWN_SECONDS,
    timeAllowed: COUNTDOWN_SECONDS,
    secondsUsed: 0,
    isPlaying: false,
    phase: GemPlayPhase.starting,
  };
}

// ---------------------------------------------------------------- showing

export type ShowAction =
  /** Free order: the targets light up together, each with its note. */
  | { readonly type: 'lightTargets'; readonly targets: readonly number[] }
  /** Fixed order: each target gets its colour and note, still dark. */
  | { readonly type: 'drawTargets'; readonly targets: readonly number[] }
  /** Fixed order: one more target lights up and stays lit; the holder plays `note`. */
  | { readonly type: 'lightTarget'; readonly index: number; readonly note: string }
  /** All gems go dark and the answering begins; the holder starts the countdown. */
  | { readonly type: 'endShowing' };

export interface ScheduledShowAction {
  /** Milliseconds after the showing began. */
  readonly atMs: number;
  readonly action: ShowAction;
}

export interface ShowingPlan {
  /** The state at the start of the showing: everything dark, taps closed. */
  readonly state: GemPlayState;
  /** Steps in time order, to be applied with `applyShowAction`. */
  readonly schedule: readonly ScheduledShowAction[];
}

function allDark(boxes: readonly ColoredBoxModel[]): readonly ColoredBoxModel[] {
  return boxes.some((b) => b.isSelected) ? boxes.map((b) => (b.isSelected ? { ...b, isSelected: false } : b)) : boxes;
}

function showingSchedule(kind: GemGameKind, level: number, targets: readonly number[]): ScheduledShowAction[] {
  if (kind === GemGameKind.freeOrder) {
    return [
      { atMs: SHOW_LEAD_MS, action: { type: 'lightTargets', targets } },
      { atMs: SHOW_LEAD_MS + showDurationMs(level), action: { type: 'endShowing' } },
    ];
  }
  // Each gem lights one step after the previous one and stays lit, so the
  // player sees the sequence build up before it all goes dark together.
  return [
    { atMs: SHOW_LEAD_MS, action: { type: 'drawTargets', targets } },
    ...targets.map((index, k) => ({
      atMs: SHOW_LEAD_MS + (k + 1) * FIXED_ORDER_STEP_MS,
      action: { type: 'lightTarget', index, note: fixedOrderNotes[k] } as const,
    })),
    {
      atMs: SHOW_LEAD_MS + targets.length * FIXED_ORDER_STEP_MS + FIXED_ORDER_HOLD_MS,
      action: { type: 'endShowing' },
    },
  ];
}

/**
 * Begins a showing of the current level: the first one (after `START_DELAY_MS`)
 * or a replay of a lost level. The targets are drawn now; they join the state
 * when the schedule lights them.
 */
export function startLevel(state: GemPlayState, random: () => number): ShowingPlan {
  const targets = drawTargets(state.visibleBoxCount, state.boxes.length, random);
  return {
    state: {
      ...state,
      boxes: allDark(state.boxes),
      targets: [],
      selected: [],
      isPlaying: false,
      phase: GemPlayPhase.showing,
    },
    schedule: showingSchedule(state.kind, state.currentLevel, targets),
  };
}

/** Replays the current level after a lost game, with the same number of targets. */
export function resetGame(state: GemPlayState, random: () => number): ShowingPlan {
  return startLevel(state, random);
}

/**
 * Moves on to the next level (`NEXT_LEVEL_DELAY_MS` after a level was done).
 * There is nothing after the last level: the state comes back unchanged with
 * an empty schedule.
 */
export function goNextLevel(state: GemPlayState, random: () => number): ShowingPlan {
  if (state.currentLevel >= LAST_LEVEL) return { state, schedule: [] };
  return startLevel({ ...state, currentLevel: state.currentLevel + 1 }, random);
}

/** Applies one step of a showing. Steps arriving outside a showing (a stale timer) change nothing. */
export function applyShowAction(state: GemPlayState, action: ShowAction): GemPlayState {
  if (state.phase !== GemPlayPhase.showing) return state;
  switch (action.type) {
    case 'lightTargets': {
      const order = new Map(action.targets.map((index, k) => [index, k]));
      return {
        ...state,
        targets: action.targets,
        boxes: state.boxes.map((box, i) => {
          const k = order.get(i);
          return k === undefined ? box : { ...box, isSelected: true, note: freeOrderNotes[k] };
        }),
      };
    }
    case 'drawTargets': {
      const order = new Map(action.targets.map((index, k) => [index, k]));
      return {
        ...state,
        targets: action.targets,
        boxes: state.boxes.map((box, i) => {
          const k = order.get(i);
          return k === undefined ? box : { ...box, ...fixedOrderPalette[k], note: fixedOrderNotes[k] };
        }),
      };
    }
    case 'lightTarget':
      return {
        ...state,
        boxes: state.boxes.map((box, i) => (i === action.index ? { ...box, isSelected: true } : box)),
      };
    case 'endShowing':
      return {
        ...state,
        boxes: allDark(state.boxes),
        timeLeft: COUNTDOWN_SECONDS,
        secondsUsed: 0,
        isPlaying: true,
        phase: GemPlayPhase.answering,
      };
  }
}

// -------------------------------------------------------------- countdown

export interface CountdownTick {
  readonly state: GemPlayState;
  /** The time just ran out: run the screen's time-up action. */
  readonly timeUp: boolean;
  /** Cancel the periodic timer. */
  readonly stopTimer: boolean;
}

/** One tick of the 1-second countdown that runs while answering. */
export function countdownTick(state: GemPlayState): CountdownTick {
  if (state.phase !== GemPlayPhase.answering) return { state, timeUp: false, stopTimer: true };
  const secondsUsed = state.secondsUsed + 1;
  // without a clock the seconds are only counted, for the stars
  if (state.timeAllowed === null) return { state: { ...state, secondsUsed }, timeUp: false, stopTimer: false };
  const timeLeft = state.timeLeft - 1;
  if (timeLeft > 0) return { state: { ...state, timeLeft, secondsUsed }, timeUp: false, stopTimer: false };
  return {
    state: { ...state, timeLeft: 0, secondsUsed, phase: GemPlayPhase.timedOut },
    timeUp: true,
    stopTimer: true,
  };
}

// ------------------------------------------------------------------- taps

/**
 * Whether a tap on this gem is judged at all. Lit gems are ignored, so
 * re-tapping a found gem costs nothing. Taps are closed outside answering even
 * though `isPlaying` stays true after a loss: a second finger landing before
 * the dialog covers the board must not win a lost level.
 */
export function acceptsTap(state: GemPlayState, index: number): boolean {
  return (
    state.isPlaying &&
    state.phase === GemPlayPhase.answering &&
    Number.isInteger(index) &&
    index >= 0 &&
    index < state.boxes.length &&
    !state.boxes[index].isSelected
  );
}

export interface LevelDone extends LevelCompletion {
  /** Delay before `goNextLevel`; null after the difficulty's last level. */
  readonly nextLevelInMs: number | null;
}

export const TapVerdict = { ignored: 'ignored', wrong: 'wrong', correct: 'correct' } as const;
export type TapVerdict = (typeof TapVerdict)[keyof typeof TapVerdict];

export type TapResult =
  | { readonly verdict: typeof TapVerdict.ignored; readonly state: GemPlayState }
  | {
      readonly verdict: typeof TapVerdict.wrong;
      readonly state: GemPlayState;
      /** The tapped gem's note (the free-order screen plays it whatever the verdict). */
      readonly note: string;
    }
  | {
      readonly verdict: typeof TapVerdict.correct;
      readonly state: GemPlayState;
      readonly note: string;
      /** Set when this tap completed the level. */
      readonly levelDone: LevelDone | null;
    };

function isRightTap(state: GemPlayState, index: number): boolean {
  return state.kind === GemGameKind.freeOrder
    ? state.targets.includes(index)
    : state.targets[state.selected.length] === index;
}

/**
 * Judges a tap. Free order: any target not yet found is right. Fixed order:
 * only the next target in showing order is right — a target tapped too early
 * is as wrong as any other gem. A wrong tap loses the game (the holder stops
 * its countdown); the tap that finds the last target completes the level.
 */
export function selectBox(state: GemPlayState, index: number): TapResult {
  if (!acceptsTap(state, index)) return { verdict: TapVerdict.ignored, state };
  const note = state.boxes[index].note;
  if (!isRightTap(state, index)) {
    return { verdict: TapVerdict.wrong, state: { ...state, phase: GemPlayPhase.lost }, note };
  }
  const selected = [...state.selected, index];
  const boxes = state.boxes.map((box, i) => (i === index ? { ...box, isSelected: true } : box));
  if (selected.length < state.visibleBoxCount) {
    return { verdict: TapVerdict.correct, state: { ...state, boxes, selected }, note, levelDone: null };
  }
  const completion = levelCompletion(
    state.startModel.levelType,
    state.currentLevel,
    state.timeLeft,
    state.timeAllowed,
    state.secondsUsed,
  );
  const done: GemPlayState = {
    ...state,
    boxes,
    selected: [],
    targets: [],
    // Counted from the level just finished, so playing on carries that
    // level's count into the next one; opening a level fresh uses its own.
    visibleBoxCount: visibleBoxCountFor(state.kind, state.currentLevel),
    isPlaying: false,
    phase: completion.finishedDifficulty ? GemPlayPhase.finished : GemPlayPhase.levelDone,
  };
  return {
    verdict: TapVerdict.correct,
    state: done,
    note,
    levelDone: { ...completion, nextLevelInMs: completion.finishedDifficulty ? null : NEXT_LEVEL_DELAY_MS },
  };
}
