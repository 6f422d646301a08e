/* global window, document, requestAnimationFrame, getComputedStyle */
// Helpers the browser figures share: one way to start Chromium, a phone-sized context, CPU
// throttling through the DevTools protocol, the in-page "ready" probe and the statistics.
import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS } from '../../../e2e/chromium.ts';

/** Every browser figure runs at these CPU rates: a desktop core, and a mid-range phone (4× slower). */
export const CPU_RATES = [1, 4];

/** Cold loads per figure and CPU rate. */
export const LOADS = 7;

export function launch(chromiumPath) {
  return chromium.launch({
    executablePath: chromiumPath,
    args: CHROMIUM_ARGS,
  });
}

/** The phone screen a figure sees unless it asks for another. */
export const PHONE = { width: 390, height: 844 };

/** Phone screens common among pupils, from a small Android one to a large one. */
export const PHONES = [{ width: 360, height: 800 }, PHONE, { width: 412, height: 915 }];

/**
 * A phone-sized touch context of a returning pupil (the introduction and the games' how-tos are
 * skipped), `viewport` the screen (PHONE unless given). Nothing cached.
 */
export async function openContext(browser, { token, viewport = PHONE } = {}) {
  const context = await browser.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    serviceWorkers: 'block',
  });
  await context.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.didLanding', 'true');
    // a pupil who has played before: a game's tap opens the game, not its first-play how-to
    localStorage.setItem('CapacitorStorage.gameHowToSeen', 'gemFree,gemOrdered,dot,match');
    if (t) localStorage.setItem('CapacitorStorage.userToken', t);
  }, token ?? null);
  return context;
}

/** A new page whose CPU runs `rate` times slower than the machine's (1 leaves it alone). */
export async function throttledPage(context, rate) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/**
 * In the page before it starts: `window.__ready` becomes the time (ms since navigation, the
 * frame clock) of the first frame painted after the element `selector` is in the document, fully
 * opaque (itself and every ancestor, so a route still fading in does not count) and every picture
 * in it is loaded and decoded. The app and the bare page are timed by this same probe. It then
 * says so on the console, which `readyOnConsole` waits for: any in-page wait of Playwright's own
 * (waitForFunction, evaluate) first compiles Playwright's helper script in the page, which would
 * land in the middle of the app's start-up but after the bare page's paint.
 */
export function readyProbe(selector) {
  const opaque = (el) => {
    for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) return false;
    return true;
  };
  let decoding = false;
  let decoded = false;
  const check = () => {
    const el = document.querySelector(selector);
    if (el && opaque(el)) {
      const pictures = [...el.querySelectorAll('img')];
      if (!decoded && !decoding) {
        decoding = true;
        // decode() resolves once the picture can be drawn without more work; a broken one still ends the wait
        void Promise.all(pictures.map((img) => img.decode().catch(() => undefined))).then(() => {
          decoded = true;
          decoding = false;
        });
      }
      if (decoded && pictures.every((img) => img.complete)) {
        // this frame shows it; the timestamp of the next one is when it was painted
        requestAnimationFrame((t) => {
          if (window.__ready !== undefined) return;
          window.__ready = t;
          console.debug(`bench ready ${t}`);
        });
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * In the page before it starts: `window.__opening` becomes the time (ms since navigation, the same
 * frame clock as `readyProbe`) of the first frame painted with the element `selector` in the
 * document, whatever its opacity and pictures: for the app, the frame in which the home route is
 * committed and its fade-in starts.
 */
export function openingProbe(selector) {
  const check = () => {
    if (document.querySelector(selector)) {
      requestAnimationFrame((t) => (window.__opening ??= t));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Call before the page navigates: resolves with the probe's time once the probe has reported it,
 * without running anything in the page until then.
 */
export function readyOnConsole(page, timeout = 60_000) {
  const said = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('bench ready '),
    timeout,
  });
  // the time is read from the message, so the page is not touched before the figure is taken
  return said.then((message) => Number(message.text().slice('bench ready '.length)));
}

/** Starts recording frame lengths (long animation frames where Chromium has them, else long tasks). */
export function startFrameRecording() {
  window.__benchObserver?.disconnect();
  window.__benchFrames = [];
  const types = PerformanceObserver.supportedEntryTypes ?? [];
  const type = types.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask';
  window.__benchObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchFrames.push(entry.duration);
  });
  window.__benchObserver.observe({ type, buffered: false });
  window.__benchFrameType = type;
  // The longest gap between two drawn frames, whatever caused it.
  window.__benchGap = 0;
  let last = performance.now();
  const tick = (now) => {
    window.__benchGap = Math.max(window.__benchGap, now - last);
    last = now;
    if (window.__benchFrames !== undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Starts the recording in `page`. The in-page checks of `until` run on Playwright's own helper
 * script, which is compiled in the page the first time one runs (some 60 ms at 4× CPU, with no
 * script of the page's own in that frame): it is made to run once before, and the recording
 * starts two drawn frames later (a frame is reported once it has been drawn, so one started in
 * the same frame would still get it), so it holds the app's frames only.
 */
export async function startRecording(page) {
  await until(page, () => true);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await page.waitForTimeout(50);
  await page.evaluate(startFrameRecording);
}

/** The frames recorded since `startFrameRecording`, which starts again. */
export async function takeFrames(page) {
  return page.evaluate(() => {
    const out = { frames: window.__benchFrames ?? [], type: window.__benchFrameType, gap: window.__benchGap ?? 0 };
    window.__benchFrames = [];
    window.__benchGap = 0;
    return out;
  });
}

export const LONG_FRAME_MS = 50;

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const mean = (values) => values.reduce((a, b) => a + b, 0) / values.length;

export const round = (v, digits = 1) => Math.round(v * 10 ** digits) / 10 ** digits;

/** Median and spread of a series: `{ median, min, max, runs }`, rounded. */
export function stats(values, digits = 1) {
  return {
    median: round(median(values), digits),
    min: round(Math.min(...values), digits),
    max: round(Math.max(...values), digits),
    runs: values.map((v) => round(v, digits)),
  };
}

/**
 * A figure beside its bare counterpart measured just before and just after it: `measure` and
 * `bare` each give a series; the figure is the ratio of the measured median to the mean of the
 * two bare medians, and the ratio's spread is that of each measured run over the same mean.
 */
export async function bracketed(bare, measure) {
  const before = await bare();
  const values = await measure();
  const after = await bare();
  const base = mean([median(before), median(after)]);
  return {
    figure: stats(values),
    baseline: { value: round(base), before: stats(before), after: stats(after) },
    ratio: stats(
      values.map((v) => v / base),
      2,
    ),
  };
}

const BARE_ANIMATION = `<!doctype html><html lang="tr"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>@keyframes turn { to { transform: rotate(360deg); } }
div { width: 120px; height: 120px; margin: 80px auto; background: #6a1b9a; animation: turn 1s linear infinite; }</style>
<div></div><button>Dokun</button></html>`;

/**
 * The bare counterpart of a play figure: a page of the same origin with one element turning and a
 * button tapped every 300 ms, watched for `ms`. Gives its long frames and its longest frame.
 */
export async function bareFrames(browser, baseUrl, rate, ms = 3000) {
  const context = await openContext(browser);
  try {
    const url = `${baseUrl}__bench/bare_animation.html`;
    await context.route(url, (route) => route.fulfill({ contentType: 'text/html', body: BARE_ANIMATION }));
    const { page } = await throttledPage(context, rate);
    await page.goto(url);
    await page.waitForTimeout(300);
    const [button] = await centres(page, 'button');
    await startRecording(page);
    const end = Date.now() + ms;
    while (Date.now() < end) {
      await page.touchscreen.tap(button.x, button.y);
      await page.waitForTimeout(300);
    }
    return summariseFrames(await takeFrames(page));
  } finally {
    await context.close();
  }
}

/** Long frames (over 50 ms) and the longest one of a recording. */
export function summariseFrames({ frames, type, gap }) {
  return {
    long: frames.filter((d) => d > LONG_FRAME_MS).length,
    longest: round(Math.max(0, ...frames)),
    gap: round(gap),
    type,
  };
}

/**
 * The figures of one play recording at one CPU rate, with the bare page's frames just before and
 * just after as its baseline.
 */
export function playFigures({ name, rate, played, before, after, note, budget = rate === 4 ? 0 : undefined }) {
  const baseLongest = round((before.longest + after.longest) / 2);
  return [
    {
      name: `${name}: long frames`,
      cpu: rate,
      value: played.long,
      unit: 'frames',
      better: 'lower',
      ...(budget === undefined ? {} : { budget }),
      baseline: {
        name: 'bare animated page',
        value: (before.long + after.long) / 2,
        unit: 'frames',
        before: before.long,
        after: after.long,
      },
      note: `${played.type} entries over ${LONG_FRAME_MS} ms; ${note}`,
    },
    {
      name: `${name}: longest frame`,
      cpu: rate,
      value: played.longest,
      unit: 'ms',
      better: 'lower',
      baseline: {
        name: 'bare animated page',
        value: baseLongest,
        unit: 'ms',
        before: before.longest,
        after: after.longest,
      },
      ratio: baseLongest > 0 ? round(played.longest / baseLongest, 2) : null,
      note: `0 when no frame lasted over ${LONG_FRAME_MS} ms; longest gap between drawn frames ${played.gap} ms`,
    },
  ];
}

/**
 * The centres of the elements matching `selector` (page coordinates). A recording is driven by
 * touches at such points and by small in-page reads like this one, never by Playwright's element
 * actions: their own checks (hit tests, scrolling into view) run in the page and would be counted
 * as the app's frames.
 */
export function centres(page, selector) {
  return page.evaluate(
    (s) =>
      [...document.querySelectorAll(s)].map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2, label: el.getAttribute('aria-label') ?? '' };
      }),
    selector,
  );
}

/** Waits, with a small in-page check every 100 ms, until `fn(arg)` is true. */
export function until(page, fn, arg, timeout = 15_000) {
  return page.waitForFunction(fn, arg, { polling: 100, timeout });
}

/**
 * In the page: the centre (page coordinates) of the first element matching `selector` (and, with
 * `name`, whose aria-label or text is `name`) that is on the screen and fully opaque, itself and
 * every ancestor: what a pupil can already use, not a route still fading in. Null when there is none.
 */
export function shownInPage({ selector, name }) {
  const opaque = (el) => {
    for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) return false;
    return true;
  };
  for (const el of document.querySelectorAll(selector)) {
    if (name !== undefined && (el.getAttribute('aria-label') ?? el.textContent?.trim()) !== name) continue;
    const r = el.getBoundingClientRect();
    const onScreen = r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth;
    if (r.width > 0 && r.height > 0 && onScreen && opaque(el))
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }
  return null;
}

/** How long a screen's entrance may still be moving after its target first shows. */
const SETTLE_MS = 400;

/**
 * The frames of an opening: recording starts before a finger taps `tap` (an element shown now) and
 * ends once `ready` is shown (`shownInPage`) and the screen has settled. Gives `summariseFrames` of
 * that window; the recording goes on afterwards.
 */
export async function openingFrames(page, tap, ready) {
  await until(page, shownInPage, tap);
  const at = await page.evaluate(shownInPage, tap);
  await startRecording(page);
  await page.touchscreen.tap(at.x, at.y);
  await until(page, shownInPage, ready);
  await page.waitForTimeout(SETTLE_MS);
  return summariseFrames(await takeFrames(page));
}
