/* global window */
// Start to home: ms from navigation to the home tab's first section painted, median of five cold
// loads (a new browser context each, so nothing is cached), beside the same for a bare static
// page of the same server (its first contentful paint), and their ratio.
import { chromium } from '@playwright/test';
import { homePaintedProbe, median, openContext, round } from '../lib/page_probes.mjs';

const LOADS = 5;

export default async function startToHome({ baseUrl, chromiumPath }) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  try {
    const app = [];
    const bare = [];
    for (let i = 0; i < LOADS; i++) {
      const context = await openContext(browser);
      await context.addInitScript(homePaintedProbe);
      const page = await context.newPage();
      await page.goto(baseUrl);
      app.push(
        await page
          .waitForFunction(() => window.__homePainted, undefined, { timeout: 30_000 })
          .then((h) => h.jsonValue()),
      );
      await context.close();

      const plain = await openContext(browser);
      const staticPage = await plain.newPage();
      await staticPage.goto(`${baseUrl}pages/hakkimizda.html`);
      bare.push(
        await staticPage
          .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
            timeout: 10_000,
          })
          .then((h) => h.jsonValue()),
      );
      await plain.close();
    }
    const appMs = median(app);
    const bareMs = median(bare);
    return [
      {
        name: 'start to home: first section painted',
        value: round(appMs),
        unit: 'ms',
        better: 'lower',
        runs: app.map((v) => round(v)),
      },
      {
        name: 'start to home: bare static page painted',
        value: round(bareMs),
        unit: 'ms',
        better: 'lower',
        runs: bare.map((v) => round(v)),
      },
      { name: 'start to home: ratio to the bare page', value: round(appMs / bareMs, 2), unit: '×', better: 'lower' },
    ];
  } finally {
    await browser.close();
  }
}
