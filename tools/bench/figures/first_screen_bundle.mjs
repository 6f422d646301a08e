/* global window */
// Initial JS and CSS of the first screen, gzip bytes: every script and style sheet the browser
// asks for from opening the app until the home tab's first section is painted, gzipped (level 9)
// from the built files.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { homePaintedProbe, openContext } from '../lib/page_probes.mjs';

const JS_BUDGET_KB = 170;

export default async function firstScreenBundle({ baseUrl, chromiumPath, root }) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  try {
    const context = await openContext(browser);
    await context.addInitScript(homePaintedProbe);
    const page = await context.newPage();
    const asked = new Set();
    page.on('request', (request) => {
      const type = request.resourceType();
      if ((type === 'script' || type === 'stylesheet') && request.url().startsWith(baseUrl)) asked.add(request.url());
    });
    await page.goto(baseUrl);
    await page.waitForFunction(() => window.__homePainted !== undefined, undefined, { timeout: 30_000 });
    const sizes = { js: 0, css: 0, files: { js: 0, css: 0 } };
    for (const url of asked) {
      const path = new URL(url).pathname.replace(/^\//, '');
      const bytes = gzipSync(readFileSync(join(root, 'app', 'dist', path)), { level: 9 }).length;
      const kind = path.endsWith('.css') ? 'css' : 'js';
      sizes[kind] += bytes;
      sizes.files[kind] += 1;
    }
    const kb = (b) => Math.round((b / 1024) * 10) / 10;
    return [
      {
        name: 'first screen: initial JS (gzip)',
        value: kb(sizes.js),
        unit: 'KB',
        budget: JS_BUDGET_KB,
        withinBudget: kb(sizes.js) <= JS_BUDGET_KB,
        better: 'lower',
        note: `${sizes.files.js} scripts loaded before the home tab's first section was painted`,
      },
      {
        name: 'first screen: initial CSS (gzip)',
        value: kb(sizes.css),
        unit: 'KB',
        better: 'lower',
        note: `${sizes.files.css} style sheets`,
      },
    ];
  } finally {
    await browser.close();
  }
}
