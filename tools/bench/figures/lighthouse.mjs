// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G line, simulated, and 4×
// CPU) of the first screen a new pupil sees, three runs, median performance score and largest
// contentful paint; beside it the same audit of a bare static page of the same server, run just
// before and just after. Debian's Chromium, started by Lighthouse's own launcher, nothing fetched.
import lighthouse from 'lighthouse';
import { launch as launchChrome } from 'chrome-launcher';
import { CHROMIUM_ARGS } from '../../../e2e/chromium.ts';
import { median, round, stats } from '../lib/page_probes.mjs';

const RUNS = 3;
const SCORE_BUDGET = 95;
const LCP_BUDGET_MS = 2500;

const FLAGS = [
  '--headless=new',
  ...CHROMIUM_ARGS,
  // Chromium refuses to start as root without it; users of the bench need not be root
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

async function audit(url, chromiumPath) {
  const chrome = await launchChrome({ chromePath: chromiumPath, chromeFlags: FLAGS });
  try {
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
    };
  } finally {
    await chrome.kill();
  }
}

async function series(url, chromiumPath) {
  const out = [];
  for (let i = 0; i < RUNS; i++) out.push(await audit(url, chromiumPath));
  return out;
}

export default async function lighthouseFigures({ baseUrl, chromiumPath }) {
  const bare = `${baseUrl}pages/hakkimizda.html`;
  const before = await series(bare, chromiumPath);
  const app = await series(baseUrl, chromiumPath);
  const after = await series(bare, chromiumPath);
  const bareScore = (median(before.map((r) => r.score)) + median(after.map((r) => r.score))) / 2;
  const bareLcp = (median(before.map((r) => r.lcp)) + median(after.map((r) => r.lcp))) / 2;
  const lcp = stats(
    app.map((r) => r.lcp),
    0,
  );
  return [
    {
      name: 'Lighthouse mobile: performance score (first screen)',
      value: median(app.map((r) => r.score)),
      unit: 'points',
      better: 'higher',
      budget: SCORE_BUDGET,
      spread: stats(
        app.map((r) => r.score),
        0,
      ),
      baseline: { name: 'bare static page', value: bareScore, unit: 'points' },
      note: `median of ${RUNS} runs; a new pupil's first screen (the introduction)`,
    },
    {
      name: 'Lighthouse mobile: largest contentful paint (first screen)',
      value: lcp.median,
      unit: 'ms',
      better: 'lower',
      budget: LCP_BUDGET_MS,
      spread: lcp,
      baseline: { name: 'bare static page', value: round(bareLcp, 0), unit: 'ms' },
      ratio: round(lcp.median / bareLcp, 2),
    },
  ];
}
