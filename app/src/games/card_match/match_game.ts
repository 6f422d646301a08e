// Rules of the card-match game "Eşleştirme" as pure functions: every function
// takes the current state and returns the next one. Time and randomness come in
// as arguments; the state holder owns the timers and calls the timed steps
// (`revealCards`, `endReveal`, `resolvePair`) when they are due.

import { cardPictureUrls, drawDistinct, shuffled } from './card_pictures.ts';
import {
  finalDifficulty,
  firstDifficulty,
  firstLevel,
  levelPoints,
  nextLevelAndDifficulty,
  pairsForDifficulty,
} from './match_levels.ts';
import {
  newStopwatch,
  resetStopwatch,
  startStopwatch,
  stopStopwatch,
  type Stopwatch,
  stopwatchWholeSeconds,
} from './stopwatch.ts';

/** Waits the state holder runs between the steps, in milliseconds. */
export const matchTimings = {
  /** From the pictures being cached to all cards turning face up. */
  revealDelayMs: 1000,
  /** How long all cards stay face up before the level starts. */
  revealDurationMs: 2000,
  /** From the second card turning up to the pair being judged. */
  judgeDelayMs: 400,
  /** From the level-up dialog closing to the next level being dealt. */
  nextLevelDelayMs: 100,
} as const;

export interface CardModel {
  /** Unique on its board; the screen keys its card views by it and taps name it. */
  readonly id: number;
  /** The two cards of a pair share the address. */
  readonly imageUrl: string;
  readonly isFaceUp: boolean;
  readonly isMatched: boolean;
}

export const MatchPhase = {
  /** Cards dealt face down, pictures loading, then the 1 s wait. */
  dealing: 'dealing',
  /** All cards face up for 2 s. */
  revealing: 'revealing',
  playing: 'playing',
  /** A level other than the last is won; the level-up dialog is up. */
  won: 'won',
  /** The last level is won; the finish dialog is up. */
  finished: 'finished',
} as const;
export type MatchPhase = (typeof MatchPhase)[keyof typeof MatchPhase];

export interface MatchGameState {
  readonly phase: MatchPhase;
  /** Counts the deals, so a step scheduled for an earlier board is recognised and dropped. */
  readonly round: number;
  /** The board accepts taps. */
  readonly isReady: boolean;
  /** The pause dialog is open. */
  readonly isPaused: boolean;
  /** A pair is being judged; taps are ignored. */
  readonly isChecking: boolean;
  readonly level: number;
  /** The level has `difficulty` + 1 pairs. */
  readonly difficulty: number;
  /** Points of all levels won since the start. */
  readonly score: number;
  /** Points of the level just won (for the level-up dialog). */
  readonly lastPoints: number;
  /** Whole seconds on the level's stopwatch. */
  readonly elapsedSeconds: number;
  readonly stopWatch: Stopwatch;
  /** The board, in display order. */
  readonly cards: readonly CardModel[];
  /** The card turned first in the current attempt. */
  readonly firstCard: CardModel | null;
  /** The card turned second, while the pair is being judged. */
  readonly secondCard: CardModel | null;
  /** Picture addresses already in the picture cache. */
  readonly precachedImages: ReadonlySet<string>;
}

export interface MatchDeps {
  /** Uniform in [0, 1). */
  readonly random: () => number;
  /** Base address of the content host, ending with "/". */
  readonly contentHostUrl: string;
}

/** Where a pupil left the game: the next level to play and the points won so far. */
export interface MatchProgress {
  readonly level: number;
  readonly difficulty: number;
  readonly score: number;
}

/** The progress to keep once a level is won: the level after it, with the points so far. */
export function progressAfterWin(state: MatchGameState): MatchProgress {
  return { ...nextLevelAndDifficulty(state.level, state.difficulty), score: state.score };
}

/** A game that goes on where the kept progress left it (a fresh one without any). */
export function continueFrom(progress: MatchProgress | null): MatchGameState {
  const fresh = firstInitGame();
  return progress === null ? fresh : { ...fresh, ...progress };
}

/** A fresh game: level 1, 0 points, no board yet. */
export function firstInitGame(): MatchGameState {
  return {
    phase: MatchPhase.dealing,
    round: 0,
    isReady: false,
    isPaused: false,
    isChecking: false,
    level: firstLevel,
    difficulty: firstDifficulty,
    score: 0,
    lastPoints: 0,
    elapsedSeconds: 0,
    stopWatch: newStopwatch(),
    cards: [],
    firstCard: null,
    secondCard: null,
    precachedImages: new Set(),
  };
}

/**
 * Deals a new board for the current difficulty: `difficulty` + 1 different
 * pictures, each twice, shuffled, all face down. The holder then caches the
 * pictures (`picturesToPrecache`), waits `revealDelayMs` and calls `revealCards`.
 */
export function initializeCards(state: MatchGameState, deps: MatchDeps): MatchGameState {
  const pictures = drawDistinct(
    cardPictureUrls(deps.contentHostUrl),
    pairsForDifficulty(state.difficulty),
    deps.random,
  );
  const cards = shuffled([...pictures, ...pictures], deps.random).map((imageUrl, id): CardModel => ({
    id,
    imageUrl,
    isFaceUp: false,
    isMatched: false,
  }));
  return {
    ...state,
    phase: MatchPhase.dealing,
    round: state.round + 1,
    isReady: false,
    isPaused: false,
    isChecking: false,
    // The level's time starts when the reveal ends, never earlier.
    stopWatch: newStopwatch(),
    elapsedSeconds: 0,
    cards,
    firstCard: null,
    secondCard: null,
  };
}

/** firstInitGame followed by the first deal. */
export function startGame(deps: MatchDeps): MatchGameState {
  return initializeCards(firstInitGame(), deps);
}

/** The board's distinct picture addresses that are not cached yet, in first-seen order. */
export function picturesToPrecache(state: MatchGameState): string[] {
  const seen = new Set<string>();
  for (const card of state.cards) {
    if (!state.precachedImages.has(card.imageUrl)) seen.add(card.imageUrl);
  }
  return [...seen];
}

/** Records a picture that loaded into the cache; a failed load is simply not recorded. */
export function markPrecached(state: MatchGameState, imageUrl: string): MatchGameState {
  if (state.precachedImages.has(imageUrl)) return state;
  return { ...state, precachedImages: new Set([...state.precachedImages, imageUrl]) };
}

/** 1 s after caching: every card face up. `round` is the one the holder saw when it dealt. */
export function revealCards(state: MatchGameState, round: number): MatchGameState {
  if (state.round !== round || state.phase !== MatchPhase.dealing) return state;
  return {
    ...state,
    phase: MatchPhase.revealing,
    cards: state.cards.map((card) => ({ ...card, isFaceUp: true })),
  };
}

/** 2 s after the reveal: every card face down, the stopwatch starts, taps are accepted. */
export function endReveal(state: MatchGameState, round: number, nowMs: number): MatchGameState {
  if (state.round !== round || state.phase !== MatchPhase.revealing) return state;
  const closed = closeCards(state);
  return {
    ...closed,
    phase: MatchPhase.playing,
    isReady: true,
    // A player who paused during the reveal starts the clock with "Devam Et".
    stopWatch: state.isPaused ? closed.stopWatch : startStopwatch(closed.stopWatch, nowMs),
  };
}

/** Turns every card face down, matched ones included. */
export function closeCards(state: MatchGameState): MatchGameState {
  return { ...state, cards: state.cards.map((card) => ({ ...card, isFaceUp: false })) };
}

export const TapOutcome = {
  ignored: 'ignored',
  /** The first card of an attempt is up. */
  turned: 'turned',
  /** The second card is up: call `resolvePair` after `judgeDelayMs`. */
  judging: 'judging',
} as const;
export type TapOutcome = (typeof TapOutcome)[keyof typeof TapOutcome];

export interface TapResult {
  readonly state: MatchGameState;
  readonly outcome: TapOutcome;
}

export function onCardTap(state: MatchGameState, cardId: number): TapResult {
  const card = state.cards.find((c) => c.id === cardId);
  if (
    card === undefined ||
    state.isChecking ||
    card.isMatched ||
    card.isFaceUp ||
    !state.isReady ||
    state.isPaused ||
    state.phase !== MatchPhase.playing
  ) {
    return { state, outcome: TapOutcome.ignored };
  }
  const turned: CardModel = { ...card, isFaceUp: true };
  const cards = state.cards.map((c) => (c.id === cardId ? turned : c));
  if (state.firstCard === null) {
    return { state: { ...state, cards, firstCard: turned }, outcome: TapOutcome.turned };
  }
  return {
    state: { ...state, cards, secondCard: turned, isChecking: true },
    outcome: TapOutcome.judging,
  };
}

export const PairOutcome = {
  /** Nothing was being judged. */
  none: 'none',
  /** Same picture: both stay open; play the match sound. */
  match: 'match',
  /** Different pictures: both turned back. */
  mismatch: 'mismatch',
} as const;
export type PairOutcome = (typeof PairOutcome)[keyof typeof PairOutcome];

export const CompletionKind = {
  /** Show the level-up dialog with `points`. */
  levelUp: 'levelUp',
  /** The last level is won: show the finish dialog. */
  finished: 'finished',
} as const;
export type CompletionKind = (typeof CompletionKind)[keyof typeof CompletionKind];

export interface Completion {
  readonly kind: CompletionKind;
  readonly points: number;
}

export interface PairResult {
  readonly state: MatchGameState;
  readonly outcome: PairOutcome;
  /** Set when this pair was the last one of the level. */
  readonly completion: Completion | null;
}

/** The judgement `judgeDelayMs` after the second card turned up, then the completion check. */
export function resolvePair(state: MatchGameState, nowMs: number): PairResult {
  const { firstCard, secondCard } = state;
  if (!state.isChecking || firstCard === null || secondCard === null) {
    return { state, outcome: PairOutcome.none, completion: null };
  }
  const isMatch = firstCard.imageUrl === secondCard.imageUrl;
  const pair = new Set([firstCard.id, secondCard.id]);
  const cards = state.cards.map((card) =>
    pair.has(card.id) ? (isMatch ? { ...card, isMatched: true } : { ...card, isFaceUp: false }) : card,
  );
  const judged: MatchGameState = { ...state, cards, firstCard: null, secondCard: null, isChecking: false };
  const { state: next, completion } = checkGameCompletion(judged, nowMs);
  return { state: next, outcome: isMatch ? PairOutcome.match : PairOutcome.mismatch, completion };
}

function checkGameCompletion(
  state: MatchGameState,
  nowMs: number,
): { state: MatchGameState; completion: Completion | null } {
  if (state.cards.length === 0 || !state.cards.every((card) => card.isMatched)) {
    return { state, completion: null };
  }
  const stopWatch = stopStopwatch(state.stopWatch, nowMs);
  // The points follow the stopwatch at the moment it stops, not the last tick.
  const elapsedSeconds = stopwatchWholeSeconds(stopWatch, nowMs);
  const points = levelPoints(elapsedSeconds);
  const scored: MatchGameState = {
    ...state,
    stopWatch,
    elapsedSeconds,
    score: state.score + points,
    lastPoints: points,
  };
  if (state.difficulty === finalDifficulty) {
    return { state: { ...scored, phase: MatchPhase.finished }, completion: { kind: CompletionKind.finished, points } };
  }
  return {
    state: { ...closeCards(scored), phase: MatchPhase.won },
    completion: { kind: CompletionKind.levelUp, points },
  };
}

/** Starts (or resumes) the level's stopwatch. */
export function startCustomTimer(state: MatchGameState, nowMs: number): MatchGameState {
  const stopWatch = startStopwatch(state.stopWatch, nowMs);
  return stopWatch === state.stopWatch ? state : { ...state, stopWatch };
}

/** Stops the stopwatch, keeping the time counted so far. */
export function stopCustomTimer(state: MatchGameState, nowMs: number): MatchGameState {
  const stopWatch = stopStopwatch(state.stopWatch, nowMs);
  return stopWatch === state.stopWatch ? state : tick({ ...state, stopWatch }, nowMs);
}

/** Sets the stopwatch back to zero. */
export function resetCustomTimer(state: MatchGameState, nowMs: number): MatchGameState {
  return { ...state, stopWatch: resetStopwatch(state.stopWatch, nowMs), elapsedSeconds: 0 };
}

/**
 * The stopwatch's time update: `elapsedSeconds` follows it in whole seconds.
 * Returns the same object when the second has not changed, so the holder can
 * skip the notification.
 */
export function tick(state: MatchGameState, nowMs: number): MatchGameState {
  const elapsedSeconds = stopwatchWholeSeconds(state.stopWatch, nowMs);
  return elapsedSeconds === state.elapsedSeconds ? state : { ...state, elapsedSeconds };
}

/** The pause button: the stopwatch stops and the board takes no taps until `resumeGame`. */
export function pauseGame(state: MatchGameState, nowMs: number): MatchGameState {
  return { ...stopCustomTimer(state, nowMs), isPaused: true };
}

/** "Devam Et": the stopwatch continues from where it stopped. */
export function resumeGame(state: MatchGameState, nowMs: number): MatchGameState {
  const resumed: MatchGameState = { ...state, isPaused: false };
  // Paused during dealing or the reveal: the clock starts when the reveal ends.
  return state.phase === MatchPhase.playing ? startCustomTimer(resumed, nowMs) : resumed;
}

/**
 * "Sonraki Seviye" (after the dialog closed and `nextLevelDelayMs` passed):
 * the next level, with one more pair whenever its number is a multiple of 4.
 * Only a won level can be left this way.
 */
export function advanceLevel(state: MatchGameState, deps: MatchDeps, nowMs: number): MatchGameState {
  if (state.phase !== MatchPhase.won) return state;
  const { level, difficulty } = nextLevelAndDifficulty(state.level, state.difficulty);
  return initializeCards(resetCustomTimer({ ...state, level, difficulty }, nowMs), deps);
}

/** "Seviyeyi Yeniden Başlat": same level, new pictures; the score stays. */
export function restartLevel(state: MatchGameState, deps: MatchDeps, nowMs: number): MatchGameState {
  return initializeCards(resetCustomTimer(state, nowMs), deps);
}

/** "Tekrar Dene": back to level 1 with 0 points and a new board. */
export function restartGame(state: MatchGameState, deps: MatchDeps, nowMs: number): MatchGameState {
  return initializeCards(
    resetCustomTimer({ ...state, level: firstLevel, difficulty: firstDifficulty, score: 0, lastPoints: 0 }, nowMs),
    deps,
  );
}

/** The board has one column per pair, so two rows. */
export function boardColumns(state: MatchGameState): number {
  return pairsForDifficulty(state.difficulty);
}
