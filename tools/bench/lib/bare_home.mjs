// The bare counterpart of the app's start: a React 19 page built by this repository's Vite and
// React plugin that draws a static copy of the home (the top bar, the banner row, the category row,
// the item grid and the bottom bar) with the same pictures from the same server, fading in over the
// same 300 ms, and nothing else: no back end call (the sections are built into it), no splash, no
// state holders. Served to the browser from the build by the figure's own route, under the app's
// origin.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };

const MAIN = `import { createRoot } from 'react-dom/client';
import sections from './sections.json';
import './home.css';

const tabs = ['TolvikUP', 'Oyunlar', 'Puan Tablosu', 'Abonelik', 'Profil'];

function Picture({ item }) {
  // an animated tile of the app draws its animation later; here its place stays empty
  if (item.assetType === 'lottie' || !item.asset) return <div className="blank" />;
  return <img src={item.asset} alt={item.title ?? ''} />;
}

function Home() {
  const banner = sections.find((s) => s.type === 'banner')?.data ?? [];
  const categories = sections.find((s) => s.type === 'categories')?.data ?? [];
  const items = sections.find((s) => s.type === 'items')?.data ?? [];
  return (
    <div className="home">
      <header>TolvikUP</header>
      <main>
        <section data-section="banner" className="banner">
          <div className="track">
            {banner.map((item, i) => (
              <button key={i} className="slide" aria-label={item.title}>
                <Picture item={item} />
              </button>
            ))}
          </div>
        </section>
        <section data-section="categories" className="row">
          {categories.map((item, i) => (
            <button key={i} className="category">
              <Picture item={item} />
              <span>{item.title}</span>
            </button>
          ))}
        </section>
        <section data-section="items" className="grid">
          {items.map((item, i) => (
            <button key={i} className="tile" aria-label={item.title}>
              <Picture item={item} />
            </button>
          ))}
        </section>
      </main>
      <nav>{tabs.map((t) => <button key={t}>{t}</button>)}</nav>
    </div>
  );
}

createRoot(document.getElementById('root')).render(<Home />);
`;

const CSS = `html, body, #root { margin: 0; height: 100%; font-family: sans-serif; background: #f3efe6; }
@keyframes fade { from { opacity: 0; } to { opacity: 1; } }
.home { display: flex; flex-direction: column; height: 100%; animation: fade 300ms linear both; }
header { height: 56px; background: #4a148c; color: #fff; font-weight: 800; display: flex; align-items: center; justify-content: center; }
main { flex: 1; overflow: auto; }
button { border: 0; padding: 0; background: transparent; font: inherit; }
img { width: 100%; height: 100%; object-fit: cover; display: block; }
.banner { height: 200px; overflow: hidden; }
.track { display: flex; height: 100%; transform: translateX(10%); }
.slide { flex: 0 0 80%; height: 100%; padding: 0 5px; box-sizing: border-box; }
.slide img { border-radius: 16px; }
.row { display: flex; overflow-x: auto; gap: 8px; padding: 8px; }
.category { flex: none; width: 80px; display: flex; flex-direction: column; align-items: center; font-size: 12px; }
.category img { width: 64px; height: 64px; border-radius: 16px; }
.grid { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; padding: 8px; }
.tile { aspect-ratio: 2 / 1; border-radius: 12px; overflow: hidden; }
.blank { width: 100%; height: 100%; }
nav { height: 56px; background: #4a148c; display: flex; }
nav button { flex: 1; color: #fff; font-size: 11px; }
`;

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) walk(file, out);
    else out.push(file);
  }
  return out;
}

/**
 * Builds the bare home with the home sections the server gives now (`api/v1/settings`), and gives
 * its address and `install(context)`, which serves the build to a browser context.
 */
export async function bareHome(root, baseUrl) {
  const reply = await (await fetch(`${baseUrl}api/v1/settings?platform=android`)).json();
  const sections = reply.data.homepage_sections;
  const dir = join(root, 'node_modules', '.cache', 'bench-bare-home');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>TolvikUp</title></head><body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>',
  );
  writeFileSync(join(dir, 'main.jsx'), MAIN);
  writeFileSync(join(dir, 'home.css'), CSS);
  writeFileSync(join(dir, 'sections.json'), JSON.stringify(sections));
  const { build } = await import(join(root, 'node_modules', 'vite', 'dist', 'node', 'index.js'));
  const { default: react } = await import(join(root, 'node_modules', '@vitejs', 'plugin-react', 'dist', 'index.js'));
  // Vite's build sets NODE_ENV=production in this process; the servers later figures start must not inherit it.
  const nodeEnv = process.env.NODE_ENV;
  try {
    await build({
      root: dir,
      base: './',
      logLevel: 'silent',
      plugins: [react()],
      build: { outDir: join(dir, 'dist'), target: 'es2022', modulePreload: { polyfill: false } },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const dist = join(dir, 'dist');
  const files = new Map(
    walk(dist).map((file) => [
      relative(dist, file),
      { body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' },
    ]),
  );
  rmSync(dir, { recursive: true, force: true });
  const prefix = `${baseUrl}__bench/bare_home/`;
  return {
    url: `${prefix}index.html`,
    async install(context) {
      await context.route(`${prefix}**`, (route) => {
        const file = files.get(
          decodeURIComponent(new URL(route.request().url()).pathname).slice('/__bench/bare_home/'.length),
        );
        return file ? route.fulfill(file) : route.fulfill({ status: 404, body: '' });
      });
    },
  };
}
