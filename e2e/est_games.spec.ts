import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { type LevelData, parseLevelFile } from '../app/src/games/dot_connect/level_format.ts';
import { solveLevel } from '../app/src/games/dot_connect/solver.ts';
import { expect, expectTopPageIn, openHome, openTab, test } from './fixtures.ts';

async function openGame(page: Page, tile: 'Eşleştirme' | 'Nokta Birleştir'): Promise<void> {
  await openHome(page);
  await openTab(page, 'Oyunlar');
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expectTopPageIn(page);
}

/** Stops the page's clock where it is: from here on time moves only with `clock.runFor`. */
async function stopClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

/**
 * Opens the card-match game once and leaves it, so its code is loaded (a screen that still
 * loads waits on the clock), then opens it again with the clock standing still from the tap on.
 */
async function openMatchGameOnStoppedClock(page: Page): Promise<void> {
  await openGame(page, 'Eşleştirme');
  await expect(page.getByRole('button', { name: /^Kart \d+/ })).toHaveCount(4);
  await page.getByRole('button', { name: 'Geri' }).click();
  const tile = page.getByRole('button', { name: 'Eşleştirme', exact: true });
  await tile.waitFor();
  await stopClock(page);
  await tile.click();
}

/** Records what the app asks of the screen orientation; the browser still refuses, like a phone browser. */
async function recordOrientationLocks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __locks: string[] };
    w.__locks = [];
    Object.defineProperty(screen.orientation, 'lock', {
      configurable: true,
      value: (orientation: string) => {
        w.__locks.push(orientation);
        return Promise.reject(new DOMException('not in fullscreen', 'NotSupportedError'));
      },
    });
  });
}

test.describe('card-match "Eşleştirme"', () => {
  const header = (page: Page) => page.getByText(/Seviye: \d+, Puan: \d+ \| Geçen Süre: \d+ saniye/);
  const cards = (page: Page) => page.getByRole('button', { name: /^Kart \d+/ });

  /** The picture each card shows while the board is revealed. */
  async function readPictures(page: Page): Promise<string[]> {
    return cards(page).evaluateAll((list) =>
      list.map((card) => card.querySelector('img[src*="uygulama/img/"]')?.getAttribute('src') ?? ''),
    );
  }

  function pairsOf(pictures: string[]): [number, number][] {
    const seen = new Map<string, number[]>();
    pictures.forEach((src, i) => seen.set(src, [...(seen.get(src) ?? []), i]));
    return [...seen.values()].map(([a, b]) => [a, b]);
  }

  /** The dealt board's pictures have arrived: from here the opening reveal runs on the clock. */
  async function picturesLoaded(page: Page): Promise<void> {
    await expect(page.getByRole('main', { name: 'Eşleştirme' })).not.toHaveAttribute('aria-busy', 'true');
  }

  async function tapCard(page: Page, index: number): Promise<void> {
    await cards(page).nth(index).click();
  }

  test('level 1 is won by reading the dealt pictures; pause keeps the time; the next level is dealt; leaving turns back', async ({
    app,
  }) => {
    await recordOrientationLocks(app);
    await app.clock.install({ time: new Date('2025-05-20T10:00:00') });
    // The clock stands still from the tap on, so every wait below is exact.
    await openMatchGameOnStoppedClock(app);
    await expect(cards(app)).toHaveCount(4);
    await expect(header(app)).toHaveText(' Seviye: 1, Puan: 0 | Geçen Süre: 0 saniye');
    await expect(app.getByRole('button', { name: /kapalı$/ })).toHaveCount(4);

    // The phone browser refused landscape: the game is drawn turned, its header running down the screen.
    const box = (await header(app).boundingBox())!;
    expect(box.height).toBeGreaterThan(box.width);

    await picturesLoaded(app);
    await app.clock.runFor(1000);
    await expect(app.getByRole('button', { name: /açık$/ })).toHaveCount(4);
    const pictures = await readPictures(app);
    expect(new Set(pictures).size).toBe(2);
    await app.clock.runFor(2000);
    await expect(app.getByRole('button', { name: /kapalı$/ })).toHaveCount(4);

    await app.clock.runFor(5000);
    await expect(header(app)).toHaveText(/Geçen Süre: 5 saniye/);
    await app.getByRole('button', { name: 'Duraklat' }).click();
    await expect(app.getByRole('heading', { name: 'Oyun Durduruldu! | Puanınız: 0' })).toBeVisible();
    await app.clock.runFor(10_000);
    await app.getByRole('button', { name: 'Devam Et' }).click();
    await expect(header(app)).toHaveText(/Geçen Süre: 5 saniye/);
    await app.clock.runFor(3000);
    await expect(header(app)).toHaveText(/Geçen Süre: 8 saniye/);

    for (const [a, b] of pairsOf(pictures)) {
      await tapCard(app, a);
      await tapCard(app, b);
      await app.clock.runFor(400);
    }
    await expect(app.getByRole('heading', { name: 'Seviye 1 Tamamlandı!' })).toBeVisible();
    await expect(app.getByText('Bu seviyeden kazandığınız puan: 92')).toBeVisible();
    await expect(app.getByText(/^Puanınız: 92/)).toBeVisible();

    await app.getByRole('button', { name: 'Sonraki Seviye' }).click();
    await app.clock.runFor(100);
    await expect(header(app)).toHaveText(' Seviye: 2, Puan: 92 | Geçen Süre: 0 saniye');
    await expect(app.getByRole('button', { name: /kapalı$/ })).toHaveCount(4);
    await picturesLoaded(app);
    await app.clock.runFor(1000);
    await expect(app.getByRole('button', { name: /açık$/ })).toHaveCount(4);

    await app.getByRole('button', { name: 'Geri' }).click();
    await expect(app.getByRole('button', { name: 'Eşleştirme', exact: true })).toBeVisible();
    // After the start-up's portrait: both openings asked for landscape, both leavings for portrait again.
    expect(await app.evaluate(() => (window as unknown as { __locks: string[] }).__locks)).toEqual([
      'portrait-primary',
      'landscape',
      'portrait-primary',
      'landscape',
      'portrait-primary',
    ]);
  });

  test('a tap during the judgement of a pair is ignored', async ({ app }) => {
    await app.clock.install({ time: new Date('2025-05-20T10:00:00') });
    await openMatchGameOnStoppedClock(app);
    await expect(cards(app)).toHaveCount(4);
    await picturesLoaded(app);
    await app.clock.runFor(1000);
    const [[a, b], [c]] = pairsOf(await readPictures(app));
    await app.clock.runFor(2000);
    await tapCard(app, a);
    await tapCard(app, c);
    await tapCard(app, b);
    await expect(app.getByRole('button', { name: /açık$/ })).toHaveCount(2);
    await app.clock.runFor(400);
    await expect(app.getByRole('button', { name: /kapalı$/ })).toHaveCount(4);
  });
});

test.describe('dot-connect "Nokta Birleştir"', () => {
  const shippedLevels = (name: string): LevelData[] => {
    const read = parseLevelFile(
      readFileSync(resolve(import.meta.dirname, `../server/public/uygulama/json/${name}.json`), 'utf8'),
    );
    if (!read.ok) throw new Error(read.error);
    return read.levels;
  };

  /** Solves the level with the project's solver and draws every path with the finger. */
  async function solve(page: Page, board: Locator, level: LevelData): Promise<void> {
    const result = solveLevel(level);
    if (result.status !== 'solved') throw new Error(`level ${level.level} did not solve`);
    const box = (await board.boundingBox())!;
    const cell = box.width / level.gridSize;
    const centre = (row: number, col: number) => ({
      x: box.x + col * cell + cell / 2,
      y: box.y + row * cell + cell / 2,
    });
    for (const path of result.paths.values()) {
      const [first, ...rest] = path;
      const start = centre(first.row, first.col);
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      for (const c of rest) {
        const at = centre(c.row, c.col);
        await page.mouse.move(at.x, at.y, { steps: 3 });
      }
      await page.mouse.up();
    }
  }

  test('"5x5 Katmanı" → "Level 1" solved by dragging, "Devam Et" leads to level 2; the last level has no "Devam Et"', async ({
    app,
  }) => {
    const levels = shippedLevels('5x5');
    await openGame(app, 'Nokta Birleştir');
    await expect(app.getByRole('heading', { name: 'Noktaları Birleştir' })).toBeVisible();
    await app.getByRole('button', { name: '5x5 Katmanı' }).click();
    await expect(app.getByRole('button', { name: /^Level \d+$/ })).toHaveCount(levels.length);
    await app.getByRole('button', { name: 'Level 1', exact: true }).click();

    await expect(app.getByRole('heading', { name: 'Nokta Birleştir 5x5 | Level 1' })).toBeVisible();
    const board = app.getByRole('application', { name: /^Oyun tahtası/ });
    await expect(board).toBeVisible();
    expect((await board.boundingBox())!.width).toBeCloseTo(390, 0);
    await expect(app.getByRole('button', { name: 'Devam Et' })).toHaveCount(0);
    await solve(app, board, levels[0]);
    await expect(app.getByRole('application', { name: 'Oyun tahtası, tamamlandı' })).toBeVisible();
    await app.getByRole('button', { name: 'Devam Et' }).click();
    await expect(app.getByRole('heading', { name: 'Nokta Birleştir 5x5 | Level 2' })).toBeVisible();
    await expect(app.getByRole('application', { name: 'Oyun tahtası' })).toBeVisible();

    await app.getByRole('button', { name: 'Geri' }).click();
    const last = levels[levels.length - 1];
    await app.getByRole('button', { name: `Level ${last.level}`, exact: true }).click();
    await expect(app.getByRole('heading', { name: `Nokta Birleştir 5x5 | Level ${last.level}` })).toBeVisible();
    await solve(app, app.getByRole('application', { name: 'Oyun tahtası' }), last);
    await expect(app.getByRole('application', { name: 'Oyun tahtası, tamamlandı' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Devam Et' })).toHaveCount(0);

    // Back to the levels, back to the files, and out of the game.
    await app.getByRole('button', { name: 'Geri' }).click();
    await app.getByRole('button', { name: 'Geri' }).click();
    await expect(app.getByRole('button', { name: '4x4 Katmanı' })).toBeVisible();
    await app.getByRole('button', { name: 'Geri' }).click();
    await expect(app.getByRole('button', { name: 'Nokta Birleştir', exact: true })).toBeVisible();
  });

  test('the solved last level of a file offers "Sonraki Bölüm", which opens the next file at its first level', async ({
    app,
  }) => {
    const levels = shippedLevels('4x4');
    const last = levels[levels.length - 1];
    const board = await openLevel(app, '4x4', last.level);
    await expect(app.getByRole('button', { name: 'Sonraki Bölüm' })).toHaveCount(0);
    await solve(app, board, last);
    await expect(app.getByRole('application', { name: 'Oyun tahtası, tamamlandı' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Devam Et' })).toHaveCount(0);
    await expect(
      app.getByRole('main', { name: 'Nokta Birleştir oyunu' }).getByText('5x5 Katmanı', { exact: true }),
    ).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('next-file.png') });
    await app.getByRole('button', { name: 'Sonraki Bölüm' }).click();

    await expect(app.getByRole('heading', { name: 'Nokta Birleştir 5x5 | Level 1' })).toBeVisible();
    await expect(app.getByRole('application', { name: 'Oyun tahtası' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Sonraki Bölüm' })).toHaveCount(0);
    // back on the menu: the new file's levels
    await app.getByRole('button', { name: 'Geri' }).click();
    await expect(app.getByRole('button', { name: /^Level \d+$/ })).toHaveCount(shippedLevels('5x5').length);
  });

  async function openLevel(page: Page, file: string, level: number): Promise<Locator> {
    await openGame(page, 'Nokta Birleştir');
    await page.getByRole('button', { name: `${file} Katmanı` }).click();
    await page.getByRole('button', { name: `Level ${level}`, exact: true }).click();
    const board = page.getByRole('application', { name: 'Oyun tahtası' });
    await expect(board).toBeVisible();
    return board;
  }

  test('a level solved by taps alone: a dot, then each next cell; a tap on the path cuts it back', async ({ app }) => {
    const level = shippedLevels('4x4')[0];
    const board = await openLevel(app, '4x4', 1);
    const result = solveLevel(level);
    if (result.status !== 'solved') throw new Error('level 1 did not solve');
    const box = (await board.boundingBox())!;
    const size = box.width / level.gridSize;
    const tap = (c: { row: number; col: number }) =>
      board.tap({ position: { x: c.col * size + size / 2, y: c.row * size + size / 2 } });
    const status = app.getByRole('status').filter({ hasText: /çifti birleşti/ });
    const paths = [...result.paths.values()];
    // the first path: out two steps, back to its start by a tap on it, then all the way
    const [first, ...rest] = paths;
    if (first.length > 2) {
      await tap(first[0]);
      await tap(first[1]);
      await tap(first[2]);
      await tap(first[1]);
      await tap(first[2]);
      for (const c of first.slice(3)) await tap(c);
    } else {
      for (const c of first) await tap(c);
    }
    await expect(status).toHaveText(/^\S+ 1 çifti birleşti\.$/);
    for (const path of rest) for (const c of path) await tap(c);
    await expect(app.getByRole('application', { name: 'Oyun tahtası, tamamlandı' })).toBeVisible();
    await expect(status).toContainText('Tüm noktalar birleşti!');
  });

  test('a level solved by keyboard alone: arrows move, Enter picks a dot and arrows draw', async ({ app }) => {
    const level = shippedLevels('4x4')[1];
    const board = await openLevel(app, '4x4', 2);
    const result = solveLevel(level);
    if (result.status !== 'solved') throw new Error('level 2 did not solve');
    await board.focus();
    const cursorSays = app.getByRole('status');
    await expect(cursorSays).toHaveText(/^Satır 1, sütun 1: /);
    let at = { row: 0, col: 0 };
    const walkTo = async (target: { row: number; col: number }) => {
      while (at.row !== target.row) {
        await app.keyboard.press(at.row < target.row ? 'ArrowDown' : 'ArrowUp');
        at = { row: at.row + (at.row < target.row ? 1 : -1), col: at.col };
      }
      while (at.col !== target.col) {
        await app.keyboard.press(at.col < target.col ? 'ArrowRight' : 'ArrowLeft');
        at = { row: at.row, col: at.col + (at.col < target.col ? 1 : -1) };
      }
    };
    for (const path of result.paths.values()) {
      await walkTo(path[0]);
      await app.keyboard.press('Enter');
      // while a path is drawn each arrow takes it one cell on
      for (const c of path.slice(1)) await walkTo(c);
      await expect(cursorSays).toContainText('çifti birleşti');
    }
    await expect(app.getByRole('application', { name: 'Oyun tahtası, tamamlandı' })).toBeVisible();
    await expect(cursorSays).toContainText('Tüm noktalar birleşti!');
  });

  test('a file answered with status 500 shows "Veri Çekme Başarısız" and stays on the files', async ({ app }) => {
    await app.route('**/uygulama/json/6x6.json', (route) => route.fulfill({ status: 500, body: 'sunucu hatası' }));
    await openGame(app, 'Nokta Birleştir');
    await app.getByRole('button', { name: '6x6 Katmanı' }).click();
    await expect(app.getByText('Veri Çekme Başarısız')).toBeVisible();
    await expect(app.getByRole('button', { name: '4x4 Katmanı' })).toBeVisible();
    await expect(app.getByRole('button', { name: /^Level \d+$/ })).toHaveCount(0);
  });

  test('the music button pauses and resumes the music; the system back on the levels page returns to the files', async ({
    app,
  }) => {
    await openGame(app, 'Nokta Birleştir');
    await app.getByRole('button', { name: 'Müziği kapat' }).click();
    await expect(app.getByRole('button', { name: 'Müziği aç' })).toBeVisible();
    await app.getByRole('button', { name: 'Müziği aç' }).click();
    await expect(app.getByRole('button', { name: 'Müziği kapat' })).toBeVisible();

    await app.getByRole('button', { name: '4x4 Katmanı' }).click();
    await expect(app.getByRole('button', { name: 'Level 1', exact: true })).toBeVisible();
    await app.goBack();
    await expect(app.getByRole('button', { name: '4x4 Katmanı' })).toBeVisible();
    await expect(app.getByRole('heading', { name: 'Noktaları Birleştir' })).toBeVisible();
  });
});

test('the game screens have no serious accessibility faults', async ({ app }) => {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const serious = async () =>
    (await new AxeBuilder({ page: app }).include('main').disableRules(['color-contrast']).analyze()).violations.filter(
      (v) => v.impact === 'critical' || v.impact === 'serious',
    );
  await openGame(app, 'Eşleştirme');
  await expect(app.getByRole('button', { name: /^Kart \d+/ })).toHaveCount(4);
  expect(await serious()).toEqual([]);
  await app.getByRole('button', { name: 'Geri' }).click();
  await app.getByRole('button', { name: 'Nokta Birleştir', exact: true }).click();
  await app.getByRole('button', { name: '4x4 Katmanı' }).click();
  await app.getByRole('button', { name: 'Level 1', exact: true }).click();
  await expect(app.getByRole('application', { name: 'Oyun tahtası' })).toBeVisible();
  expect(await serious()).toEqual([]);
});
