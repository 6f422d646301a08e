// First-screen JS and CSS, gzip bytes: every script and style sheet of the app's origin that a cold
// start asks for, from opening the app until the home tab is painted and the network has then been
// quiet for two seconds with no input (so a chunk fetched for a tile further down counts too).
// The files are gzipped (level 9) from the build. Seven cold loads at each CPU rate on each of three
// phone screens (a larger one shows more of the home, and what it shows may need more code); the
// figure is the largest, and each screen has its own figure too. Beside it, the same count for a bare React + Vite page built here with the same
// tools.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  CPU_RATES,
  launch,
  LOADS,
  openContext,
  PHONES,
  readyOnConsole,
  readyProbe,
  round,
  stats,
  throttledPage,
} from '../lib/page_probes.mjs';

const JS_BUDGET_KB = 120;
const QUIET_MS = 2000;

const gz = (bytes) => gzipSync(bytes, { level: 9 }).length;
const kb = (b) => round(b / 1024);

/** The gzip size of a bare React 19 page built by this repository's Vite and React plugin. */
async function bareReactPage(root) {
  const dir = join(root, 'node_modules', '.cache', 'bench-bare-react');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><div id="root"></div><script type="module" src="./main.jsx"></script>',
  );
  writeFileSync(
    join(dir, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<h1>Merhaba</h1>);\n",
  );
  const { build } = await import(join(root, 'node_modules', 'vite', 'dist', 'node', 'index.js'));
  // Vite's build sets NODE_ENV=production in this process; the servers later figures start must not inherit it.
  const nodeEnv = process.env.NODE_ENV;
  const { default: react } = await import(join(root, 'node_modules', '@vitejs', 'plugin-react', 'dist', 'index.js'));
  try {
    await build({
      root: dir,
      logLevel: 'silent',
      plugins: [react()],
      build: { outDir: join(dir, 'dist'), target: 'es2022' },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const assets = join(dir, 'dist', 'assets');
  const bytes = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gz(readFileSync(join(assets, f))), 0);
  rmSync(dir, { recursive: true, force: true });
  return bytes;
}

async function oneLoad(browser, baseUrl, root, rate, viewport) {
  const context = await openContext(browser, { viewport });
  try {
    await context.addInitScript(readyProbe, '[data-section]');
    const { page } = await throttledPage(context, rate);
    const asked = new Set();
    let inFlight = 0;
    let lastActivity = Date.now();
    // The push channel (an event stream) stays open for the whole run: it never settles.
    const counted = (request) => request.resourceType() !== 'eventsource';
    page.on('request', (request) => {
      if (!counted(request)) return;
      inFlight++;
      lastActivity = Date.now();
      const type = request.resourceType();
      if ((type === 'script' || type === 'stylesheet') && request.url().startsWith(baseUrl)) asked.add(request.url());
    });
    const settled = (request) => {
      if (!counted(request)) return;
      inFlight--;
      lastActivity = Date.now();
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    const ready = readyOnConsole(page);
    await page.goto(baseUrl);
    await ready;
    while (inFlight > 0 || Date.now() - lastActivity < QUIET_MS) await page.waitForTimeout(100);
    const sizes = { js: 0, css: 0, jsFiles: 0, cssFiles: 0 };
    for (const url of asked) {
      const path = decodeURIComponent(new URL(url).pathname).replace(/^\//, '');
      const bytes = gz(readFileSync(join(root, 'app', 'dist', path)));
      if (path.endsWith('.css')) {
        sizes.css += bytes;
        sizes.cssFiles++;
      } else {
        sizes.js += bytes;
        sizes.jsFiles++;
      }
    }
    return { ...sizes, screen: `${viewport.width}×${viewport.height}` };
  } finally {
    await context.close();
  }
}

export default async function firstScreenBundle({ baseUrl, chromiumPath, root }) {
  const bareBytes = await bareReactPage(root);
  const browser = await launch(chromiumPath);
  try {
    const loads = [];
    for (const viewport of PHONES)
      for (const rate of CPU_RATES)
        for (let i = 0; i < LOADS; i++) loads.push(await oneLoad(browser, baseUrl, root, rate, viewport));
    const js = loads.map((l) => kb(l.js));
    const css = loads.map((l) => kb(l.css));
    const files = loads.map((l) => l.jsFiles);
    const jsMax = Math.max(...js);
    const largest = loads[js.indexOf(jsMax)].screen;
    const bare = { name: 'bare React 19 + Vite page', value: kb(bareBytes), unit: 'KB' };
    const perScreen = PHONES.map((viewport) => {
      const screen = `${viewport.width}×${viewport.height}`;
      const mine = loads.filter((l) => l.screen === screen).map((l) => kb(l.js));
      return {
        name: `first screen: JS (gzip, honest count) at ${screen}`,
        value: Math.max(...mine),
        unit: 'KB',
        better: 'lower',
        budget: JS_BUDGET_KB,
        spread: stats(mine),
        baseline: bare,
        ratio: round(Math.max(...mine) / kb(bareBytes), 2),
        note: `largest of ${mine.length} cold loads (${LOADS} at each of ${CPU_RATES.join('× and ')}× CPU)`,
      };
    });
    return [
      {
        name: 'first screen: JS (gzip, honest count)',
        value: jsMax,
        unit: 'KB',
        better: 'lower',
        budget: JS_BUDGET_KB,
        spread: stats(js),
        baseline: bare,
        ratio: round(jsMax / kb(bareBytes), 2),
        note: `largest of ${loads.length} cold loads (at ${largest}), ${LOADS} at each of ${CPU_RATES.join('× and ')}× CPU on ${PHONES.map((p) => `${p.width}×${p.height}`).join(', ')}, until ${QUIET_MS / 1000} s of network quiet after the home painted; ${Math.min(...files)}–${Math.max(...files)} scripts`,
      },
      ...perScreen,
      {
        name: 'first screen: CSS (gzip)',
        value: Math.max(...css),
        unit: 'KB',
        better: 'lower',
        spread: stats(css),
        note: `${loads[0].cssFiles} style sheets`,
      },
    ];
  } finally {
    await browser.close();
  }
}
