/* global document */
// Long frames (over 50 ms) while the gem game opens (from before the tap on its tile until its level
// screen is shown) and while its levels are shown and answered: there should be none.
// Driven as a pupil would: the games tab, "Mücevheri Bul", easy level 1; the lit gems are
// remembered and tapped back once the board goes dark; then level 2 (its own gems, once the level
// stone shows 2) the same way, and the game must go on to level 3. While recording, the page is
// touched at points read beforehand (see `centres`). At 1× and 4× CPU, each beside a
// bare animated page watched just before and just after.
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

const LIT = '[aria-label="Mücevherler"] [aria-pressed="true"]';

/** Watches level `level` light up, then taps its gems back; gives how many were tapped. */
async function answerLevel(page, level) {
  await until(
    page,
    (n) => document.querySelector('[role="group"][aria-label="Seviye"]')?.textContent?.trim() === String(n),
    level,
  );
  // this level's own gems: the board is dark between levels, then lights the targets
  await until(page, (s) => document.querySelectorAll(s).length === 0, LIT);
  await until(page, (s) => document.querySelectorAll(s).length > 0, LIT);
  // every target of a free-order level lights in the same step; let the step settle
  await page.waitForTimeout(150);
  const targets = await centres(page, LIT);
  // answering opens when the board goes dark again
  await until(page, (s) => document.querySelectorAll(s).length === 0, LIT);
  for (const t of targets) await page.touchscreen.tap(t.x, t.y);
  return targets.length;
}

async function play(browser, baseUrl, rate) {
  const context = await openContext(browser);
  try {
    const { page } = await throttledPage(context, rate);
    await page.goto(baseUrl);
    await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('button', { name: 'Oyunlar' }).click();
    await page.getByRole('button', { name: 'Mücevheri Bul', exact: true }).waitFor();
    // The hub's own start (its pictures, its animated icons) is over before the game opens.
    await page.waitForTimeout(1500);
    const opening = await openingFrames(
      page,
      { selector: 'button', name: 'Mücevheri Bul' },
      { selector: 'button', name: 'Level 1' },
    );
    const level1 = page.getByRole('tabpanel', { name: 'Kolay' }).getByRole('button', { name: 'Level 1', exact: true });
    await level1.waitFor();
    await page.waitForTimeout(800);
    const box = await level1.boundingBox();
    const tile = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await startRecording(page);
    await page.touchscreen.tap(tile.x, tile.y);
    const tapped = [await answerLevel(page, 1), await answerLevel(page, 2)];
    // level 2 was really answered: the game moves on to level 3
    await until(page, () => document.querySelector('[role="group"][aria-label="Seviye"]')?.textContent?.trim() === '3');
    return { opening, played: { ...summariseFrames(await takeFrames(page)), tapped } };
  } finally {
    await context.close();
  }
}

export default async function gemLongFrames({ baseUrl, chromiumPath }) {
  const browser = await launch(chromiumPath);
  const figures = [];
  try {
    for (const rate of CPU_RATES) {
      const before = await bareFrames(browser, baseUrl, rate);
      const { opening, played } = await play(browser, baseUrl, rate);
      const after = await bareFrames(browser, baseUrl, rate);
      figures.push(
        ...playFigures({
          name: 'gem game opening (its level screen)',
          rate,
          played: opening,
          before,
          after,
          note: 'from before the tap on "Mücevheri Bul" until its level tiles are shown and settled',
        }),
        ...playFigures({
          name: 'gem game (levels 1 and 2 shown and answered)',
          rate,
          played,
          before,
          after,
          note: `levels 1 and 2 played (${played.tapped.join(' + ')} gems tapped), level 3 reached`,
        }),
      );
    }
    return figures;
  } finally {
    await browser.close();
  }
}
