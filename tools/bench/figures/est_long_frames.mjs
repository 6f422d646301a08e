/* global document */
// Long frames (over 50 ms) while the card-match cards turn and while a dot-connect path is
// dragged, and while each screen of theirs opens (from before the tap that opens it until it is
// shown): there should be none. The page is driven as a pupil would: the games tab,
// "Eşleştirme" (the opening reveal turns every card up and down, then every pair is turned),
// then "Nokta Birleştir", "5x5 Katmanı", "Level 1", whose paths are dragged along the answer of
// the project's own solver by a finger: touch moves at 60 Hz, as a phone's screen reports them.
// At 1× and 4× CPU, each beside a bare animated page watched just before and just after.
import { readFileSync } from 'node:fs';

import { parseLevelFile } from '../../../app/src/games/dot_connect/level_format.ts';
import { solveLevel } from '../../../app/src/games/dot_connect/solver.ts';
import {
  bareFrames,
  centres,
  CPU_RATES,
  launch,
  openContext,
  openingFrames,
  playFigures,
  startRecording,
  summariseFrames,
  takeFrames,
  throttledPage,
  until,
} from '../lib/page_probes.mjs';

const FRAME_MS = 1000 / 60;
// a finger crosses one cell in about a tenth of a second
const MOVES_PER_CELL = 6;

const CARD = 'button[aria-label^="Kart "]';
const BOARD = '[aria-label="Oyun tahtası"]';

async function turnCards(page) {
  await page
    .getByRole('button', { name: /^Kart \d+, kapalı$/ })
    .first()
    .waitFor();
  // The screen has been built; the reveal starts a second after the pictures are ready.
  await page.waitForTimeout(300);
  const cards = await centres(page, CARD);
  await startRecording(page);
  // The reveal: every card turns to its picture, then back after two seconds.
  await until(page, () => document.querySelector('[aria-label$=", açık"]') !== null, undefined, 10_000);
  const pictures = await page.evaluate(
    (s) =>
      [...document.querySelectorAll(s)].map(
        (card) => card.querySelector('img[src*="uygulama/img/"]')?.getAttribute('src') ?? '',
      ),
    CARD,
  );
  await until(page, () => !document.querySelector('[aria-label$=", açık"]'), undefined, 10_000);
  const pairs = new Map();
  pictures.forEach((src, i) => pairs.set(src, [...(pairs.get(src) ?? []), i]));
  let turned = 0;
  for (const [a, b] of pairs.values()) {
    await page.touchscreen.tap(cards[a].x, cards[a].y);
    await page.touchscreen.tap(cards[b].x, cards[b].y);
    turned += 2;
    await page.waitForTimeout(700);
  }
  return { ...summariseFrames(await takeFrames(page)), turned: turned + pictures.length * 2 };
}

/** Sends one touch event to the page through the DevTools protocol. */
function touch(cdp, type, at) {
  return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [] });
}

/**
 * Drags a finger through `points` with a touch move every 1/60 s (late moves are sent at once, as a
 * busy phone would batch them). A move is sent without waiting for the page to have handled the one
 * before: the screen reports the finger whether the page keeps up or not, and waiting for each
 * answer of the DevTools protocol halved the rate.
 */
async function drag(cdp, points) {
  await touch(cdp, 'touchStart', points[0]);
  const started = performance.now();
  const pending = [];
  let sent = 0;
  for (let i = 1; i < points.length; i++) {
    const from = points[i - 1];
    const to = points[i];
    for (let step = 1; step <= MOVES_PER_CELL; step++) {
      const due = started + (sent + 1) * FRAME_MS;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const f = step / MOVES_PER_CELL;
      pending.push(touch(cdp, 'touchMove', { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }));
      sent++;
    }
  }
  const ms = performance.now() - started;
  await Promise.all(pending);
  await touch(cdp, 'touchEnd');
  return { sent, ms };
}

async function dragPaths(page, cdp, level) {
  const result = solveLevel(level);
  if (result.status !== 'solved') throw new Error(`level ${level.level} of 5x5.json did not solve`);
  const board = page.getByRole('application', { name: 'Oyun tahtası' });
  await board.waitFor();
  await page.waitForTimeout(300);
  const box = await board.boundingBox();
  const cell = box.width / level.gridSize;
  const centre = (c) => ({ x: box.x + c.col * cell + cell / 2, y: box.y + c.row * cell + cell / 2 });
  await startRecording(page);
  let moves = 0;
  let ms = 0;
  for (const path of result.paths.values()) {
    const stroke = await drag(cdp, path.map(centre));
    moves += stroke.sent;
    ms += stroke.ms;
    await page.waitForTimeout(150);
  }
  await until(page, () => document.querySelector('[aria-label="Oyun tahtası, tamamlandı"]') !== null);
  await page.waitForTimeout(500);
  return { ...summariseFrames(await takeFrames(page)), moves, hz: Math.round((moves / ms) * 1000) };
}

async function play(browser, baseUrl, rate, level) {
  const context = await openContext(browser);
  try {
    const { page, cdp } = await throttledPage(context, rate);
    await page.goto(baseUrl);
    await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('button', { name: 'Oyunlar' }).click();

    const matchTile = page.getByRole('button', { name: 'Eşleştirme', exact: true });
    await matchTile.waitFor();
    // The hub's own start (its pictures, its animated icons) is over before the game opens.
    await page.waitForTimeout(1500);
    const openings = {};
    openings.cards = await openingFrames(page, { selector: 'button', name: 'Eşleştirme' }, { selector: CARD });
    const cards = await turnCards(page);
    await page.getByRole('button', { name: 'Sonraki Seviye' }).click();
    await page.getByRole('button', { name: 'Geri' }).click();

    await page.getByRole('button', { name: 'Nokta Birleştir', exact: true }).waitFor();
    await page.waitForTimeout(1000);
    openings.menu = await openingFrames(
      page,
      { selector: 'button', name: 'Nokta Birleştir' },
      { selector: 'button', name: '5x5 Katmanı' },
    );
    openings.levels = await openingFrames(
      page,
      { selector: 'button', name: '5x5 Katmanı' },
      { selector: 'button', name: 'Level 1' },
    );
    openings.board = await openingFrames(page, { selector: 'button', name: 'Level 1' }, { selector: BOARD });
    const paths = await dragPaths(page, cdp, level);
    return { cards, paths, openings };
  } finally {
    await context.close();
  }
}

export default async function estLongFrames({ baseUrl, chromiumPath }) {
  const fileUrl = new URL('../../../server/public/uygulama/json/5x5.json', import.meta.url);
  const read = parseLevelFile(readFileSync(fileUrl, 'utf8'));
  if (!read.ok) throw new Error(read.error);
  const browser = await launch(chromiumPath);
  const figures = [];
  try {
    for (const rate of CPU_RATES) {
      const before = await bareFrames(browser, baseUrl, rate);
      const { cards, paths, openings } = await play(browser, baseUrl, rate, read.levels[0]);
      const after = await bareFrames(browser, baseUrl, rate);
      const opening = (name, played, note) => playFigures({ name, rate, played, before, after, note });
      figures.push(
        ...opening(
          'card-match opening',
          openings.cards,
          'from before the tap on "Eşleştirme" until its cards are shown',
        ),
        ...opening(
          'dot-connect opening (its menu)',
          openings.menu,
          'from before the tap on "Nokta Birleştir" until "5x5 Katmanı" is shown',
        ),
        ...opening(
          'dot-connect levels page opening',
          openings.levels,
          'from before the tap on "5x5 Katmanı" until "Level 1" is shown',
        ),
        ...opening(
          'dot-connect level opening (its board)',
          openings.board,
          'from before the tap on "Level 1" until the board is shown',
        ),
        ...playFigures({
          name: 'card-match (cards turning)',
          rate,
          played: cards,
          before,
          after,
          note: `the reveal and level 1 (${cards.turned} card turns)`,
        }),
        ...playFigures({
          name: 'dot-connect (path dragged)',
          rate,
          played: paths,
          before,
          after,
          note: `level 1 of 5x5 solved by ${paths.moves} touch moves at ${paths.hz} Hz`,
        }),
      );
    }
    return figures;
  } finally {
    await browser.close();
  }
}
