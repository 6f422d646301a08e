/*
 * Drives the card-match state holder through whole games on fake time and a fake platform, with no
 * screen involved. Each test opens a game, taps cards by their index on the board and moves the
 * clock by hand, then reads the holder's state, the calls the fakes recorded and the dialogs asked
 * for. Kept progress outlives a holder, so it is cleared before each test, while the tests about
 * revisits build a second holder on purpose. Time has to be advanced in step with the holder's own
 * delays: 1000 ms before the reveal, 2000 ms of open cards, 400 ms per judged pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { appSettings } from '#/core/constants/app_settings';
import { bindFakePlatform, type FakePlatform } from '#/platform/fake';
import { fakeOrientation } from '#/platform/orientation/fake';
import { fakePictureCache } from '#/platform/picture_cache/fake';

import { estSounds } from './est_sounds';
import { type MatchGameContext, MatchGameProvider } from './match_game_provider';
import { forgetMatchProgress } from './match_progress';

/**
 * Stands in for the game screen: both dialog callbacks append to one list, so a test can check
 * which dialogs came and in what order.
 */
function dialogs() {
  const shown: string[] = [];
  const context: MatchGameContext = {
    showLevelUpDialog: (points) => shown.push(`levelUp ${points}`),
    finishGame: () => shown.push('finish'),
  };
  return { shown, context };
}

/** Pairs of cards with the same picture, in board order. */
function pairs(holder: MatchGameProvider) {
  const byUrl = new Map<string, number[]>();
  // Indexes are grouped under their picture's address, and a Map keeps insertion order: pictures
  // A, B, A, B give [[0, 2], [1, 3]].
  holder.cards.forEach((card, i) => byUrl.set(card.imageUrl, [...(byUrl.get(card.imageUrl) ?? []), i]));
  return [...byUrl.values()];
}

/**
 * The card is looked up at the moment of the tap, because the holder swaps in new state as the
 * game goes on.
 */
const tap = (holder: MatchGameProvider, index: number) => holder.onCardTap(holder.cards[index]);

describe('card-match', () => {
  let fakes: FakePlatform;
  let holder: MatchGameProvider;

  beforeEach(() => {
    // `performance` must be faked along with the timers: the holder's stopwatch reads
    // `performance.now()`, so otherwise timers would jump ahead while the measured time stood
    // still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'] });
    fakes = bindFakePlatform();
    // every test starts as a first visit
    forgetMatchProgress();
    holder = new MatchGameProvider();
  });
  afterEach(() => {
    // Harmless for tests that already left the game, since a second `dispose` returns at once.
    holder.dispose();
    vi.useRealTimers();
  });

  /** Opens the game and runs the reveal: the board takes taps. */
  async function opened() {
    const { shown, context } = dialogs();
    holder.startMatchGame(context);
    await vi.advanceTimersByTimeAsync(3000);
    expect(holder.isReady).toBe(true);
    return shown;
  }

  // Lets the given seconds pass first, then finds the pairs one by one. Judging adds 400 ms per
  // pair, so a four-card level "won after 30 s" really ends at 30.8 s, which still counts as 30
  // whole seconds.
  async function winLevel(seconds = 0) {
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    for (const [a, b] of pairs(holder)) {
      tap(holder, a);
      tap(holder, b);
      // Without this wait the pair would still be under judgement and the next pair's taps would
      // be ignored.
      await vi.advanceTimersByTimeAsync(400);
    }
  }

  it('turns to landscape and deals 4 face-down cards, shows them after 1 s for 2 s, then starts the clock', async () => {
    holder.startMatchGame(dialogs().context);
    // the reveal's clock starts only once the pictures are in
    expect(holder.loadingPictures).toBe(true);
    // Advancing by 0 ms moves no clock but lets the pending picture promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.loadingPictures).toBe(false);
    expect(fakes.orientation.locks).toEqual(['landscape']);
    expect(holder.landscapeLocked).toBe(true);
    expect(holder.cards).toHaveLength(4);
    expect(fakes.pictureCache.loaded).toHaveLength(2);
    expect(fakes.pictureCache.loaded.every((url) => url.startsWith(`${appSettings.contentHostUrl}uygulama/img/`))).toBe(
      true,
    );
    const faces = () => holder.cards.map((c) => c.isFaceUp);
    expect(faces()).toEqual([false, false, false, false]);
    await vi.advanceTimersByTimeAsync(999);
    expect(faces()).toEqual([false, false, false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(faces()).toEqual([true, true, true, true]);
    expect(holder.isReady).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(faces()).toEqual([false, false, false, false]);
    expect(holder.isReady).toBe(true);
    const seconds: number[] = [];
    holder.elapsedSeconds.addListener(() => seconds.push(holder.elapsedSeconds.value));
    await vi.advanceTimersByTimeAsync(2500);
    expect(seconds).toEqual([1, 2]);
  });

  it('waits with the board while its pictures fail, and plays once a retry loads them', async () => {
    const failing = new Set(
      Array.from({ length: 50 }, (_, i) => `${appSettings.contentHostUrl}uygulama/img/${i + 1}.png`),
    );
    fakes = bindFakePlatform({ pictureCache: fakePictureCache(failing) });
    // The holder from `beforeEach` is replaced here, and `afterEach` only disposes the current
    // one.
    holder.dispose();
    holder = new MatchGameProvider();
    const { shown, context } = dialogs();
    holder.startMatchGame(context);
    await vi.advanceTimersByTimeAsync(3000);
    // cards without pictures would all look alike: no reveal, no play, a retry offered
    expect(holder.picturesFailed).toBe(true);
    expect(holder.isReady).toBe(false);
    // Emptying the set the fake was given lets the same addresses load on the retry.
    failing.clear();
    await holder.retryPictures();
    await vi.advanceTimersByTimeAsync(3000);
    expect(holder.picturesFailed).toBe(false);
    expect(holder.isReady).toBe(true);
    // The stopwatch starts only when the reveal ends, so the time lost to failed pictures costs no
    // points: 100 - 30 = 70.
    await winLevel(30);
    expect(shown).toEqual(['levelUp 70']);
  });

  it('ignores a third card while two are judged, then turns the two back', async () => {
    await opened();
    const [[a, b], [c]] = pairs(holder);
    tap(holder, a);
    // `c` belongs to another pair, so `a` and `c` fill the two open places and `b` becomes the
    // third card.
    tap(holder, c);
    tap(holder, b);
    expect(holder.cards.map((card) => card.isFaceUp).filter(Boolean)).toHaveLength(2);
    expect(holder.isChecking).toBe(true);
    await vi.advanceTimersByTimeAsync(399);
    expect(holder.cards[a].isFaceUp).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(holder.cards.every((card) => !card.isFaceUp)).toBe(true);
    expect(holder.isChecking).toBe(false);
  });

  it('keeps a found pair open and plays the match sound once per pair', async () => {
    await opened();
    const [[a, b]] = pairs(holder);
    tap(holder, a);
    tap(holder, b);
    await vi.advanceTimersByTimeAsync(400);
    expect([holder.cards[a], holder.cards[b]].every((card) => card.isMatched && card.isFaceUp)).toBe(true);
    expect(fakes.audio.plays.map((p) => p.source)).toEqual([`asset:${estSounds.match}`]);
  });

  // The expected points are 100 minus the whole seconds played, never below 0, hence 0 for both
  // 100 s and 130 s.
  it.each([
    [30, 70],
    [100, 0],
    [130, 0],
  ])('a level won after %i s adds %i points and shows the level-up dialog', async (seconds, points) => {
    const shown = await opened();
    await winLevel(seconds);
    expect(shown).toEqual([`levelUp ${points}`]);
    expect(holder.score).toBe(points);
    expect(holder.cards.every((card) => !card.isFaceUp)).toBe(true);
  });

  it('"Sonraki Seviye" deals level 2 after 100 ms with the clock back at 0', async () => {
    await opened();
    await winLevel(5);
    holder.nextLevel();
    // The deal itself sits behind the 100 ms timer, so the level must not change a millisecond
    // earlier.
    await vi.advanceTimersByTimeAsync(99);
    expect(holder.level).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(holder.level).toBe(2);
    expect(holder.elapsedSeconds.value).toBe(0);
    expect(holder.isReady).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(holder.isReady).toBe(true);
  });

  it('keeps the reached level and points across visits, until the game is started over', async () => {
    await opened();
    await winLevel(5);
    const { score } = holder;
    expect(score).toBeGreaterThan(0);
    holder.leaveMatchGame();
    holder = new MatchGameProvider();
    await opened();
    // Level 2 although `nextLevel` was never called: progress is kept as soon as the last pair is
    // judged, so leaving with the level-up dialog open loses nothing.
    expect([holder.level, holder.score]).toEqual([2, score]);
    await holder.restartGame();
    holder.leaveMatchGame();
    holder = new MatchGameProvider();
    await opened();
    expect([holder.level, holder.score]).toEqual([1, 0]);
  });

  it('shows the finish dialog after level 36, with 22 cards on its board', async () => {
    const shown = await opened();
    for (let level = 1; level < 36; level++) {
      await winLevel();
      holder.nextLevel();
      // 100 ms until the next deal plus 3000 ms of reveal; any less and the board would not take
      // taps yet.
      await vi.advanceTimersByTimeAsync(3100);
    }
    expect(holder.level).toBe(36);
    expect(holder.cards).toHaveLength(22);
    await winLevel();
    expect(shown.at(-1)).toBe('finish');
    expect(shown.filter((s) => s.startsWith('levelUp'))).toHaveLength(35);
  });

  it('stops the clock while paused, continues from the stopped time, and judges a pair only after "Devam Et"', async () => {
    const shown = await opened();
    await vi.advanceTimersByTimeAsync(5000);
    const [[a, b]] = pairs(holder);
    tap(holder, a);
    tap(holder, b);
    // The pair's judgement falls due 400 ms after the second tap, so it lands inside the pause and
    // is put off.
    holder.pauseGame();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(holder.elapsedSeconds.value).toBe(5);
    expect(holder.cards[a].isMatched).toBe(false);
    holder.resumeGame();
    // No time is advanced before this check, because `resumeGame` judges the waiting pair within
    // the same call.
    expect(holder.cards[a].isMatched).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(holder.elapsedSeconds.value).toBe(7);
    expect(shown).toEqual([]);
  });

  it('restarts the level with the score kept, and the game at level 1 with 0 points', async () => {
    await opened();
    await winLevel(10);
    holder.nextLevel();
    await vi.advanceTimersByTimeAsync(3100);
    expect({ level: holder.level, score: holder.score }).toEqual({ level: 2, score: 90 });
    holder.pauseGame();
    await holder.restartLevel();
    expect({ level: holder.level, score: holder.score, seconds: holder.elapsedSeconds.value }).toEqual({
      level: 2,
      score: 90,
      seconds: 0,
    });
    await holder.restartGame();
    expect({ level: holder.level, score: holder.score, cards: holder.cards.length }).toEqual({
      level: 1,
      score: 0,
      cards: 4,
    });
  });

  it('draws itself turned where the platform refuses landscape, and asks for portrait when left', async () => {
    const orientation = fakeOrientation(false);
    fakes = bindFakePlatform({ orientation });
    holder.dispose();
    holder = new MatchGameProvider();
    await opened();
    expect(holder.landscapeLocked).toBe(false);
    holder.leaveMatchGame();
    expect(orientation.locks).toEqual(['landscape', 'portrait']);
    expect(holder.isDisposed).toBe(true);
    // Nothing runs for a left game.
    const before = holder.version;
    // The stopwatch was running when the game was left, so a surviving 100 ms ticker would fire
    // 100 times in this span.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(holder.version).toBe(before);
  });
});
