import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  acceptsTap,
  applyShowAction,
  countdownTick,
  createGemPlay,
  GemPlayPhase,
  type GemPlayState,
  goNextLevel,
  resetGame,
  selectBox,
  type ShowingPlan,
  startLevel,
  type TapResult,
  TapVerdict,
} from './gem_play.ts';
import { fixedOrderPalette, GemGameKind, showingLengthMs } from './gem_rules.ts';
import { LevelType, levelTypes } from './level_model.ts';
import { pickIndices, seededRandom } from './test_random.ts';

const { freeOrder, fixedOrder } = GemGameKind;

/** Runs a whole showing, keeping every state along the way. */
function runShowing(plan: ShowingPlan): { final: GemPlayState; states: GemPlayState[] } {
  const states = [plan.state];
  for (const { action } of plan.schedule) states.push(applyShowAction(states[states.length - 1], action));
  return { final: states[states.length - 1], states };
}

/** A game in its answering phase, with the targets landing on `indices`. */
function answering(kind: GemGameKind, level: number, levelType: LevelType, ...indices: number[]): GemPlayState {
  const start = createGemPlay(kind, { level, levelType });
  return runShowing(startLevel(start, pickIndices(start.boxes.length, ...indices))).final;
}

function tapAll(state: GemPlayState, indices: readonly number[]): TapResult[] {
  const results: TapResult[] = [];
  let current = state;
  for (const i of indices) {
    const r = selectBox(current, i);
    results.push(r);
    current = r.state;
  }
  return results;
}

function ticks(state: GemPlayState, n: number): GemPlayState {
  let s = state;
  for (let i = 0; i < n; i += 1) s = countdownTick(s).state;
  return s;
}

const lit = (s: GemPlayState) => s.boxes.flatMap((b, i) => (b.isSelected ? [i] : []));

describe('createGemPlay', () => {
  it.each([
    [LevelType.easy, 12],
    [LevelType.medium, 24],
    [LevelType.hard, 42],
  ])('lays out a dark %s board of %i gems', (levelType, size) => {
    const s = createGemPlay(freeOrder, { level: 1, levelType });
    expect(s.boxes).toHaveLength(size);
    expect(s.boxes.every((b) => !b.isSelected && b.note === 'a6.mp3')).toBe(true);
  });

  it('makes every free-order gem turquoise and leaves fixed-order gems uncoloured', () => {
    const free = createGemPlay(freeOrder, { level: 1, levelType: LevelType.easy });
    const fixed = createGemPlay(fixedOrder, { level: 1, levelType: LevelType.easy });
    expect(free.boxes[0]).toEqual({ isSelected: false, green: 1, red: 0, blue: 1, note: 'a6.mp3' });
    expect(fixed.boxes[0]).toEqual({ isSelected: false, green: 0, red: 0, blue: 0, note: 'a6.mp3' });
  });

  it('starts waiting, closed to taps, with the full countdown and the level’s own gem count', () => {
    const s = createGemPlay(freeOrder, { level: 12, levelType: LevelType.easy });
    expect(s).toMatchObject({
      phase: 'starting',
      isPlaying: false,
      timeLeft: 18,
      currentLevel: 12,
      visibleBoxCount: 3,
    });
    expect(acceptsTap(s, 0)).toBe(false);
  });

  it.each([0, 43, 1.5])('refuses level %s', (level) => {
    expect(() => createGemPlay(freeOrder, { level, levelType: LevelType.easy })).toThrow(RangeError);
  });
});

describe('showing, free order', () => {
  it('lights the targets together after 600 ms for 1000 / ln(level + 1) ms, then opens the board', () => {
    const start = createGemPlay(freeOrder, { level: 1, levelType: LevelType.easy });
    const plan = startLevel(start, pickIndices(12, 5, 9));
    expect(plan.schedule.map((s) => s.atMs)).toEqual([600, 600 + 1443]);
    const [, shown, done] = runShowing(plan).states;
    expect(lit(shown)).toEqual([5, 9]);
    expect(shown.targets).toEqual([5, 9]);
    expect(shown.isPlaying).toBe(false);
    expect(lit(done)).toEqual([]);
    expect(done).toMatchObject({ phase: 'answering', isPlaying: true, timeLeft: 18 });
  });

  it('gives the drawn targets their notes in drawing order and lets other gems keep theirs', () => {
    const s = answering(freeOrder, 1, LevelType.easy, 9, 5);
    expect(s.boxes[9].note).toBe('g7.mp3');
    expect(s.boxes[5].note).toBe('c6.mp3');
    expect(s.boxes.filter((_, i) => i !== 5 && i !== 9).every((b) => b.note === 'a6.mp3')).toBe(true);

    // Next turn: gem 9 is no target any more but still plays the note it was given.
    const next = runShowing(resetGame(s, pickIndices(12, 0, 1))).final;
    expect(next.boxes[9].note).toBe('g7.mp3');
    expect(next.boxes[0].note).toBe('g7.mp3');
  });
});

describe('showing, fixed order', () => {
  it('lights one gem every 600 ms after a 600 ms pause, holds the sequence 1 s, then goes dark', () => {
    const start = createGemPlay(fixedOrder, { level: 12, levelType: LevelType.medium });
    const plan = startLevel(start, pickIndices(24, 20, 3, 11));
    expect(plan.schedule.map((s) => [s.atMs, s.action.type])).toEqual([
      [600, 'drawTargets'],
      [1200, 'lightTarget'],
      [1800, 'lightTarget'],
      [2400, 'lightTarget'],
      [3400, 'endShowing'],
    ]);
    const { states } = runShowing(plan);
    expect(states.map(lit)).toEqual([[], [], [20], [3, 20], [3, 11, 20], []]);
    expect(states[5].phase).toBe('answering');
  });

  it('paints each target with its palette colour and note, and hands the note to play as it lights', () => {
    const start = createGemPlay(fixedOrder, { level: 12, levelType: LevelType.easy });
    const plan = startLevel(start, pickIndices(12, 4, 0, 7));
    const notes = plan.schedule.flatMap((s) => (s.action.type === 'lightTarget' ? [s.action.note] : []));
    expect(notes).toEqual(['g6.mp3', 'c6.mp3', 'd6.mp3']);
    const s = runShowing(plan).final;
    [4, 0, 7].forEach((index, k) => {
      const { red, green, blue } = s.boxes[index];
      expect({ red, green, blue }).toEqual(fixedOrderPalette[k]);
    });
    expect(s.boxes[4].note).toBe('g6.mp3');
    expect(s.boxes[1]).toMatchObject({ red: 0, green: 0, blue: 0, note: 'a6.mp3' });
  });
});

describe('every showing', () => {
  it('runs in time order, ends exactly when the game says, and accepts no tap before its end', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(freeOrder, fixedOrder),
        fc.constantFrom(...levelTypes),
        fc.integer({ min: 1, max: 42 }),
        fc.integer(),
        (kind, levelType, level, seed) => {
          const start = createGemPlay(kind, { level, levelType });
          const plan = startLevel(start, seededRandom(seed));
          const times = plan.schedule.map((s) => s.atMs);
          expect(times).toEqual([...times].sort((a, b) => a - b));
          expect(new Set(times).size).toBe(times.length);
          expect(times.at(-1)).toBe(showingLengthMs(kind, level, start.visibleBoxCount));
          const { states, final } = runShowing(plan);
          for (const s of states.slice(0, -1)) expect(s.boxes.some((_, i) => acceptsTap(s, i))).toBe(false);
          expect(final.targets).toHaveLength(start.visibleBoxCount);
          expect(final.boxes.every((_, i) => acceptsTap(final, i))).toBe(true);
        },
      ),
    );
  });

  it('ignores a stale step that arrives after the showing', () => {
    const s = answering(freeOrder, 1, LevelType.easy, 1, 2);
    expect(applyShowAction(s, { type: 'lightTargets', targets: [3, 4] })).toBe(s);
    expect(applyShowAction(s, { type: 'endShowing' })).toBe(s);
  });
});

describe('judging, free order', () => {
  it.each([[[3, 8]], [[8, 3]]])('accepts the targets in any order (%j)', (order) => {
    const [first, last] = tapAll(answering(freeOrder, 1, LevelType.easy, 3, 8), order);
    expect(first).toMatchObject({ verdict: 'correct', levelDone: null });
    expect(lit(first.state)).toEqual([order[0]]);
    expect(last.verdict).toBe('correct');
    expect(last.verdict === TapVerdict.correct && last.levelDone).not.toBeNull();
  });

  it('ignores a tap on a gem already found', () => {
    const [first, again] = tapAll(answering(freeOrder, 1, LevelType.easy, 3, 8), [3, 3]);
    expect(again).toEqual({ verdict: 'ignored', state: first.state });
  });

  it('loses on a gem that was not shown and tells the gem’s note', () => {
    const s = answering(freeOrder, 1, LevelType.easy, 3, 8);
    const r = selectBox(s, 4);
    expect(r).toMatchObject({ verdict: 'wrong', note: 'a6.mp3' });
    // The board stays "playing" under the dialog, but nothing more is judged.
    expect(r.state).toMatchObject({ phase: 'lost', isPlaying: true });
    expect(selectBox(r.state, 3).verdict).toBe('ignored');
  });

  it.each([-1, 12, 2.5])('ignores a tap at board index %s', (index) => {
    expect(selectBox(answering(freeOrder, 1, LevelType.easy, 3, 8), index).verdict).toBe('ignored');
  });
});

describe('judging, fixed order', () => {
  it('loses when the second-shown gem is tapped first, though it is a target', () => {
    const r = selectBox(answering(fixedOrder, 1, LevelType.easy, 6, 2), 2);
    expect(r.verdict).toBe('wrong');
  });

  it('wins only in showing order; otherwise the first gem out of turn loses', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 42 }),
        fc.integer(),
        fc.boolean(),
        fc.integer(),
        (level, seed, inOrder, shuffleSeed) => {
          const start = createGemPlay(fixedOrder, { level, levelType: LevelType.hard });
          const s = runShowing(startLevel(start, seededRandom(seed))).final;
          const shuffleKey = seededRandom(shuffleSeed);
          const shuffled = inOrder
            ? [...s.targets]
            : s.targets
                .map((index) => ({ index, key: shuffleKey() }))
                .sort((a, b) => a.key - b.key)
                .map((e) => e.index);
          const results = tapAll(s, shuffled);
          const firstOff = shuffled.findIndex((index, k) => index !== s.targets[k]);
          if (firstOff < 0) {
            expect(results.every((r) => r.verdict === 'correct')).toBe(true);
            expect(results.at(-1)?.state.phase).toMatch(/levelDone|finished/);
          } else {
            expect(results.slice(0, firstOff).every((r) => r.verdict === 'correct')).toBe(true);
            expect(results[firstOff].verdict).toBe('wrong');
            expect(results.slice(firstOff + 1).every((r) => r.verdict === 'ignored')).toBe(true);
          }
        },
      ),
    );
  });
});

describe('completing a level', () => {
  it('scores the time left, closes the board and asks for the next level in 1 s', () => {
    const s = ticks(answering(freeOrder, 1, LevelType.easy, 3, 8), 3);
    const done = tapAll(s, [3, 8])[1];
    expect(done.verdict === TapVerdict.correct && done.levelDone).toEqual({
      levelType: 'easy',
      level: 1,
      stars: 3,
      selectTab: null,
      finishedDifficulty: false,
      nextLevelInMs: 1000,
    });
    expect(done.state).toMatchObject({
      phase: 'levelDone',
      isPlaying: false,
      selected: [],
      targets: [],
      currentLevel: 1,
      timeLeft: 15,
    });
    expect(lit(done.state)).toEqual([3, 8]);
  });

  it.each([
    [5, 3],
    [6, 2],
    [11, 2],
    [12, 1],
  ])('after %i ticks gives %i stars', (n, stars) => {
    const done = tapAll(ticks(answering(fixedOrder, 1, LevelType.easy, 0, 1), n), [0, 1])[1];
    expect(done.verdict === TapVerdict.correct && done.levelDone?.stars).toBe(stars);
  });

  it('carries the finished level’s gem count into the next level', () => {
    const done = tapAll(answering(freeOrder, 11, LevelType.easy, 0, 1), [0, 1])[1].state;
    const next = goNextLevel(done, seededRandom(1));
    expect(next.state.currentLevel).toBe(12);
    expect(runShowing(next).final.targets).toHaveLength(2);
    // Opened from the level screen, level 12 has its own count.
    expect(createGemPlay(freeOrder, { level: 12, levelType: LevelType.easy }).visibleBoxCount).toBe(3);
  });

  it('moves the count up one level late when playing on', () => {
    // Level 12 reached by playing on shows 2 gems; finishing it makes level 13 show 3.
    const at12 = runShowing(
      goNextLevel(tapAll(answering(freeOrder, 11, LevelType.easy, 0, 1), [0, 1])[1].state, pickIndices(12, 4, 5)),
    ).final;
    const done12 = tapAll(at12, [4, 5])[1].state;
    expect(done12.visibleBoxCount).toBe(3);
  });

  it.each([
    [LevelType.easy, 1],
    [LevelType.medium, 2],
    [LevelType.hard, null],
  ])('at %s level 42 ends the difficulty (tab %s) with no next level', (levelType, tab) => {
    const done = tapAll(
      answering(freeOrder, 42, levelType, ...Array.from({ length: 10 }, (_, i) => i)),
      Array.from({ length: 10 }, (_, i) => i),
    ).at(-1)!;
    expect(done.verdict === TapVerdict.correct && done.levelDone).toMatchObject({
      finishedDifficulty: true,
      selectTab: tab,
      nextLevelInMs: null,
    });
    expect(done.state.phase).toBe(GemPlayPhase.finished);
    expect(goNextLevel(done.state, seededRandom(0))).toEqual({ state: done.state, schedule: [] });
  });
});

describe('countdown', () => {
  it('counts 18 seconds down, then times out once and stops', () => {
    let s = answering(freeOrder, 1, LevelType.easy, 3, 8);
    const seen: number[] = [];
    for (let i = 0; i < 17; i += 1) {
      const t = countdownTick(s);
      expect(t).toMatchObject({ timeUp: false, stopTimer: false });
      s = t.state;
      seen.push(s.timeLeft);
    }
    expect(seen).toEqual([17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    const last = countdownTick(s);
    expect(last).toMatchObject({ timeUp: true, stopTimer: true });
    expect(last.state).toMatchObject({ timeLeft: 0, phase: 'timedOut', isPlaying: true });
    expect(countdownTick(last.state)).toEqual({ state: last.state, timeUp: false, stopTimer: true });
    expect(selectBox(last.state, 3).verdict).toBe('ignored');
  });

  it.each([
    [
      'showing',
      () => startLevel(createGemPlay(freeOrder, { level: 1, levelType: LevelType.easy }), seededRandom(2)).state,
    ],
    ['lost', () => selectBox(answering(freeOrder, 1, LevelType.easy, 3, 8), 0).state],
    ['level done', () => tapAll(answering(freeOrder, 1, LevelType.easy, 3, 8), [3, 8])[1].state],
  ])('does not run while %s', (_, make) => {
    const s = make();
    expect(countdownTick(s)).toEqual({ state: s, timeUp: false, stopTimer: true });
  });
});

describe('resetGame', () => {
  it('replays the same level with the same gem count after a loss', () => {
    const lost = selectBox(tapAll(answering(fixedOrder, 14, LevelType.medium, 1, 2, 3), [1])[0].state, 9).state;
    const plan = resetGame(lost, seededRandom(5));
    expect(plan.state).toMatchObject({
      phase: 'showing',
      isPlaying: false,
      selected: [],
      targets: [],
      currentLevel: 14,
      visibleBoxCount: 3,
    });
    expect(lit(plan.state)).toEqual([]);
    const replay = runShowing(plan).final;
    expect(replay).toMatchObject({ phase: 'answering', timeLeft: 18 });
    expect(tapAll(replay, replay.targets).at(-1)?.state.phase).toBe('levelDone');
  });
});
