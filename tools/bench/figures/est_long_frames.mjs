/* global window, document */
// Long frames (over 50 ms) while the card-match cards turn and while a dot-connect path is
// dragged: there should be none. The page is driven as a pupil would: the games tab,
// "Eşleştirme" (the opening reveal turns every card up and down, then every pair is turned),
// then "Nokta Birleştir", "5x5 Katmanı", "Level 1", whose paths are dragged cell by cell along
// the answer of the project's own solver.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { parseLevelFile } from '../../../app/src/games/dot_connect/level_format.ts';
import { solveLevel } from '../../../app/src/games/dot_connect/solver.ts';
import { openContext } from '../lib/page_probes.mjs';

const LONG_FRAME_MS = 50;

/** Starts recording frame lengths in the page (long animation frames where the browser has them, else long tasks). */
function startRecording() {
  window.__estObserver?.disconnect();
  window.__estFrames = [];
  const types = PerformanceObserver.supportedEntryTypes ?? [];
  const type = types.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask';
  window.__estObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__estFrames.push(entry.duration);
  });
  window.__estObserver.observe({ type, buffered: false });
  window.__estFrameType = type;
}

async function takeFrames(page) {
  return page.evaluate(() => {
    const frames = window.__estFrames;
    window.__estFrames = [];
    return { frames, type: window.__estFrameType };
  });
}

async function turnCards(page) {
  const cards = page.getByRole('button', { name: /^Kart \d+/ });
  await page
    .getByRole('button', { name: /^Kart \d+, kapalı$/ })
    .first()
    .waitFor();
  // The screen has been built; the reveal starts a second after the pictures are ready.
  await page.waitForTimeout(300);
  await page.evaluate(startRecording);
  // The reveal: every card turns to its picture, then back after two seconds.
  await page
    .getByRole('button', { name: /^Kart \d+, açık$/ })
    .first()
    .waitFor({ timeout: 10_000 });
  const pictures = await cards.evaluateAll((list) =>
    list.map((card) => card.querySelector('img[src*="uygulama/img/"]')?.getAttribute('src') ?? ''),
  );
  await page.waitForFunction(() => !document.querySelector('[aria-label$=", açık"]'), undefined, { timeout: 10_000 });
  const pairs = new Map();
  pictures.forEach((src, i) => pairs.set(src, [...(pairs.get(src) ?? []), i]));
  let turned = 0;
  for (const [a, b] of pairs.values()) {
    await cards.nth(a).click();
    await cards.nth(b).click();
    turned += 2;
    await page.waitForTimeout(700);
  }
  return { ...(await takeFrames(page)), turned: turned + pictures.length * 2 };
}

async function dragPaths(page, level) {
  const result = solveLevel(level);
  if (result.status !== 'solved') throw new Error(`level ${level.level} of 5x5.json did not solve`);
  const board = page.getByRole('img', { name: 'Oyun tahtası' });
  await board.waitFor();
  await page.waitForTimeout(300);
  const box = await board.boundingBox();
  const cell = box.width / level.gridSize;
  const centre = (c) => ({ x: box.x + c.col * cell + cell / 2, y: box.y + c.row * cell + cell / 2 });
  await page.evaluate(startRecording);
  let moves = 0;
  for (const path of result.paths.values()) {
    const start = centre(path[0]);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (const c of path.slice(1)) {
      const at = centre(c);
      await page.mouse.move(at.x, at.y, { steps: 8 });
      moves += 8;
    }
    await page.mouse.up();
    await page.waitForTimeout(150);
  }
  await page.getByRole('img', { name: 'Oyun tahtası, tamamlandı' }).waitFor();
  await page.waitForTimeout(500);
  return { ...(await takeFrames(page)), moves };
}

export default async function estLongFrames({ baseUrl, chromiumPath }) {
  const fileUrl = new URL('../../../server/public/uygulama/json/5x5.json', import.meta.url);
  const read = parseLevelFile(readFileSync(fileUrl, 'utf8'));
  if (!read.ok) throw new Error(read.error);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  try {
    const context = await openContext(browser);
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('button', { name: 'Oyunlar' }).click();

    const matchTile = page.getByRole('button', { name: 'Eşleştirme', exact: true });
    await matchTile.waitFor();
    // The hub's own start (its pictures, its animated icons) is over before the game opens.
    await page.waitForTimeout(1500);
    await matchTile.click();
    const cards = await turnCards(page);
    await page.getByRole('button', { name: 'Sonraki Seviye' }).click();
    await page.getByRole('button', { name: 'Geri' }).click();

    await page.getByRole('button', { name: 'Nokta Birleştir', exact: true }).click();
    await page.getByRole('button', { name: '5x5 Katmanı' }).click();
    await page.getByRole('button', { name: 'Level 1', exact: true }).click();
    const drag = await dragPaths(page, read.levels[0]);

    const long = (frames) => frames.filter((d) => d > LONG_FRAME_MS).length;
    const longest = (frames) => Math.round(Math.max(0, ...frames));
    return [
      {
        name: 'card-match: long frames while cards turn',
        value: long(cards.frames),
        unit: 'frames',
        target: 0,
        better: 'lower',
        note: `${cards.type} entries over ${LONG_FRAME_MS} ms during the reveal and level 1 (${cards.turned} card turns)`,
      },
      {
        name: 'card-match: longest frame',
        value: longest(cards.frames),
        unit: 'ms',
        better: 'lower',
        note: `0 when none lasted over ${LONG_FRAME_MS} ms`,
      },
      {
        name: 'dot-connect: long frames while a path is dragged',
        value: long(drag.frames),
        unit: 'frames',
        target: 0,
        better: 'lower',
        note: `${drag.type} entries over ${LONG_FRAME_MS} ms while level 1 of 5x5 is solved (${drag.moves} finger moves)`,
      },
      {
        name: 'dot-connect: longest frame',
        value: longest(drag.frames),
        unit: 'ms',
        better: 'lower',
        note: `0 when none lasted over ${LONG_FRAME_MS} ms`,
      },
    ];
  } finally {
    await browser.close();
  }
}
