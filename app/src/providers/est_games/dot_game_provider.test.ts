/*
 * Exercises the dot-connect game holder in two halves: the board with its drags and animations,
 * and the menu with its music and level downloads. The board half runs on hand-fed frames and fake
 * timers, so an action that pulses is started, played forward and only then awaited. The menu half
 * keeps real timers and a mock server whose answer each downloading test chooses. Both halves bind
 * a fresh fake platform for each test and read the sounds played from it.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { snackBars } from '#/core/components/snackbar';
import { appSettings } from '#/core/constants/app_settings';
import { cell, type LevelData } from '#/games/dot_connect';
import { bindFakePlatform, type FakePlatform } from '#/platform/fake';

import type { FrameClock } from './animation_controller';
import { DotGameProvider } from './dot_game_provider';
import { solvedLevels } from './dot_progress';
import { estSounds } from './est_sounds';

/** Frames that come only when the test says so, at the time the test gives. */
function manualFrames(): FrameClock & { frame(timeMs: number): void; readonly pending: number } {
  let queue: ((t: number) => void)[] = [];
  return {
    request(frame) {
      queue.push(frame);
      return () => {
        // Removes by identity, which is enough because the controller passes a new function with
        // each request.
        queue = queue.filter((f) => f !== frame);
      };
    },
    frame(timeMs) {
      // The queue is emptied before the callbacks run, because a running animation asks for its
      // next frame from inside its callback. Looping over the live queue would never end while the
      // glow repeats.
      const due = queue;
      queue = [];
      for (const f of due) f(timeMs);
    },
    get pending() {
      return queue.length;
    },
  };
}

/**
 * In these points `x` is the row and `y` the column, the other way round from a touch position,
 * where x runs across the screen.
 */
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
  let holder: DotGameProvider;
  let frames: ReturnType<typeof manualFrames>;

  beforeEach(() => {
    // performance is not in the list, so performance.now() stays real while the hold inside the
    // pulse waits on the fake setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    fakes = bindFakePlatform();
    holder = new DotGameProvider();
    frames = manualFrames();
    holder.setAnimationControllers(frames);
  });
  afterEach(() => {
    holder.dispose();
    vi.useRealTimers();
  });

  /** Lets animations and waits run: frames every 16 ms for `ms`. */
  async function play(ms: number) {
    // Frames and the fake clock advance together, since a pulse needs both: frames to move its
    // value and a timeout for its hold. For 800 ms that makes 51 frames, t = 0 to 800, and 816 ms
    // of timer time.
    for (let t = 0; t <= ms; t += 16) {
      frames.frame(performance.now() + t);
      await vi.advanceTimersByTimeAsync(16);
    }
  }

  async function setUp(level: LevelData, width = 360) {
    // Two levels are listed whichever one is played, so level 1 has a successor and level 2 is the
    // last.
    holder.levels = [twoColours(1), twoColours(2)];
    holder.selectedLevel = level;
    // Kept as a promise: the set-up waits for its pulse, which moves only when play() supplies
    // frames.
    const done = holder.initializeGameFromJson(width);
    expect(holder.isReady).toBe(false);
    await play(1000);
    await done;
  }

  // Gives a point 5 pixels inside the cell's top left corner. On a 4x4 board 360 wide a cell is
  // 90, so row 0, column 3 becomes x 275, y 5. The board must be set up first, as cellSize is 0
  // without one.
  const at = (row: number, col: number) => ({ x: col * holder.cellSize + 5, y: row * holder.cellSize + 5 });
  async function drag(cells: [number, number][]) {
    holder.handleTouchStart(at(...cells[0]));
    for (const c of cells.slice(1)) holder.handleTouchUpdate(at(...c));
    const end = holder.handleTouchEnd();
    // Enough time for the connect pulse, so what follows it (the solved mark, the sound) is done
    // before the drag returns.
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
    // The peak is exactly 1 although frames come in steps, because the controller caps its
    // progress at 1.
    expect(Math.max(...values)).toBe(1);
    expect(values.at(-1)).toBe(0);
    expect(holder.dotColors[5][5]).toBe('#9E9E9E');
  });

  it('keeps a path lifted on the other dot, pulses its two ends and then plays the connect sound', async () => {
    await setUp(twoColours(1));
    holder.handleTouchStart(at(0, 0));
    for (const c of [1, 2, 3]) holder.handleTouchUpdate(at(0, c));
    const end = holder.handleTouchEnd();
    // Checked before any frame is played: handleTouchEnd clears the drawn path and marks the
    // joined dots before its first wait.
    expect(holder.currentPath).toEqual([]);
    expect(holder.pulseDots).toEqual([cell(0, 0), cell(0, 3)]);
    expect(fakes.audio.plays).toEqual([]);
    await play(800);
    await end;
    expect(fakes.audio.plays.map((p) => p.source)).toEqual([`asset:${estSounds.connect}`]);
    // Four cells, (0,0) to (0,3), so the path includes both of its dots.
    expect([...holder.paths.values()][0]).toHaveLength(4);
  });

  it('discards a path lifted anywhere but the other dot', async () => {
    await setUp(twoColours(1));
    await drag([
      [0, 0],
      [0, 1],
      [0, 2],
    ]);
    // The drag ended on (0,2), one cell short of the red dot at (0,3), so no pair was joined.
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
    // Blue is drawn backwards from (3,3) to (3,0), and its two points are spelled 'Blue' and
    // 'blue'; they still count as one pair.
    await drag([
      [3, 3],
      [3, 2],
      [3, 1],
      [3, 0],
    ]);
    // Only the top and bottom rows are filled, 8 of 16 cells, which shows that joining the pairs
    // is what solves a board.
    expect(holder.isGameCompleted()).toBe(true);
    expect(holder.nextDotLevel?.level).toBe(2);
    holder.goToNextLevel(360);
    // The new level and its empty board are in place as soon as goToNextLevel returns; only the
    // pulse is still to come.
    expect(holder.selectedLevel?.level).toBe(2);
    expect(holder.paths.size).toBe(0);
    expect(holder.nextDotLevel).toBeNull();
    // Touches are ignored until the set-up pulse is over, so the next drag has to wait for it.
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

  it('marks a solved level of its file, kept for the next time the file is opened', async () => {
    // A solved level is recorded only under an open file; with openFile null the mark is skipped.
    holder.openFile = '4x4';
    await setUp(twoColours(1));
    expect([...holder.solved]).toEqual([]);
    await drag([
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
    ]);
    expect([...holder.solved]).toEqual([]);
    await drag([
      [3, 3],
      [3, 2],
      [3, 1],
      [3, 0],
    ]);
    expect([...holder.solved]).toEqual([1]);
    expect([...solvedLevels('4x4')]).toEqual([1]);
    // Marks are kept per file: level 1 of '4x4' says nothing about level 1 of '5x5'.
    expect([...solvedLevels('5x5')]).toEqual([]);
  });

  it('erases a finished path when a new drag starts on either of its dots', async () => {
    await setUp(twoColours(1));
    await drag([
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
    ]);
    // Starts on the dot where the path ended. The path goes at the touch itself, without waiting
    // for the finger to lift.
    holder.handleTouchStart(at(0, 3));
    expect(holder.paths.size).toBe(0);
    expect(holder.occupied[0].some(Boolean)).toBe(false);
  });

  it('follows a new screen width', async () => {
    await setUp(twoColours(1), 360);
    holder.resizeBoard(480);
    // The cell size follows from the width alone: 480 / 4 = 120.
    expect(holder.cellSize).toBe(120);
  });

  it('stops its animations when they are released', async () => {
    await setUp(twoColours(1));
    // The glow asks for another frame after each one, so something is pending even when the pulse
    // has finished.
    expect(frames.pending).toBeGreaterThan(0);
    holder.disposeAnimateControllers();
    expect(frames.pending).toBe(0);
    // Without a glow controller the getter falls back to a controller value of 1, the full glow.
    expect(holder.glowValue).toBe(1);
  });
});

describe('dot-connect menu', () => {
  const base = appSettings.contentHostUrl;
  // Called anew for each request, so a test changes the answer by assigning `reply`. The value
  // carries over between tests, so a test that downloads sets its own first.
  let reply: () => Response = () => HttpResponse.json([]);
  const server = setupServer(http.get(`${base}uygulama/json/:file`, () => reply()));
  let fakes: FakePlatform;
  let holder: DotGameProvider;

  beforeAll(() => server.listen());
  afterAll(() => server.close());
  beforeEach(() => {
    fakes = bindFakePlatform();
    // No animation controllers are set in this half, so a board set-up here skips its pulse and
    // needs no frames.
    holder = new DotGameProvider();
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
    // The first trip to the background gives 'pause' and 'resume', and the player's own tap the
    // last 'pause'. The second trip adds nothing, so music the player stopped stays stopped.
    expect(fakes.audio.controls.map((c) => c.action)).toEqual(['pause', 'resume', 'pause']);
  });

  it('downloads a file, lists its levels and moves to the levels page', async () => {
    let asked = '';
    // Sent as plain text, so the levels have to be read without a JSON content type.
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

  it('after the last level of a file, offers the next file and opens its first level; none after the last file', async () => {
    reply = () => HttpResponse.json([twoColours(1), twoColours(2)]);
    await holder.loadLevels('4x4');
    holder.selectedLevel = holder.levels[1];
    // Stubbed so that the last level can count as unsolved and then solved without drawing any
    // paths.
    const solved = vi.spyOn(holder, 'isGameCompleted').mockReturnValue(false);
    expect(holder.nextFile).toBeNull();
    solved.mockReturnValue(true);
    expect(holder.nextFile).toBe('5x5');
    await holder.goToNextFile(360);
    expect([holder.openFile, holder.selectedLevel?.level]).toEqual(['5x5', 1]);
    holder.selectedLevel = holder.levels[1];
    await holder.loadLevels('6x6');
    holder.selectedLevel = holder.levels[1];
    expect(holder.nextFile).toBeNull();
  });

  it('"Sonraki Bölüm" that cannot fetch the next file keeps the solved board and its file, and can be tried again', async () => {
    reply = () => HttpResponse.json([twoColours(1), twoColours(2)]);
    await holder.loadLevels('4x4');
    holder.selectedLevel = holder.levels[1];
    vi.spyOn(holder, 'isGameCompleted').mockReturnValue(true);
    // Only the next download fails; '4x4' is already loaded and must survive it.
    reply = () => HttpResponse.json([], { status: 500 });
    await holder.goToNextFile(360);
    expect(snackBars.current).toMatchObject({ message: 'Veri Çekme Başarısız', alertType: 'error' });
    expect({
      file: holder.openFile,
      levels: holder.levels.map((l) => l.level),
      playing: holder.selectedLevel?.level,
      next: holder.nextFile,
    }).toEqual({ file: '4x4', levels: [1, 2], playing: 2, next: '5x5' });

    // two taps while the file comes: it is fetched once
    let asked = 0;
    reply = () => {
      asked++;
      // Three levels instead of two, so the length below tells the new file from the old one.
      return HttpResponse.json([twoColours(1), twoColours(2), twoColours(3)]);
    };
    await Promise.all([holder.goToNextFile(360), holder.goToNextFile(360)]);
    expect(asked).toBe(1);
    expect([holder.openFile, holder.levels.length, holder.selectedLevel?.level]).toEqual(['5x5', 3, 1]);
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
  ])('stays on the files page and says "Veri Çekme Başarısız" on %s', async (_name, answer) => {
    reply = answer;
    await holder.loadLevels('4x4');
    // a tap on the file asks again
    expect(snackBars.current).toMatchObject({ message: 'Veri Çekme Başarısız', alertType: 'error' });
    expect({ page: holder.currentPage, levels: holder.levels, loading: holder.loadingFile }).toEqual({
      page: 0,
      levels: [],
      loading: null,
    });
  });

  it('keeps the levels of the file chosen last when two answers cross', async () => {
    let release4x4: (() => void) | undefined;
    reply = () => HttpResponse.json([twoColours(1)]);
    // Takes precedence for 4x4 only; 6x6 is still answered through `reply`.
    server.use(
      http.get(`${base}uygulama/json/4x4.json`, async () => {
        await new Promise<void>((resolve) => (release4x4 = resolve));
        return HttpResponse.json([twoColours(1), twoColours(2), twoColours(3)]);
      }),
    );
    const first = holder.loadLevels('4x4');
    // Waits until the 4x4 request has reached its handler. Before that there is nothing to
    // release, and awaiting `first` would then hang.
    await vi.waitFor(() => expect(release4x4).toBeDefined());
    await holder.loadLevels('6x6');
    release4x4?.();
    await first;
    // One level is the 6x6 answer; the three from 4x4 came later and were dropped.
    expect(holder.levels).toHaveLength(1);
    server.resetHandlers();
  });

  it('releases its players with the route', () => {
    // afterEach disposes the same holder again, so dispose has to bear a second call.
    holder.dispose();
    expect(fakes.audio.controls).toContainEqual({ player: 1, action: 'dispose' });
  });
});
