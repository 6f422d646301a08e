/* global window */
// Start to home: ms from navigation to the first frame painted with the home tab's first section
// fully opaque and its pictures decoded, seven cold loads (a new browser context each, nothing
// cached), beside a bare static page of the same server timed by the same in-page probe (its
// content painted), measured seven times just before and seven times just after; the ratio is to
// the mean of the two bare medians. Both at 1× and 4× CPU.
// Beside it, just before and just after the app's loads: a bare React 19 + Vite page drawing a
// static copy of the home (same pictures, same 300 ms fade, no back end; lib/bare_home.mjs), the
// start a React app could have at best; budget 1.5× at both rates.
// Beside it, from the same loads and against the same bare page: "start to home opening", the
// first frame with the home route in the document (committed, its 300 ms fade-in starting), so
// the start-up chain's own cost shows apart from the fade.
import { bareHome } from '../lib/bare_home.mjs';
import {
  bracketed,
  CPU_RATES,
  launch,
  LOADS,
  median,
  openContext,
  openingProbe,
  readyOnConsole,
  readyProbe,
  round,
  stats,
  throttledPage,
} from '../lib/page_probes.mjs';

const RATIO_BUDGET = { 1: 3, 4: 3.5 };
const REACT_RATIO_BUDGET = 1.5;

async function coldLoad(browser, url, selector, rate, opening, prepare) {
  const context = await openContext(browser);
  try {
    if (prepare) await prepare(context);
    await context.addInitScript(readyProbe, selector);
    if (opening) await context.addInitScript(openingProbe, selector);
    const { page } = await throttledPage(context, rate);
    const readySaid = readyOnConsole(page);
    await page.goto(url);
    const ready = await readySaid;
    return opening ? { ready, opening: await page.evaluate(() => window.__opening) } : ready;
  } finally {
    await context.close();
  }
}

async function series(browser, url, selector, rate, opening = false, prepare = undefined) {
  const out = [];
  for (let i = 0; i < LOADS; i++) out.push(await coldLoad(browser, url, selector, rate, opening, prepare));
  return out;
}

export default async function startToHome({ baseUrl, chromiumPath, root }) {
  const home = await bareHome(root, baseUrl);
  const browser = await launch(chromiumPath);
  const figures = [];
  try {
    for (const rate of CPU_RATES) {
      const bare = () => series(browser, `${baseUrl}pages/hakkimizda.html`, 'body', rate);
      const bareReact = () => series(browser, home.url, '[data-section]', rate, false, home.install);
      const openings = [];
      const appLoads = [];
      const app = async () => {
        const loads = await series(browser, baseUrl, '[data-section]', rate, true);
        openings.push(...loads.map((l) => l.opening));
        appLoads.push(...loads.map((l) => l.ready));
        return loads.map((l) => l.ready);
      };
      // the static page outermost, the bare React home just before and after the app's loads
      let react;
      const r = await bracketed(bare, async () => {
        react = await bracketed(bareReact, app);
        return appLoads;
      });
      const opening = stats(openings);
      figures.push(
        {
          name: 'start to home: home painted',
          cpu: rate,
          value: r.figure.median,
          unit: 'ms',
          better: 'lower',
          spread: r.figure,
        },
        {
          name: 'start to home: bare page painted',
          cpu: rate,
          value: r.baseline.value,
          unit: 'ms',
          better: 'lower',
          before: r.baseline.before,
          after: r.baseline.after,
          note: 'mean of the medians before and after',
        },
        {
          name: 'start to home ÷ bare page',
          cpu: rate,
          value: r.ratio.median,
          unit: '×',
          better: 'lower',
          budget: RATIO_BUDGET[rate],
          spread: r.ratio,
          baseline: { value: r.baseline.value, unit: 'ms' },
        },
        {
          name: 'start to home: bare React home painted',
          cpu: rate,
          value: react.baseline.value,
          unit: 'ms',
          better: 'lower',
          before: react.baseline.before,
          after: react.baseline.after,
          note: 'a React 19 + Vite page drawing a static copy of the home (same pictures, same 300 ms fade, no back end); mean of the medians before and after',
        },
        {
          name: 'start to home ÷ bare React home',
          cpu: rate,
          value: react.ratio.median,
          unit: '×',
          better: 'lower',
          budget: REACT_RATIO_BUDGET,
          spread: react.ratio,
          baseline: { name: 'bare React home', value: react.baseline.value, unit: 'ms' },
        },
        {
          name: 'start to home opening (home committed, fade-in starting)',
          cpu: rate,
          value: opening.median,
          unit: 'ms',
          better: 'lower',
          spread: opening,
          note: `from the same loads; the figure above less this is the fade and the pictures' last frames (median ${round(r.figure.median - median(openings))} ms)`,
        },
        {
          name: 'start to home opening ÷ bare page',
          cpu: rate,
          value: round(opening.median / r.baseline.value, 2),
          unit: '×',
          better: 'lower',
          spread: stats(
            openings.map((v) => v / r.baseline.value),
            2,
          ),
          baseline: { value: r.baseline.value, unit: 'ms' },
          note: 'informative: the chain up to the fade, beside the same bare page',
        },
      );
    }
    return figures;
  } finally {
    await browser.close();
  }
}
