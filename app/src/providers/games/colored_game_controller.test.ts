/*
 * Plays the two gem game controllers and the sound manager on fake timers and a fake platform,
 * with no screen. Targets are scripted through the random source, so a test knows which gems light
 * up, moves the clock to an exact millisecond, taps, and reads the board, the recorded actions and
 * the fake audio. Sound manager, sound settings and extra time are shared between tests, so they
 * have to be put back, and created controllers are disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setDebugPrint } from '#/core/functions/debug_print';
import { gemSoundPath, type LevelDone, LevelType, WRONG_NOTE } from '#/games/gem';
import { pickIndices, seededRandom } from '#/games/gem/test_random';
import { bindFakePlatform, type FakePlatform } from '#/platform/fake';
import { extraTime } from '#/providers/app/extra_time';
import { soundSettings } from '#/providers/app/sound_settings';

import {
  type AnyGemGameController,
  ColoredGameController,
  ColoredGameOrderedController,
  type TapActions,
} from './colored_game_controller';
import { SoundManager } from './sound_manager';

let fakes: FakePlatform;
/**
 * Filled by free and fixed, so controllers made there are disposed even when the test fails
 * halfway.
 */
const live: AnyGemGameController[] = [];

beforeEach(async () => {
  // Comes before a controller is created, since a timer set earlier would run on the real clock.
  vi.useFakeTimers();
  fakes = bindFakePlatform();
  SoundManager.resetForTests();
  // every test starts with the music switch on, as a new install does
  await soundSettings.setMusic(true);
  setDebugPrint(() => undefined);
});

afterEach(() => {
  // splice(0) empties the list while handing over its controllers, so none is carried into the
  // next test. One test has already disposed its own by then, so a second dispose has to be
  // harmless.
  live.splice(0).forEach((c) => c.dispose());
  vi.useRealTimers();
});

/** Lands on `targets` first, then anywhere. */
function drawing(boardSize: number, targets: number[]): () => number {
  // With targets 4 and 9 the first two draws are scripted and the third comes from the seeded
  // source. Without targets all draws are seeded, which still gives the same board on each run.
  const scripted = pickIndices(boardSize, ...targets);
  const rest = seededRandom(7);
  let left = targets.length;
  return () => (left-- > 0 ? scripted() : rest());
}

function free(level: number, levelType: LevelType, ...targets: number[]) {
  // The scripted draws are worked out for a board size, so 12 or 24 must match the board the
  // controller builds for this level type.
  const c = new ColoredGameController({ level, levelType }, drawing(levelType === LevelType.easy ? 12 : 24, targets));
  live.push(c);
  return c;
}

function fixed(level: number, ...targets: number[]) {
  const c = new ColoredGameOrderedController({ level, levelType: LevelType.easy }, drawing(12, targets));
  live.push(c);
  return c;
}

/**
 * Keeps the actions in one list, so their order relative to each other can be checked, and the
 * level results apart for their contents.
 */
function recorder() {
  const calls: string[] = [];
  const done: LevelDone[] = [];
  const actions: TapActions = {
    onWrong: () => calls.push('wrong'),
    onCorrect: (note) => calls.push(`correct ${note}`),
    onLevelDone: (d) => {
      calls.push('done');
      done.push(d);
    },
  };
  return { calls, done, actions };
}

/**
 * Indices come in board order, not in the order of lighting: 7 followed by 2 reads as [2, 7].
 */
const lit = (c: AnyGemGameController) => c.boxes.flatMap((b, i) => (b.isSelected ? [i] : []));
const notesPlayed = () => fakes.audio.sampleVoices.map((v) => v.path);

describe('ColoredGameController (free order)', () => {
  it('plays easy level 1: 2 of 12 gems lit together for 1443 ms, 18 s to answer, 3 stars with 15 s left', async () => {
    const c = free(1, LevelType.easy, 4, 9);
    expect(c.boxes).toHaveLength(12);
    await vi.advanceTimersByTimeAsync(600 + 600);
    expect(lit(c)).toEqual([4, 9]);
    expect(c.isPlaying).toBe(false);
    // One millisecond short of 1443, so this step and the next pin the moment the gems go dark
    // from both sides.
    await vi.advanceTimersByTimeAsync(1442);
    expect(lit(c)).toEqual([4, 9]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lit(c)).toEqual([]);
    expect(c.isPlaying).toBe(true);
    expect(c.timeLeft).toBe(18);

    await vi.advanceTimersByTimeAsync(3000);
    expect(c.timeLeft).toBe(15);
    const r = recorder();
    // Gem 9 was drawn second but is tapped first, which the free order accepts.
    c.selectBox(9, r.actions);
    c.selectBox(4, r.actions);
    expect(r.calls).toEqual(['correct c6.mp3', 'correct g7.mp3', 'done']);
    expect(r.done[0]).toMatchObject({ levelType: 'easy', level: 1, stars: 3, nextLevelInMs: 1000 });
    expect(c.isPlaying).toBe(false);

    // the countdown stopped; a second later the next level is shown
    await vi.advanceTimersByTimeAsync(999);
    expect(c.currentLevel).toBe(1);
    expect(c.timeLeft).toBe(15);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.currentLevel).toBe(2);
    // Level 2 has begun, but its gems are not lit yet at the moment of the change.
    expect(lit(c)).toEqual([]);
  });

  it('loses on a gem that was not shown and stops the clock', async () => {
    const c = free(1, LevelType.easy, 4, 9);
    await vi.advanceTimersByTimeAsync(600 + 600 + 1443 + 2000);
    const r = recorder();
    c.selectBox(0, r.actions);
    expect(r.calls).toEqual(['wrong']);
    await vi.advanceTimersByTimeAsync(5000);
    // Two seconds had gone before the wrong tap, 18 - 2 = 16, and five more change nothing. Even
    // gem 4, a right one, is refused now.
    expect(c.timeLeft).toBe(16);
    expect(c.acceptsTap(4)).toBe(false);

    // "Tekrar Dene": the same level is shown again and answered afresh
    c.resetGame();
    await vi.advanceTimersByTimeAsync(600);
    expect(lit(c)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1443);
    expect(c.timeLeft).toBe(18);
    expect(c.isPlaying).toBe(true);
  });

  it('runs the time-up action once when 18 seconds pass without an answer', async () => {
    const c = free(1, LevelType.easy, 4, 9);
    const onTimeUp = vi.fn();
    c.onTimeUp = onTimeUp;
    await vi.advanceTimersByTimeAsync(600 + 600 + 1443 + 17_000);
    expect(onTimeUp).not.toHaveBeenCalled();
    expect(c.timeLeft).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.timeLeft).toBe(0);
    // Runs well past zero to show that the clock does not fire the action again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['double', 36, 1],
    ['unlimited', 18, 0],
  ] as const)(
    'with "Ek Süre" %s the answering phase starts at %i s and times out %i times in a minute',
    async (mode, start, timeUps) => {
      await extraTime.setMode(mode);
      const c = free(1, LevelType.easy, 4, 9);
      const onTimeUp = vi.fn();
      c.onTimeUp = onTimeUp;
      // The extra 10 ms step just past the moment the gems go dark, well before the first second
      // is counted off.
      await vi.advanceTimersByTimeAsync(600 + 600 + 1443 + 10);
      expect(c.timeLeft).toBe(start);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(onTimeUp).toHaveBeenCalledTimes(timeUps);
      // The mode is shared, so it is put back to off for the tests that expect the plain 18
      // seconds.
      extraTime.resetForTests();
      await extraTime.setMode('off');
    },
  );

  // Seconds left alone do not decide the stars: 20 s into a doubled 36 leaves 16 and earns 2,
  // while 15 left of the plain 18 earns 3 in the first test. Unlimited time still rewards speed,
  // with 3 stars after 4 s and 1 after 12 s.
  it.each([
    ['off', 10, 2],
    ['double', 10, 3],
    ['double', 20, 2],
    ['unlimited', 4, 3],
    ['unlimited', 12, 1],
  ] as const)('with "Ek Süre" %s a level answered after %i s earns %i stars', async (mode, seconds, stars) => {
    await extraTime.setMode(mode);
    const c = free(1, LevelType.easy, 4, 9);
    await vi.advanceTimersByTimeAsync(600 + 600 + 1443 + 10);
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    const r = recorder();
    c.selectBox(4, r.actions);
    c.selectBox(9, r.actions);
    expect(r.done[0]).toMatchObject({ level: 1, stars });
    extraTime.resetForTests();
    await extraTime.setMode('off');
  });

  it('keeps the finished level’s gem count when playing on from 11 to 12', async () => {
    const c = free(11, LevelType.medium, 1, 2, 3, 4, 5);
    await vi.advanceTimersByTimeAsync(600 + 600 + 417);
    const r = recorder();
    c.selectBox(1, r.actions);
    c.selectBox(2, r.actions);
    // One second until the next level begins, then 600 ms until its gems light up.
    await vi.advanceTimersByTimeAsync(1000 + 600);
    expect(c.currentLevel).toBe(12);
    // Level 11 used the scripted draws 1 and 2, so level 12 goes on with 3 and 4; the 5 would show
    // up here if a third gem were drawn.
    expect(lit(c)).toEqual([3, 4]);
    expect(c.visibleBoxCount).toBe(2);
    // A controller that starts at level 12 shows three gems, so the two above were carried over
    // from level 11.
    expect(free(12, LevelType.medium).visibleBoxCount).toBe(3);
  });

  it('does not start another level after level 42', async () => {
    const c = free(42, LevelType.easy, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9);
    await vi.advanceTimersByTimeAsync(600 + 600 + 266);
    const r = recorder();
    for (let i = 0; i < 10; i++) c.selectBox(i, r.actions);
    expect(r.done[0]).toMatchObject({ level: 42, finishedDifficulty: true, nextLevelInMs: null });
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.currentLevel).toBe(42);
    // All ten tapped gems are still lit, so the finished board was neither cleared nor dealt
    // again.
    expect(lit(c)).toHaveLength(10);
  });
});

describe('ColoredGameOrderedController (fixed order)', () => {
  it('lights the targets one by one with their notes, and loses when the second-shown gem comes first', async () => {
    const c = fixed(1, 7, 2);
    await vi.advanceTimersByTimeAsync(1); // let the note pools load
    // With the 1 ms above this makes 1799 ms; the first gem lights at 1800, the second at 2400,
    // and both go dark at 3400.
    await vi.advanceTimersByTimeAsync(600 + 600 + 598);
    expect(lit(c)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lit(c)).toEqual([7]);
    expect(c.boxes[7]).toMatchObject({ red: 1, green: 0, blue: 1, note: 'g6.mp3' });
    await vi.advanceTimersByTimeAsync(600);
    expect(lit(c)).toEqual([2, 7]);
    expect(notesPlayed()).toEqual([gemSoundPath('g6.mp3'), gemSoundPath('c6.mp3')]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lit(c)).toEqual([]);
    expect(c.isPlaying).toBe(true);

    const r = recorder();
    // Gem 2 was shown, so the tap is wrong purely because gem 7 had to come first.
    c.selectBox(2, r.actions);
    expect(r.calls).toEqual(['wrong']);
  });
});

describe('sound', () => {
  it('mutes notes while the app is in the background and restores the toggle on return', async () => {
    const c = fixed(1, 7, 2);
    await vi.advanceTimersByTimeAsync(1);
    fakes.appLifecycle.setState('inactive');
    expect(SoundManager.soundSwitch).toBe(false);
    expect(c.playSound).toBe(true);
    // Passes the 1800 ms mark at which gem 7 lights up, so its note was due and was held back.
    await vi.advanceTimersByTimeAsync(600 + 600 + 600);
    expect(notesPlayed()).toEqual([]);
    fakes.appLifecycle.setState('active');
    expect(SoundManager.soundSwitch).toBe(true);

    // With the toggle off, coming back to the foreground must not switch the sound on.
    c.playSound = false;
    fakes.appLifecycle.setState('inactive');
    fakes.appLifecycle.setState('active');
    expect(SoundManager.soundSwitch).toBe(false);
  });

  it('takes its toggle from the music switch of the settings, which its button turns too', async () => {
    await soundSettings.setMusic(false);
    expect(fixed(1).playSound).toBe(false);
    await soundSettings.setMusic(true);
    const game = free(1, LevelType.easy);
    expect(game.playSound).toBe(true);
    game.setPlaySound(false);
    // Read without waiting, so the button has to change the setting at once; the next controller
    // then starts muted.
    expect(soundSettings.music).toBe(false);
    expect(fixed(2).playSound).toBe(false);
  });
});

describe('dispose', () => {
  it('cancels everything pending: no countdown, no time-up, no notes, no next level', async () => {
    const c = fixed(1, 7, 2);
    const onTimeUp = vi.fn();
    c.onTimeUp = onTimeUp;
    const listener = vi.fn();
    c.addListener(listener);
    // Falls between the first note at 1800 ms and the second at 2400, so a note, the countdown and
    // the next steps are still to come.
    await vi.advanceTimersByTimeAsync(1900);
    expect(notesPlayed()).toEqual([gemSoundPath('g6.mp3')]);
    // Forgets the notifications from before the dispose, so that any call counted later is a late
    // one.
    listener.mockClear();
    c.dispose();
    // Long enough for the rest of the showing and the full 18 seconds of answering, had they not
    // been cancelled.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(listener).not.toHaveBeenCalled();
    expect(onTimeUp).not.toHaveBeenCalled();
    expect(notesPlayed()).toEqual([gemSoundPath('g6.mp3')]);
    expect(fakes.audio.loadedSamples).toEqual([]);
  });

  it('removes a celebration after a second', async () => {
    const c = free(1, LevelType.easy);
    c.showOverlaySelectAnimate({ left: 0, top: 0, width: 50, height: 50 }, c.boxes[0]);
    expect(c.overlays).toHaveLength(1);
    expect(c.overlays[0].tint).toEqual({ red: 0, green: 1, blue: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.overlays).toEqual([]);
  });
});

describe('SoundManager', () => {
  it('loads the nine notes in order and plays one only with the switch on and its pool ready', async () => {
    // Nothing is loaded yet, so the note is dropped without an error and is not played later.
    SoundManager.playNote('a6.mp3');
    expect(fakes.audio.sampleVoices).toHaveLength(0);
    await SoundManager.init();
    expect(fakes.audio.loadedSamples).toEqual(
      ['a6', 'b6', 'c6', 'd6', 'e6', 'f6', 'g6', 'g7']
        .map((n) => gemSoundPath(`${n}.mp3`))
        .concat(gemSoundPath(WRONG_NOTE)),
    );
    SoundManager.playNote(WRONG_NOTE);
    SoundManager.soundSwitch = false;
    SoundManager.playNote(WRONG_NOTE);
    expect(notesPlayed()).toEqual([gemSoundPath(WRONG_NOTE)]);
  });

  it('keeps at most five players of a note ringing; the oldest starts over', async () => {
    await SoundManager.init();
    for (let i = 0; i < 7; i++) SoundManager.playNote('c6.mp3');
    expect(SoundManager.playingCount('c6.mp3')).toBe(5);
    // Seven plays leave seven voices in the fake, of which the first two were stopped to make room
    // for the last two.
    expect(fakes.audio.sampleVoices.filter((v) => v.isPlaying)).toEqual(fakes.audio.sampleVoices.slice(2));
    fakes.audio.endSamples();
    SoundManager.playNote('c6.mp3');
    // Players that have rung out no longer count, so the new one stands alone.
    expect(SoundManager.playingCount('c6.mp3')).toBe(1);
  });

  it('skips a file that fails to load and still loads the others', async () => {
    // Replaces the platform bound before the test with one whose audio refuses b6. That note comes
    // second in the loading order, so c6 being ready shows that loading went on after the failure.
    fakes = bindFakePlatform({
      audio: (await import('#/platform/audio/fake')).fakeAudio({ failSamples: new Set([gemSoundPath('b6.mp3')]) }),
    });
    await SoundManager.init();
    expect(SoundManager.isReady('b6.mp3')).toBe(false);
    expect(SoundManager.isReady('c6.mp3')).toBe(true);
  });

  it('does not let a closing screen’s release empty the pools of the screen opened right after', async () => {
    await SoundManager.init();
    // Neither call is awaited here, so release and load overlap as they do when one screen closes
    // while another opens.
    const release = SoundManager.dispose();
    const load = SoundManager.init();
    await Promise.all([release, load]);
    expect(SoundManager.isReady('a6.mp3')).toBe(true);
    SoundManager.playNote('a6.mp3');
    expect(SoundManager.playingCount('a6.mp3')).toBe(1);
  });
});
