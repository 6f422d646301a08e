// Start to home: ms from navigation to the first frame painted with the home tab's first section
// fully opaque and its pictures decoded, seven cold loads (a new browser context each, nothing
// cached), beside a bare static page of the same server timed by the same in-page probe (its
// content painted), measured seven times just before and seven times just after; the ratio is to
// the mean of the two bare medians. Both at 1× and 4× CPU.
import {
  CPU_RATES,
  LOADS,
  bracketed,
  launch,
  openContext,
  readyProbe,
  throttledPage,
  waitReady,
} from '../lib/page_probes.mjs';

const RATIO_BUDGET = { 1: 3, 4: 3.5 };

async function coldLoad(browser, url, selector, rate) {
  const context = await openContext(browser);
  try {
    await context.addInitScript(readyProbe, selector);
    const { page } = await throttledPage(context, rate);
    await page.goto(url);
    return await waitReady(page);
  } finally {
    await context.close();
  }
}

async function series(browser, url, selector, rate) {
  const out = [];
  for (let i = 0; i < LOADS; i++) out.push(await coldLoad(browser, url, selector, rate));
  return out;
}

export default async function startToHome({ baseUrl, chromiumPath }) {
  const browser = await launch(chromiumPath);
  const figures = [];
  try {
    for (const rate of CPU_RATES) {
      const bare = () => series(browser, `${baseUrl}pages/hakkimizda.html`, 'body', rate);
      const app = () => series(browser, baseUrl, '[data-section]', rate);
      const r = await bracketed(bare, app);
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
      );
    }
    return figures;
  } finally {
    await browser.close();
  }
}
