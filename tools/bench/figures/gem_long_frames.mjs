/* global window, document, requestAnimationFrame */
// Long frames (over 50 ms) while a gem game level is shown and answered: there should be none.
// The page is driven as a pupil would: the games tab, "Mücevheri Bul", level 1, then the two
// lit gems are tapped back, and level 2 is watched and answered the same way.
import { chromium } from '@playwright/test';
import { openContext } from '../lib/page_probes.mjs';

const LONG_FRAME_MS = 50;

/** Starts recording long frames in the page (long animation frames where the browser has them, else long tasks). */
function startRecording() {
  window.__gemFrames = [];
  const types = PerformanceObserver.supportedEntryTypes ?? [];
  const type = types.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask';
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__gemFrames.push(entry.duration);
  }).observe({ type, buffered: false });
  window.__gemFrameType = type;
  // The longest gap between two drawn frames, whatever caused it.
  window.__gemLongestGap = 0;
  let last = performance.now();
  const tick = (now) => {
    window.__gemLongestGap = Math.max(window.__gemLongestGap, now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function answerLevel(page) {
  const board = page.getByRole('group', { name: 'Mücevherler' });
  const lit = board.getByRole('button', { pressed: true });
  await lit.first().waitFor({ timeout: 10_000 });
  const targets = await lit.evaluateAll((list) => list.map((el) => el.getAttribute('aria-label')));
  // answering opens when the board goes dark and the clock is set to 18
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-label="Mücevherler"] [aria-pressed="true"]').length === 0,
  );
  for (const name of targets) await page.getByRole('button', { name, exact: true }).click();
  return targets.length;
}

export default async function gemLongFrames({ baseUrl, chromiumPath }) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  try {
    const context = await openContext(browser);
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('button', { name: 'Oyunlar' }).click();
    await page.getByRole('button', { name: 'Mücevheri Bul', exact: true }).click();
    const level1 = page.getByRole('tabpanel', { name: 'Kolay' }).getByRole('button', { name: 'Level 1', exact: true });
    await level1.waitFor();
    await page.waitForTimeout(800);
    await page.evaluate(startRecording);
    await level1.click();
    let tapped = await answerLevel(page);
    tapped += await answerLevel(page);
    await page.waitForTimeout(500);
    const { frames, type, gap } = await page.evaluate(() => ({
      frames: window.__gemFrames,
      type: window.__gemFrameType,
      gap: window.__gemLongestGap,
    }));
    const long = frames.filter((d) => d > LONG_FRAME_MS);
    return [
      {
        name: 'gem game: long frames while showing and answering',
        value: long.length,
        unit: 'frames',
        target: 0,
        better: 'lower',
        note: `${type} entries over ${LONG_FRAME_MS} ms during two levels (${tapped} gems tapped)`,
      },
      { name: 'gem game: longest gap between frames', value: Math.round(gap), unit: 'ms', better: 'lower' },
    ];
  } finally {
    await browser.close();
  }
}
