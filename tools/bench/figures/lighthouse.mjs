// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G line, simulated, and 4×
// CPU), five runs each, median performance score and largest contentful paint, of two starts:
//   the first screen a new pupil sees (the introduction), and
//   a returning pupil's home: a signed-in subscriber who has seen the introduction (the stored
//   flag and session are written into the origin's storage before the audit; Lighthouse clears the
//   HTTP cache, not that storage), the start pupils make every day.
// Beside them, the same audit of a bare static page of the same server, run just before and just
// after. Debian's Chromium, started by Lighthouse's own launcher, nothing fetched.
import { chromium } from '@playwright/test';
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM_ARGS } from '../../../e2e/chromium.ts';
import { median, round, stats } from '../lib/page_probes.mjs';

const RUNS = 5;
const SCORE_BUDGET = 95;
const LCP_BUDGET_MS = 2500;
const HOME_SCORE_BUDGET = 98;
const HOME_LCP_BUDGET_MS = 2000;

const FLAGS = [
  '--headless=new',
  ...CHROMIUM_ARGS,
  // Chromium refuses to start as root without it; users of the bench need not be root
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** Writes `entries` into the local storage of `origin` in the Chromium listening on `port`. */
async function writeStorage(port, origin, entries) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    // a small page of the origin: the app itself is not loaded, so nothing of it is cached
    await page.route(`${origin}/__bench/storage.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto(`${origin}/__bench/storage.html`);
    await page.evaluate((e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    }, entries);
    await page.close();
  } finally {
    // connected, not launched: this leaves the browser running for Lighthouse
    await browser.close();
  }
}

async function audit(url, chromiumPath, storage) {
  const chrome = await launchChrome({ chromePath: chromiumPath, chromeFlags: FLAGS });
  try {
    if (storage) await writeStorage(chrome.port, new URL(url).origin, storage);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError) throw new Error(`lighthouse: ${lhr?.runtimeError?.message ?? 'no result'}`);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      finalUrl: lhr.finalDisplayedUrl,
    };
  } finally {
    await chrome.kill();
  }
}

async function series(url, chromiumPath, storage) {
  const out = [];
  for (let i = 0; i < RUNS; i++) out.push(await audit(url, chromiumPath, storage));
  return out;
}

function figuresOf(app, bare, { what, note, scoreBudget, lcpBudget }) {
  const lcp = stats(
    app.map((r) => r.lcp),
    0,
  );
  return [
    {
      name: `Lighthouse mobile: performance score (${what})`,
      value: median(app.map((r) => r.score)),
      unit: 'points',
      better: 'higher',
      budget: scoreBudget,
      spread: stats(
        app.map((r) => r.score),
        0,
      ),
      baseline: { name: 'bare static page', value: bare.score, unit: 'points' },
      note: `median of ${RUNS} runs; ${note}`,
    },
    {
      name: `Lighthouse mobile: largest contentful paint (${what})`,
      value: lcp.median,
      unit: 'ms',
      better: 'lower',
      budget: lcpBudget,
      spread: lcp,
      baseline: { name: 'bare static page', value: round(bare.lcp, 0), unit: 'ms' },
      ratio: round(lcp.median / bare.lcp, 2),
    },
  ];
}

export default async function lighthouseFigures({ baseUrl, chromiumPath, signIn }) {
  const token = await signIn('5551234567', 'demo1234');
  const returning = { 'CapacitorStorage.didLanding': 'true', 'CapacitorStorage.userToken': token };
  const bareUrl = `${baseUrl}pages/hakkimizda.html`;
  const before = await series(bareUrl, chromiumPath);
  const first = await series(baseUrl, chromiumPath);
  const home = await series(baseUrl, chromiumPath, returning);
  const after = await series(bareUrl, chromiumPath);
  const bare = {
    score: (median(before.map((r) => r.score)) + median(after.map((r) => r.score))) / 2,
    lcp: (median(before.map((r) => r.lcp)) + median(after.map((r) => r.lcp))) / 2,
  };
  return [
    ...figuresOf(first, bare, {
      what: 'first screen',
      note: "a new pupil's first screen (the introduction)",
      scoreBudget: SCORE_BUDGET,
      lcpBudget: LCP_BUDGET_MS,
    }),
    ...figuresOf(home, bare, {
      what: "returning pupil's home",
      note: 'a signed-in subscriber who has seen the introduction',
      scoreBudget: HOME_SCORE_BUDGET,
      lcpBudget: HOME_LCP_BUDGET_MS,
    }),
  ];
}
