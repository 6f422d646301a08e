import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '#/core/constants/app_settings';
import { cell, type LevelData } from '#/games/dot_connect';
import { bindFakePlatform, type FakePlatform } from '#/platform/fake';
import { fakeOrientation } from '#/platform/orientation/fake';
import { fakePictureCache } from '#/platform/picture_cache/fake';
import { snackBars } from '#/core/components/snackbar';
import type { FrameClock } from './animation_controller';
import { ESTGameProvider, estSounds, type MatchGameContext } from './est_game_provider';

/** Frames that come only when the test says so, at the time the test gives. */
function manualFrames(): FrameClock & { frame(timeMs: number): void; readonly pending: number } {
  let queue: ((t: number) => void)[] = [];
  return {
    request(frame) {
      queue.push(frame);
      return () => {
        queue = queue.filter((f) => f !== frame);
      };
    },
    frame(timeMs) {
      const due = queue;
      queue = [];
      for (const f of due) f(timeMs);
    },
    get pending() {
      return queue.length;
    },
  };
}

function dialogs() {
  const shown: string[] = [];
  const context: MatchGameContext = {
    showLevelUpDialog: (points) => shown.push(`levelUp ${points}`),
    finishGame: () => shown.push('finish'),
  };
  return { shown, context };
}

/** Pairs of cards with the same picture, in board order. */
function pairs(holder: ESTGameProvider) {
  const byUrl = new Map<string, number[]>();
  holder.cards.forEach((card, i) => byUrl.set(card.imageUrl, [...(byUrl.get(card.imageUrl) ?? []), i]));
  return [...byUrl.values()];
}

const tap = (holder: ESTGameProvider, index: number) => holder.onCardTap(holder.cards[index]);

describe('card-match', () => {
  let fakes: FakePlatform;
  let holder: ESTGameProvider;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'] });
    fakes = bindFakePlatform();
    holder = new ESTGameProvider();
  });
  afterEach(() => {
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

  async function winLevel(seconds = 0) {
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    for (const [a, b] of pairs(holder)) {
      tap(holder, a);
      tap(holder, b);
      await vi.advanceTimersByTimeAsync(400);
    }
  }

  it('turns to landscape and deals 4 face-down cards, shows them after 1 s for 2 s, then starts the clock', async () => {
    holder.startMatchGame(dialogs().context);
    // the reveal's clock starts only once the pictures are in
    expect(holder.loadingPictures).toBe(true);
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

  it('still deals a card whose picture failed to load, and matches it by address', async () => {
    fakes = bindFakePlatform({
      pictureCache: fakePictureCache(
        new Set(Array.from({ length: 50 }, (_, i) => `${appSettings.contentHostUrl}uygulama/img/${i + 1}.png`)),
      ),
    });
    holder.dispose();
    holder = new ESTGameProvider();
    const shown = await opened();
    expect(holder.precachedImages.size).toBe(0);
    await winLevel(30);
    expect(shown).toEqual(['levelUp 70']);
  });

  it('ignores a third card while two are judged, then turns the two back', async () => {
    await opened();
    const [[a, b], [c]] = pairs(holder);
    tap(holder, a);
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
    await vi.advanceTimersByTimeAsync(99);
    expect(holder.level).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(holder.level).toBe(2);
    expect(holder.elapsedSeconds.value).toBe(0);
    expect(holder.isReady).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(holder.isReady).toBe(true);
  });

  it('shows the finish dialog after level 36, with 22 cards on its board', async () => {
    const shown = await opened();
    for (let level = 1; level < 36; level++) {
      await winLevel();
      holder.nextLevel();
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
    holder.pauseGame();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(holder.elapsedSeconds.value).toBe(5);
    expect(holder.cards[a].isMatched).toBe(false);
    holder.resumeGame();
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
    holder = new ESTGameProvider();
    await opened();
    expect(holder.landscapeLocked).toBe(false);
    holder.leaveMatchGame();
    expect(orientation.locks).toEqual(['landscape', 'portrait']);
    expect(holder.isDisposed).toBe(true);
    // Nothing runs for a left game.
    const before = holder.version;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(holder.version).toBe(before);
  });

  it('starts every opening afresh at level 1 with 0 points', async () => {
    await opened();
    await winLevel(20);
    holder.leaveMatchGame();
    holder = new ESTGameProvider();
    await opened();
    expect({ level: holder.level, score: holder.score }).toEqual({ level: 1, score: 0 });
  });
});

const levelOf = (n: number, points: LevelData['points'], gridSize = 4): LevelData => ({ level: n, gridSize, points });
// Red joins (0,0)–(0,3) along the top row; blue (3,0)–(3,3) along the bottom one.
const twoColours = (n: number) =>
  levelOf(n, [
    { x: 0, y: 0, color: 'red' },
    { x: 0, y: 3, color: 'red' },
    { x: 3, y: 0, color: 'Blue' },
    { x: 3, y: 3, color: 'blue' },
  ]);

describe('dot-connect board', () => {
  let fakes: FakePlatform;
  let holder: ESTGameProvider;
  let frames: ReturnType<typeof manualFrames>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    fakes = bindFakePlatform();
    holder = new ESTGameProvider();
    frames = manualFrames();
    holder.setAnimationControllers(frames);
  });
  afterEach(() => {
    holder.dispose();
    vi.useRealTimers();
  });

  /** Lets animations and waits run: frames every 16 ms for `ms`. */
  async function play(ms: number) {
    for (let t = 0; t <= ms; t += 16) {
      frames.frame(performance.now() + t);
      await vi.advanceTimersByTimeAsync(16);
    }
  }

  async function setUp(level: LevelData, width = 360) {
    holder.levels = [twoColours(1), twoColours(2)];
    holder.selectedLevel = level;
    const done = holder.initializeGameFromJson(width);
    expect(holder.isReady).toBe(false);
    await play(1000);
    await done;
  }

  const at = (row: number, col: number) => ({ x: col * holder.cellSize + 5, y: row * holder.cellSize + 5 });
  async function drag(cells: [number, number][]) {
    holder.handleTouchStart(at(...cells[0]));
    for (const c of cells.slice(1)) holder.handleTouchUpdate(at(...c));
    const end = holder.handleTouchEnd();
    await play(800);
    await end;
  }

  it('pulses every dot while setting up, then is ready with cells a sixth of a 360-pixel screen on 6x6', async () => {
    holder.selectedLevel = levelOf(1, [{ x: 5, y: 5, color: 'teal' }], 6);
    const values: number[] = [];
    holder.addListener(() => values.push(holder.pulseValue));
    const done = holder.initializeGameFromJson(360);
    await play(1000);
    await done;
    expect(holder.isReady).toBe(true);
    expect(holder.cellSize).toBe(60);
    expect(Math.max(...values)).toBe(1);
    expect(values.at(-1)).toBe(0);
    expect(holder.dotColors[5][5]).toBe('#9E9E9E');
  });

  it('keeps a path lifted on the other dot, pulses its two ends and then plays the connect sound', async () => {
    await setUp(twoColours(1));
    holder.handleTouchStart(at(0, 0));
    for (const c of [1, 2, 3]) holder.handleTouchUpdate(at(0, c));
    const end = holder.handleTouchEnd();
    expect(holder.currentPath).toEqual([]);
    expect(holder.pulseDots).toEqual([cell(0, 0), cell(0, 3)]);
    expect(fakes.audio.plays).toEqual([]);
    await play(800);
    await end;
    expect(fakes.audio.plays.map((p) => p.source)).toEqual([`asset:${estSounds.connect}`]);
    expect([...holder.paths.values()][0]).toHaveLength(4);
  });

  it('discards a path lifted anywhere but the other dot', async () => {
    await setUp(twoColours(1));
    await drag([
      [0, 0],
      [0, 1],
      [0, 2],
    ]);
    expect(holder.paths.size).toBe(0);
    expect(fakes.audio.plays).toEqual([]);
  });

  it('is solved with empty cells left, offers the next level, and none after the last one', async () => {
    await setUp(twoColours(1));
    await drag([
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
    ]);
    expect(holder.isGameCompleted()).toBe(false);
    await drag([
      [3, 3],
      [3, 2],
      [3, 1],
      [3, 0],
    ]);
    expect(holder.isGameCompleted()).toBe(true);
    expect(holder.nextDotLevel?.level).toBe(2);
    holder.goToNextLevel(360);
    expect(holder.selectedLevel?.level).toBe(2);
    expect(holder.paths.size).toBe(0);
    expect(holder.nextDotLevel).toBeNull();
    await play(1000);
    await drag([
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
    ]);
    await drag([
      [3, 0],
      [3, 1],
      [3, 2],
      [3, 3],
    ]);
    expect(holder.isGameCompleted()).toBe(true);
    expect(holder.nextDotLevel).toBeNull();
  });

  it('erases a finished path when a new drag starts on either of its dots', async () => {
    await setUp(twoColours(1));
    await drag([
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
    ]);
    holder.handleTouchStart(at(0, 3));
    expect(holder.paths.size).toBe(0);
    expect(holder.occupied[0].some(Boolean)).toBe(false);
  });

  it('follows a new screen width', async () => {
    await setUp(twoColours(1), 360);
    holder.resizeBoard(480);
    expect(holder.cellSize).toBe(120);
  });

  it('stops its animations when they are released', async () => {
    await setUp(twoColours(1));
    expect(frames.pending).toBeGreaterThan(0);
    holder.disposeAnimateControllers();
    expect(frames.pending).toBe(0);
    expect(holder.glowValue).toBe(1);
  });
});

describe('dot-connect menu', () => {
  const base = appSettings.contentHostUrl;
  let reply: () => Response = () => HttpResponse.json([]);
  const server = setupServer(http.get(`${base}uygulama/json/:file`, () => reply()));
  let fakes: FakePlatform;
  let holder: ESTGameProvider;

  beforeAll(() => server.listen());
  afterAll(() => server.close());
  beforeEach(() => {
    fakes = bindFakePlatform();
    holder = new ESTGameProvider();
    holder.startMenu();
  });
  afterEach(() => holder.dispose());

  it('plays the music in a loop at 0.8 and pauses and resumes it', () => {
    expect(fakes.audio.plays).toEqual([{ player: 1, source: `asset:${estSounds.music}`, volume: 0.8, loop: true }]);
    holder.startStopBgmMusic();
    expect(holder.isMusicPaused).toBe(true);
    holder.startStopBgmMusic();
    expect(holder.isMusicPaused).toBe(false);
    expect(fakes.audio.controls).toEqual([
      { player: 1, action: 'pause' },
      { player: 1, action: 'resume' },
    ]);
  });

  it('rests the music while the app is in the background, unless the player paused it', () => {
    const lifecycle = fakes.appLifecycle;
    lifecycle.setState('inactive');
    lifecycle.setState('active');
    holder.startStopBgmMusic();
    lifecycle.setState('inactive');
    lifecycle.setState('active');
    expect(fakes.audio.controls.map((c) => c.action)).toEqual(['pause', 'resume', 'pause']);
  });

  it('downloads a file, lists its levels and moves to the levels page', async () => {
    let asked = '';
    reply = () => HttpResponse.text(JSON.stringify([twoColours(1), twoColours(2)]));
    server.events.on('request:start', ({ request }) => void (asked = request.url));
    await holder.loadLevels('5x5');
    server.events.removeAllListeners();
    expect(asked).toBe(`${base}uygulama/json/5x5.json`);
    expect(holder.levels.map((l) => l.level)).toEqual([1, 2]);
    expect({ page: holder.currentPage, shown: holder.pageController.value, loading: holder.loadingFile }).toEqual({
      page: 1,
      shown: 1,
      loading: null,
    });
    holder.setCurrentPage();
    expect(holder.pageController.value).toBe(0);
  });

  it('says "Veri Çekme Başarısız" when the host answers with another status', async () => {
    reply = () => HttpResponse.json([twoColours(1)], { status: 500 });
    await holder.loadLevels('5x5');
    expect(snackBars.current).toMatchObject({ message: 'Veri Çekme Başarısız', alertType: 'error', duration: 2000 });
    expect(holder.currentPage).toBe(0);
    expect(holder.levels).toEqual([]);
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a body that is not JSON', () => HttpResponse.text('<html>')],
    ['a level without its grid size', () => HttpResponse.json([{ level: 1, points: [] }])],
  ])('stays on the files page without a message on %s', async (_name, answer) => {
    reply = answer;
    await holder.loadLevels('4x4');
    expect(snackBars.current).toBeUndefined();
    expect({ page: holder.currentPage, levels: holder.levels, loading: holder.loadingFile }).toEqual({
      page: 0,
      levels: [],
      loading: null,
    });
  });

  it('keeps the levels of the file chosen last when two answers cross', async () => {
    let release4x4: (() => void) | undefined;
    reply = () => HttpResponse.json([twoColours(1)]);
    server.use(
      http.get(`${base}uygulama/json/4x4.json`, async () => {
        await new Promise<void>((resolve) => (release4x4 = resolve));
        return HttpResponse.json([twoColours(1), twoColours(2), twoColours(3)]);
      }),
    );
    const first = holder.loadLevels('4x4');
    await vi.waitFor(() => expect(release4x4).toBeDefined());
    await holder.loadLevels('6x6');
    release4x4?.();
    await first;
    expect(holder.levels).toHaveLength(1);
    server.resetHandlers();
  });

  it('releases its players with the route', () => {
    holder.dispose();
    expect(fakes.audio.controls).toContainEqual({ player: 1, action: 'dispose' });
  });
});
