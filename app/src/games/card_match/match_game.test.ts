import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { cardPictureUrls } from './card_pictures.ts';
import {
  advanceLevel,
  boardColumns,
  CompletionKind,
  endReveal,
  firstInitGame,
  initializeCards,
  markPrecached,
  type MatchDeps,
  type MatchGameState,
  MatchPhase,
  onCardTap,
  PairOutcome,
  type PairResult,
  pauseGame,
  picturesToPrecache,
  resolvePair,
  restartGame,
  restartLevel,
  resumeGame,
  revealCards,
  startGame,
  TapOutcome,
  tick,
} from './match_game.ts';
import { difficultyForLevel } from './match_levels.ts';
import { matchHeaderText } from './match_texts.ts';

const host = 'https://icerik.example.com/';

function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const deps = (seed = 1): MatchDeps => ({ random: seeded(seed), contentHostUrl: host });

/** Runs the reveal of the current deal: playing, stopwatch started at `now`. */
function reveal(state: MatchGameState, now = 0): MatchGameState {
  return endReveal(revealCards(state, state.round), state.round, now);
}

function tapAll(state: MatchGameState, ids: number[]): MatchGameState {
  return ids.reduce((s, id) => onCardTap(s, id).state, state);
}

/** Pairs of card ids with the same picture, in board order. */
function pairsOf(state: MatchGameState): [number, number][] {
  const byUrl = new Map<string, number[]>();
  for (const card of state.cards) byUrl.set(card.imageUrl, [...(byUrl.get(card.imageUrl) ?? []), card.id]);
  return [...byUrl.values()].map(([a, b]) => [a, b]);
}

/** Finds every pair; the last judgement happens at `finishAt`. */
function winLevel(state: MatchGameState, finishAt: number): PairResult {
  let result: PairResult = { state, outcome: PairOutcome.none, completion: null };
  for (const [a, b] of pairsOf(state)) result = resolvePair(tapAll(result.state, [a, b]), finishAt);
  return result;
}

/** Plays from a fresh game up to the start of `level`. */
function reachLevel(level: number): MatchGameState {
  let s = reveal(startGame(deps(level)));
  while (s.level < level) s = reveal(advanceLevel(winLevel(s, 1000).state, deps(s.level), 1000));
  return s;
}

describe('dealing', () => {
  it('starts at level 1 with 0 points and no board', () => {
    const s = firstInitGame();
    expect({ level: s.level, difficulty: s.difficulty, score: s.score, elapsedSeconds: s.elapsedSeconds }).toEqual({
      level: 1,
      difficulty: 1,
      score: 0,
      elapsedSeconds: 0,
    });
    expect(s.cards).toEqual([]);
    expect(s.isReady).toBe(false);
  });

  it.each([
    [1, 4],
    [3, 4],
    [4, 6],
    [8, 8],
    [35, 20],
    [36, 22],
  ])('level %i deals %i cards in two rows', (level, cards) => {
    const s = reachLevel(level);
    expect(s.cards).toHaveLength(cards);
    expect(boardColumns(s) * 2).toBe(cards);
  });

  it('uses each picture for exactly one pair and deals face down', () => {
    const pool = new Set(cardPictureUrls(host));
    fc.assert(
      fc.property(fc.integer(), fc.integer({ min: 1, max: 10 }), (seed, difficulty) => {
        const s = initializeCards({ ...firstInitGame(), difficulty }, deps(seed));
        const counts = new Map<string, number>();
        for (const card of s.cards) counts.set(card.imageUrl, (counts.get(card.imageUrl) ?? 0) + 1);
        expect(counts.size).toBe(difficulty + 1);
        expect([...counts.values()].every((n) => n === 2)).toBe(true);
        expect([...counts.keys()].every((url) => pool.has(url))).toBe(true);
        expect(s.cards.every((c) => !c.isFaceUp && !c.isMatched)).toBe(true);
        expect(new Set(s.cards.map((c) => c.id)).size).toBe(s.cards.length);
      }),
    );
  });

  it('shows backs, then all pictures, then backs again with the clock running', () => {
    const dealt = startGame(deps());
    expect(dealt.cards.every((c) => !c.isFaceUp)).toBe(true);
    const shown = revealCards(dealt, dealt.round);
    expect(shown.cards.every((c) => c.isFaceUp)).toBe(true);
    expect(shown.isReady).toBe(false);
    const playing = endReveal(shown, dealt.round, 3000);
    expect(playing.cards.every((c) => !c.isFaceUp)).toBe(true);
    expect(playing.isReady).toBe(true);
    expect(tick(playing, 8500).elapsedSeconds).toBe(5);
  });

  it('drops reveal steps that were scheduled for an earlier board', () => {
    const first = revealCards(startGame(deps(1)), 1);
    const again = restartLevel(first, deps(2), 0);
    // The old board's "end of reveal" fires while the new board is still dealing.
    expect(endReveal(again, first.round, 500)).toBe(again);
    expect(revealCards(again, first.round)).toBe(again);
    expect(reveal(again).isReady).toBe(true);
  });

  it('asks to cache only pictures not loaded before', () => {
    const s = startGame(deps());
    const wanted = picturesToPrecache(s);
    expect(wanted).toHaveLength(2);
    const cached = markPrecached(s, wanted[0]);
    expect(picturesToPrecache(cached)).toEqual([wanted[1]]);
    expect(picturesToPrecache(restartLevel(cached, deps(9), 0)).includes(wanted[0])).toBe(false);
  });
});

describe('taps', () => {
  const playing = () => reveal(startGame(deps(7)));

  it('turns the first card and then judges after the second', () => {
    const s = playing();
    const [[a, b]] = pairsOf(s);
    const first = onCardTap(s, a);
    expect(first.outcome).toBe(TapOutcome.turned);
    expect(first.state.firstCard?.id).toBe(a);
    const second = onCardTap(first.state, b);
    expect(second.outcome).toBe(TapOutcome.judging);
    expect(second.state.isChecking).toBe(true);
  });

  it.each<{ name: string; prepare: (s: MatchGameState, pairs: [number, number][]) => [MatchGameState, number] }>([
    { name: 'a third card while two are judged', prepare: (s, p) => [tapAll(s, [p[0][0], p[1][0]]), p[0][1]] },
    { name: 'a card that is already open', prepare: (s, p) => [tapAll(s, [p[0][0]]), p[0][0]] },
    { name: 'a matched card', prepare: (s, p) => [resolvePair(tapAll(s, p[0]), 0).state, p[0][0]] },
    { name: 'any card before the reveal ends', prepare: (_s, p) => [startGame(deps(7)), p[0][0]] },
    { name: 'any card while paused', prepare: (s, p) => [pauseGame(s, 0), p[0][0]] },
    { name: 'an unknown card', prepare: (s) => [s, 99] },
  ])('ignores $name', ({ prepare }) => {
    const s = playing();
    const [before, id] = prepare(s, pairsOf(s));
    const result = onCardTap(before, id);
    expect(result.outcome).toBe(TapOutcome.ignored);
    expect(result.state).toBe(before);
  });

  it('keeps a pair with the same picture open and marks it matched', () => {
    const s = playing();
    const [a, b] = pairsOf(s)[0];
    const result = resolvePair(tapAll(s, [a, b]), 1000);
    expect(result.outcome).toBe(PairOutcome.match);
    const pair = result.state.cards.filter((c) => c.id === a || c.id === b);
    expect(pair.every((c) => c.isFaceUp && c.isMatched)).toBe(true);
    expect(result.state.firstCard).toBeNull();
    expect(result.state.isChecking).toBe(false);
    expect(result.completion).toBeNull();
  });

  it('turns two different pictures back', () => {
    const s = playing();
    const [[a], [b]] = pairsOf(s);
    const result = resolvePair(tapAll(s, [a, b]), 1000);
    expect(result.outcome).toBe(PairOutcome.mismatch);
    expect(result.state.cards.every((c) => !c.isFaceUp && !c.isMatched)).toBe(true);
    expect(onCardTap(result.state, a).outcome).toBe(TapOutcome.turned);
  });

  it('keeps the board consistent under any tap and judgement order', () => {
    fc.assert(
      fc.property(
        fc.integer(),
        fc.array(fc.oneof(fc.nat(21), fc.constant('judge' as const)), { maxLength: 80 }),
        (seed, actions) => {
          let s = reveal(initializeCards({ ...firstInitGame(), difficulty: 10 }, deps(seed)));
          for (const action of actions) {
            s = action === 'judge' ? resolvePair(s, 0).state : onCardTap(s, action).state;
            const openUnmatched = s.cards.filter((c) => c.isFaceUp && !c.isMatched);
            expect(openUnmatched.length).toBeLessThanOrEqual(2);
            expect(s.isChecking).toBe(s.secondCard !== null);
            const matchedUrls = s.cards.filter((c) => c.isMatched).map((c) => c.imageUrl);
            for (const url of matchedUrls) expect(matchedUrls.filter((u) => u === url)).toHaveLength(2);
            expect(s.cards.filter((c) => c.isMatched).every((c) => c.isFaceUp)).toBe(true);
          }
        },
      ),
    );
  });
});

describe('completion and points', () => {
  it.each([
    [0, 100],
    [30_000, 70],
    [30_999, 70],
    [99_999, 1],
    [100_000, 0],
    [250_000, 0],
  ])('a level won after %i ms adds %i points', (ms, points) => {
    const s = reveal(startGame(deps(3)), 0);
    const won = winLevel({ ...s, score: 40 }, ms);
    expect(won.completion).toEqual({ kind: CompletionKind.levelUp, points });
    expect(won.state.score).toBe(40 + points);
    expect(won.state.lastPoints).toBe(points);
    expect(won.state.stopWatch.isRunning).toBe(false);
  });

  it('turns all cards face down and waits for "Sonraki Seviye" after a won level', () => {
    const won = winLevel(reveal(startGame(deps(3))), 5000).state;
    expect(won.phase).toBe(MatchPhase.won);
    expect(won.cards.every((c) => !c.isFaceUp)).toBe(true);
  });

  it('ends the game after level 36 with the pictures left open', () => {
    const last = reachLevel(36);
    const won = winLevel(last, 10_000);
    expect(won.completion?.kind).toBe(CompletionKind.finished);
    expect(won.state.phase).toBe(MatchPhase.finished);
    expect(won.state.cards.every((c) => c.isFaceUp)).toBe(true);
    expect(advanceLevel(won.state, deps(), 0)).toBe(won.state);
  });

  it.each([
    [1, 2, 1],
    [3, 4, 2],
    [4, 5, 2],
    [7, 8, 3],
    [31, 32, 9],
    [35, 36, 10],
  ])('advancing from level %i leads to level %i with difficulty %i', (from, level, difficulty) => {
    const at = reachLevel(from);
    const next = advanceLevel(winLevel(at, 2000).state, deps(), 2000);
    expect({ level: next.level, difficulty: next.difficulty, elapsedSeconds: next.elapsedSeconds }).toEqual({
      level,
      difficulty,
      elapsedSeconds: 0,
    });
    expect(next.phase).toBe(MatchPhase.dealing);
  });

  it('walks the size table from level 1 to 36: 2 pairs at first, one more at every fourth level', () => {
    const seen: [number, number][] = [];
    let s = reveal(startGame(deps(5)));
    for (;;) {
      seen.push([s.level, s.cards.length / 2]);
      expect(s.difficulty).toBe(difficultyForLevel(s.level));
      const won = winLevel(s, 1000).state;
      if (won.phase === MatchPhase.finished) break;
      s = reveal(advanceLevel(won, deps(s.level), 1000));
    }
    expect(seen.map(([level]) => level)).toEqual(Array.from({ length: 36 }, (_, i) => i + 1));
    const pairsAt = new Map(seen);
    expect([1, 3, 4, 7, 8, 12, 16, 20, 24, 28, 32, 35, 36].map((l) => pairsAt.get(l))).toEqual([
      2, 2, 3, 3, 4, 5, 6, 7, 8, 9, 10, 10, 11,
    ]);
  });

  it('does not advance from a level that is still being played', () => {
    const s = reveal(startGame(deps()));
    expect(advanceLevel(s, deps(), 0)).toBe(s);
  });
});

describe('pause and restarts', () => {
  it('stops the clock while paused and continues from the stopped time', () => {
    const s = reveal(startGame(deps()), 0);
    const paused = pauseGame(s, 12_400);
    expect(paused.elapsedSeconds).toBe(12);
    expect(tick(paused, 60_000).elapsedSeconds).toBe(12);
    const resumed = resumeGame(paused, 60_000);
    expect(tick(resumed, 62_000).elapsedSeconds).toBe(14);
  });

  it('does not start the clock when the reveal ends during a pause', () => {
    const dealt = startGame(deps());
    const paused = pauseGame(revealCards(dealt, dealt.round), 500);
    const ended = endReveal(paused, dealt.round, 2000);
    expect(ended.stopWatch.isRunning).toBe(false);
    expect(tick(resumeGame(ended, 10_000), 13_000).elapsedSeconds).toBe(3);
  });

  it('does not start the clock when resumed before the reveal ends', () => {
    const dealt = startGame(deps());
    const resumed = resumeGame(pauseGame(dealt, 100), 200);
    expect(resumed.stopWatch.isRunning).toBe(false);
  });

  it('restarts the level with new pictures and the same score', () => {
    const s = { ...reachLevel(5), score: 130 };
    const restarted = restartLevel(pauseGame(tick(s, 9000), 9000), deps(42), 9000);
    expect({ level: restarted.level, difficulty: restarted.difficulty, score: restarted.score }).toEqual({
      level: 5,
      difficulty: 2,
      score: 130,
    });
    expect(restarted.elapsedSeconds).toBe(0);
    expect(restarted.isPaused).toBe(false);
    expect(reveal(restarted, 20_000).stopWatch.startedAtMs).toBe(20_000);
  });

  it('restarts the game at level 1 with 0 points', () => {
    const s = { ...reachLevel(9), score: 300 };
    const restarted = restartGame(s, deps(), 0);
    expect({ level: restarted.level, difficulty: restarted.difficulty, score: restarted.score }).toEqual({
      level: 1,
      difficulty: 1,
      score: 0,
    });
    expect(restarted.cards).toHaveLength(4);
  });
});

describe('header', () => {
  it('reads level, total points and seconds', () => {
    expect(matchHeaderText({ level: 4, score: 170, elapsedSeconds: 12 })).toBe(
      ' Seviye: 4, Puan: 170 | Geçen Süre: 12 saniye',
    );
  });
});
