import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The app is served from the reference back end's root, and inside the
// Android WebView from the bundle's own root, so relative asset paths work in both.
export default defineConfig({
  base: './',
  plugins: [react()],
  // `#/x` is `app/src/x`: an import says which layer it reaches, wherever the importing file sits.
  resolve: { alias: [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 700,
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
