import type { Locator, Page } from '@playwright/test';

import { expect, expectTopPageIn, openHome, openTab, test } from './fixtures.ts';
import { meanColour } from './pixels.ts';

const START = new Date('2025-05-20T09:00:00Z');

async function openGames(page: Page): Promise<void> {
  await openHome(page);
  await openTab(page, 'Oyunlar');
}

/** Opens a gem game's level screen from the hub. */
async function openLevels(page: Page, game: 'Mücevheri Bul' | 'Mücevheri Bul (Sıralı)'): Promise<void> {
  await openGames(page);
  await page.getByRole('button', { name: game, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Seviyeler' })).toBeVisible();
  await expectTopPageIn(page);
}

const gems = (page: Page): Locator => page.getByRole('group', { name: 'Mücevherler' }).getByRole('button');
const litGems = (page: Page): Locator =>
  page.getByRole('group', { name: 'Mücevherler' }).getByRole('button', { pressed: true });
const clock = (page: Page): Locator => page.getByRole('timer', { name: 'Kalan Süre' });

const names = (gemList: Locator): Promise<string[]> =>
  gemList.evaluateAll((list) => list.map((el) => el.getAttribute('aria-label') ?? ''));
const litNames = (page: Page): Promise<string[]> => names(litGems(page));

/**
 * Freezes the page's clock just before a level starts, so every step of the
 * showing and the countdown is moved on by hand.
 */
async function startLevel(page: Page, level: string): Promise<void> {
  await page.clock.pauseAt(new Date(START.getTime() + 10 * 60_000));
  await page.getByRole('tabpanel', { name: 'Kolay' }).getByRole('button', { name: level, exact: true }).click();
  await expect(clock(page)).toBeVisible();
  await expectTopPageIn(page);
}

/** Free order, easy: after 600 ms + 600 ms the two targets light together for 1443 ms. */
async function watchFreeOrderLevel1(page: Page): Promise<string[]> {
  await page.clock.runFor(1200);
  await expect(litGems(page)).toHaveCount(2);
  const targets = await litNames(page);
  await page.clock.runFor(1443);
  await expect(litGems(page)).toHaveCount(0);
  await expect(clock(page)).toHaveText('18');
  return targets;
}

test.describe('games hub', () => {
  test.afterEach(async ({ server }) => {
    await server.dev('dev/games', { method: 'PUT', body: [] });
  });

  test("while the hub stands, the games' code and the audio engine are fetched before any game opens", async ({
    app,
  }) => {
    const fetched = new Set<string>();
    app.on('requestfinished', (r) => {
      const name = /\/assets\/([a-z_]+)-[\w-]+\.js$/.exec(new URL(r.url()).pathname)?.[1];
      if (name !== undefined) fetched.add(name);
    });
    await openGames(app);
    await expect
      .poll(() =>
        ['colored_box_level_page', 'match_game_screen', 'dot_game_menu', 'dot_game_screen', 'howler'].filter(
          (n) => !fetched.has(n),
        ),
      )
      .toEqual([]);
    // nothing was opened: the hub is still the page shown
    await expect(app.getByRole('button', { name: 'Mücevheri Bul', exact: true })).toBeVisible();
  });

  test('shows the four built-in games, then the tiles the server styles', async ({ app, server }) => {
    await openGames(app);
    for (const name of ['Mücevheri Bul', 'Mücevheri Bul (Sıralı)', 'Nokta Birleştir', 'Eşleştirme']) {
      await expect(app.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await app.screenshot({ path: test.info().outputPath('games-hub.png') });

    await server.dev('dev/games', {
      method: 'PUT',
      body: [
        { title: 'Mücevher Macerası', assetType: 'image', asset: 'images/home/item1.png', navigateValue: '1' },
        { title: 'Yakında Gelecek', assetType: 'image', asset: 'images/yok.png', navigateValue: '5' },
        { title: 'Hareketli', assetType: 'lottie', asset: 'assets/lottie/yok.json', navigateValue: '2' },
      ],
    });
    await app.reload();
    await openGames(app);
    await expect(app.getByRole('button', { name: 'Mücevheri Bul', exact: true })).toHaveCount(0);
    const styled = app.getByRole('button', { name: 'Mücevher Macerası' });
    await expect(styled.locator('img')).toHaveJSProperty('complete', true);
    // a picture that fails shows the banner with the title; an unknown game opens nothing
    const later = app.getByRole('button', { name: 'Yakında Gelecek' });
    await expect(later.getByText('Yakında Gelecek')).toBeVisible();
    await later.click();
    // an animation that is not packaged falls back to the logo
    await expect(app.getByRole('button', { name: 'Hareketli' }).locator('img[src$="logo.png"]')).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('games-hub-styled.png') });

    await styled.click();
    await expect(app.getByRole('heading', { name: 'Seviyeler' })).toBeVisible();
    // The unknown game's tap came first: had it opened anything, that page would lie under this one
    // (lower pages stay mounted, hidden).
    await expect(app.getByRole('heading', { name: 'Seviyeler', includeHidden: true })).toHaveCount(1);
    await expect(app.locator('[role=dialog], [role=alertdialog]')).toHaveCount(0);
  });
});

test.describe('gem games', () => {
  test.beforeEach(async ({ app }) => {
    await app.clock.install({ time: START });
  });

  test('free order, easy level 1: found by its lit gems, stars kept and level 2 open after a reload', async ({
    app,
  }) => {
    await openLevels(app, 'Mücevheri Bul');
    await expect(app.getByRole('tab', { name: 'Kolay' })).toHaveAttribute('aria-selected', 'true');
    const kolay = app.getByRole('tabpanel', { name: 'Kolay' });
    await expect(kolay.getByRole('button')).toHaveCount(42);
    await expect(kolay.getByRole('button', { name: 'Level 2', exact: true })).toHaveAttribute('data-state', 'locked');
    await app.screenshot({ path: test.info().outputPath('games-levels.png') });

    await startLevel(app, 'Level 1');
    await expect(gems(app)).toHaveCount(12);
    await app.clock.runFor(1200);
    await expect(litGems(app)).toHaveCount(2);
    await app.screenshot({ path: test.info().outputPath('games-showing.png') });
    const targets = await litNames(app);
    await app.clock.runFor(1443);
    await expect(litGems(app)).toHaveCount(0);

    await app.clock.runFor(3000);
    await expect(clock(app)).toHaveText('15');
    for (const name of targets) await app.getByRole('button', { name, exact: true }).click();
    await expect(litGems(app)).toHaveCount(2);
    await app.screenshot({ path: test.info().outputPath('games-done.png') });

    // with 15 s left the level earns 3 stars; the back arrow works with time on the clock
    await app.getByRole('button', { name: 'Geri' }).click();
    const level1 = kolay.getByRole('button', { name: 'Level 1', exact: true });
    await expect(level1).toHaveAttribute('data-stars', '3');
    const level2 = kolay.getByRole('button', { name: 'Level 2', exact: true });
    await expect(level2).toHaveAttribute('data-state', 'open');
    // and their gems show it: the finished level green, the newly open one yellow
    const [r1, g1] = await meanColour(level1);
    expect(g1 - r1).toBeGreaterThan(30);
    const [r2, g2, b2] = await meanColour(level2);
    expect(Math.abs(r2 - g2)).toBeLessThan(25);
    expect(r2 - b2).toBeGreaterThan(20);

    await app.reload();
    await app.clock.resume();
    await openLevels(app, 'Mücevheri Bul');
    await expect(kolay.getByRole('button', { name: 'Level 1', exact: true })).toHaveAttribute('data-stars', '3');
    await expect(kolay.getByRole('button', { name: 'Level 2', exact: true })).toHaveAttribute('data-state', 'open');
    // the other game keeps its own progress
    await app.getByRole('button', { name: 'Geri' }).click();
    await app.getByRole('button', { name: 'Mücevheri Bul (Sıralı)', exact: true }).click();
    await expect(kolay.getByRole('button', { name: 'Level 1', exact: true })).toHaveAttribute('data-state', 'open');
    await expect(kolay.getByRole('button', { name: 'Level 2', exact: true })).toHaveAttribute('data-state', 'locked');
  });

  test('a wrong gem ends the game with "Oyun Bitti!"; "Tekrar Dene" shows the level again', async ({ app }) => {
    await openLevels(app, 'Mücevheri Bul');
    await startLevel(app, 'Level 1');
    const targets = await watchFreeOrderLevel1(app);
    const wrong = (await names(gems(app))).find((name) => !targets.includes(name))!;
    await app.getByRole('button', { name: wrong, exact: true }).click();
    const dialog = app.getByRole('alertdialog', { name: 'Oyun Bitti!' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Seviyelere Git' })).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('games-lost.png') });
    // the clock stopped with the wrong tap
    await app.clock.runFor(5000);
    await expect(clock(app)).toHaveText('18');

    await dialog.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(dialog).toHaveCount(0);
    await watchFreeOrderLevel1(app);
  });

  test('running out of time shows "Süre Bitti!"; "Seviyelere Git" goes back to the levels', async ({ app }) => {
    await openLevels(app, 'Mücevheri Bul');
    await startLevel(app, 'Level 1');
    await watchFreeOrderLevel1(app);
    await app.clock.runFor(8000);
    await expect(clock(app)).toHaveText('10');
    await expect(clock(app)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await app.clock.runFor(1000);
    await expect(clock(app)).toHaveCSS('color', 'rgb(211, 47, 47)');

    // with less than 2 seconds left the back arrow does nothing
    await app.clock.runFor(8000);
    await expect(clock(app)).toHaveText('1');
    await app.getByRole('button', { name: 'Geri' }).click();
    await expect(clock(app)).toBeVisible();

    await app.clock.runFor(1000);
    const dialog = app.getByRole('alertdialog', { name: 'Süre Bitti!' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Tekrar Dene' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Seviyelere Git' }).click();
    await expect(app.getByRole('heading', { name: 'Seviyeler' })).toBeVisible();
    await expect(clock(app)).toHaveCount(0);
  });

  test('fixed order: tapping the second-shown gem first ends the game', async ({ app }) => {
    await openLevels(app, 'Mücevheri Bul (Sıralı)');
    await startLevel(app, 'Level 1');
    await app.clock.runFor(1800);
    await expect(litGems(app)).toHaveCount(1);
    const [first] = await litNames(app);
    await app.clock.runFor(600);
    await expect(litGems(app)).toHaveCount(2);
    await app.screenshot({ path: test.info().outputPath('games-ordered.png') });
    const second = (await litNames(app)).find((name) => name !== first)!;
    await app.clock.runFor(1000);
    await expect(litGems(app)).toHaveCount(0);

    await app.getByRole('button', { name: second, exact: true }).click();
    await expect(app.getByRole('alertdialog', { name: 'Oyun Bitti!' })).toBeVisible();
  });
});

test.describe("the games' how-to", () => {
  test('each game shows its how-to on its first opening only, also after a restart', async ({ app }) => {
    // a device that has never opened a game (on this first load only: a reload keeps what the app stored)
    await app.addInitScript(() => {
      if (sessionStorage.getItem('howToFresh') !== null) return;
      sessionStorage.setItem('howToFresh', '1');
      localStorage.setItem('CapacitorStorage.gameHowToSeen', '');
    });
    const games = [
      { tile: 'Mücevheri Bul', leave: 'Anladım', opened: app.getByRole('heading', { name: 'Seviyeler' }) },
      { tile: 'Mücevheri Bul (Sıralı)', leave: 'Geç', opened: app.getByRole('heading', { name: 'Seviyeler' }) },
      { tile: 'Nokta Birleştir', leave: 'Anladım', opened: app.getByRole('button', { name: '5x5 Katmanı' }) },
      { tile: 'Eşleştirme', leave: 'Geç', opened: app.getByRole('main', { name: 'Eşleştirme' }) },
    ] as const;
    for (const game of games) {
      await openGames(app);
      await app.getByRole('button', { name: game.tile, exact: true }).click();
      const howTo = app.getByRole('dialog', { name: `${game.tile}: Nasıl Oynanır?` });
      await expect(howTo.getByRole('listitem')).toHaveCount(4);
      await expect(howTo.locator('svg')).toBeVisible();
      // the picture once the dialog has finished growing in
      await expect
        .poll(() => app.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')))
        .toBe(true);
      await app.screenshot({ path: test.info().outputPath(`how-to-${games.indexOf(game)}.png`) });
      await howTo.getByRole('button', { name: game.leave, exact: true }).click();
      await expect(game.opened).toBeVisible();
      await expect(howTo).toHaveCount(0);
    }
    for (const reload of [false, true]) {
      if (reload) await app.reload();
      for (const game of games) {
        await openGames(app);
        await app.getByRole('button', { name: game.tile, exact: true }).click();
        await expect(game.opened).toBeVisible();
        await expect(app.getByRole('dialog', { name: /Nasıl Oynanır/ })).toHaveCount(0);
      }
    }
  });

  test('the system back closes the how-to on the hub, and it is shown again on the next opening', async ({ app }) => {
    await app.addInitScript(() => localStorage.setItem('CapacitorStorage.gameHowToSeen', 'gemFree'));
    await openGames(app);
    const tile = app.getByRole('button', { name: 'Nokta Birleştir', exact: true });
    await tile.click();
    const howTo = app.getByRole('dialog', { name: 'Nokta Birleştir: Nasıl Oynanır?' });
    await expect(howTo).toBeVisible();
    await app.goBack();
    await expect(howTo).toHaveCount(0);
    await expect(tile).toBeVisible();
    await tile.click();
    await expect(howTo).toBeVisible();
  });
});
