import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import * as mdi from '@mdi/js';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

import { textScaleCss } from './build/text_scale_css.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt)$/;

/**
 * Writes NAME.br and NAME.gz beside every text file of the build (above 1 KB), at the best
 * settings, once: the server sends them as they are instead of compressing on every request.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'tolvikup-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const file = join(dir, name);
          if (statSync(file).isDirectory()) walk(file);
          else if (COMPRESSIBLE.test(name) && statSync(file).size > 1024) {
            const bytes = readFileSync(file);
            writeFileSync(
              `${file}.br`,
              brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
            );
            writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
          }
        }
      };
      walk(outDir);
    },
  };
}

/** The play screens' files: the games hub with the gem rules, the gem screens, the question screen. */
const PLAY_CHUNKS = new Set([
  'game_page',
  'colored_box_level_page',
  'question_page',
  'question_page_controller',
  'questions_widget',
]);

/**
 * Nearly every function of the first script runs before the home opens (the view kit, the
 * holders, the HTTP client, React itself). Marked so on its first line, Chromium compiles them
 * while the file streams in, on a background thread, instead of one by one on the main thread at
 * their first call. Most lazily loaded screens keep the default; the play screens' files get the
 * mark too, since their code first runs inside a tap (opening a gem level, the next question), on
 * a slow phone as a frame too long. Added last, above the helper lines the build itself puts at
 * the top.
 */
function compileHint(): Plugin {
  return {
    name: 'tolvikup-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && (file.isEntry || PLAY_CHUNKS.has(file.name)))
            file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        }
      },
    },
  };
}

/** The faces the first screens draw with (the splash's title, the home's and the introduction's texts). */
const FIRST_FACES = /^nunito-latin-(400|700|800)-normal\.woff2$/;

/**
 * Asks for the first screens' font files with the page, not when the first layout finds it needs
 * them: that layout then lays the text out once in its own face instead of in a stand-in first,
 * and again (with other label sizes) when the face arrives.
 */
function preloadFirstFaces(): Plugin {
  return {
    name: 'tolvikup-preload-first-faces',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.values(ctx.bundle ?? {}).filter(
          (f) => f.type === 'asset' && f.originalFileNames.some((n) => FIRST_FACES.test(n.split('/').pop() ?? '')),
        );
        return files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${f.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

const MDI_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@mdi\/js['"];?/g;

/**
 * Writes each icon a file takes from @mdi/js into that file as its own constant. Left as imports of
 * the one icon module, every icon of every screen lands in the first script (the module is shared,
 * so it goes to the chunk they all share), where the first screen needs a handful of them.
 */
function inlineIcons(): Plugin {
  return {
    name: 'tolvikup-inline-icons',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.tsx?$/.test(id) || !code.includes('@mdi/js')) return null;
      const out = code.replace(MDI_IMPORT, (statement: string, names: string) => {
        const consts = names
          .split(',')
          .map((n) => n.trim())
          .filter((n) => n !== '')
          .map((n) => {
            const [icon, local = icon] = n.split(/\s+as\s+/);
            const path = (mdi as Record<string, string | undefined>)[icon];
            if (path === undefined) throw new Error(`${id}: @mdi/js has no icon ${icon}`);
            return `${local} = ${JSON.stringify(path)}`;
          });
        // as many lines as the import had, so the lines after it keep their numbers
        return `const ${consts.join(', ')};${'\n'.repeat(statement.split('\n').length - 1)}`;
      });
      return out === code ? null : { code: out, map: null };
    },
  };
}

// The app is served from the reference back end's root, and inside the
// Android WebView from the bundle's own root, so relative asset paths work in both.
export default defineConfig({
  base: './',
  plugins: [inlineIcons(), react(), compileHint(), preloadFirstFaces(), precompress()],
  // `#/x` is `app/src/x`: an import says which layer it reaches, wherever the importing file sits.
  // `@contract/x` is the repository's `contract/x`: the texts the app and the back end share.
  resolve: {
    alias: [
      { find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      { find: /^@contract\//, replacement: fileURLToPath(new URL('../contract/', import.meta.url)) },
    ],
  },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // every font-size follows the pupil's text-size setting (see build/text_scale_css.ts)
  css: { modules: { localsConvention: 'camelCaseOnly' }, postcss: { plugins: [textScaleCss()] } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 700,
    // Every browser the app runs in (Android's WebView, Chromium) preloads modules itself: the
    // polyfill only costs the first script bytes and a check at start.
    modulePreload: { polyfill: false },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://localhost:8080',
      '/v1': 'http://localhost:8080',
      '/images': 'http://localhost:8080',
      '/uygulama': 'http://localhost:8080',
      '/dev': 'http://localhost:8080',
      '/pages': 'http://localhost:8080',
    },
  },
});
